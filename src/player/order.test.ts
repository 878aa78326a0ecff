/*
 * Checks how the next queue position is chosen and how a drawn order is relabelled when the queue
 * is edited. An order is a list of queue positions, so the edit tests turn it into song labels
 * with `sequence` and compare what would be heard, not the raw numbers. Fixed tables pin the edge
 * cases, and fast-check properties run random lengths and edits. The functions under test leave
 * the arrays they are given unchanged, which lets cases share `order` and `labels`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  drawOrder,
  endTarget,
  isOrder,
  orderAfterInsert,
  orderAfterMove,
  orderAfterRemove,
  stepTarget,
  type OrderState,
} from './order';

const queue = (length: number) => Array.from({ length }, (_, i) => i);
const state = (over: Partial<OrderState> & { length?: number } = {}): OrderState => ({
  currentSongPos: 0,
  playlist: queue(over.length ?? 5),
  shuffleOrder: null,
  repeatOne: false,
  ...over,
});

/** The songs in the sequence they play, by a label per queue position. */
const sequence = (order: readonly number[], labels: readonly string[]) => order.map((pos) => labels[pos]);

describe('a drawn order', () => {
  // `r` stays below 1, as `Math.random` does, because the shuffle picks index floor(r * (i + 1)).
  // With 40 positions the first pick has i = 38, and 0.9999 * 39 still floors to 38; an `r` of 1
  // would give 39, past the end.
  it('holds every position once and starts with the current song', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 40 })
          .chain((length) =>
            fc.tuple(
              fc.constant(length),
              fc.integer({ min: 0, max: length - 1 }),
              fc.double({ min: 0, max: 0.9999, noNaN: true }),
            ),
          ),
        ([length, start, r]) => {
          const order = drawOrder(length, start, () => r);
          expect(isOrder(order, length)).toBe(true);
          expect(order[0]).toBe(start);
        },
      ),
    );
  });

  it('is not the queue order every time', () => {
    // A Set compares arrays by identity, so the orders are joined to text. With 3 fixed in front
    // the other seven positions can fall in 5040 ways, which makes twenty equal draws negligible.
    const orders = new Set(Array.from({ length: 20 }, () => drawOrder(8, 3).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('isOrder', () => {
  it.each([
    ['a permutation', [2, 0, 1], 3, true],
    ['the empty order of an empty queue', [], 0, true],
    ['a repeated position', [0, 0, 1], 3, false],
    ['a position past the queue', [0, 1, 3], 3, false],
    ['one position short', [0, 1], 3, false],
    ['a fraction', [0, 1.5, 2], 3, false],
    ['text', ['0', '1', '2'], 3, false],
    ['not a list', { 0: 0 }, 1, false],
  ])('%s: %s', (_what, order, length, valid) => {
    expect(isOrder(order, length)).toBe(valid);
  });
});

describe('next and previous', () => {
  // Position 1 stands at place 4, so next is (4 + 1 + 5) % 5 = 0, which holds 2. Previous from 2
  // is (0 - 1 + 5) % 5 = 4, which holds 1; adding the length keeps the remainder from going
  // negative.
  const order = [2, 4, 0, 3, 1];
  it.each([
    ['queue order, next', state({ currentSongPos: 1 }), 1, 2],
    ['queue order, next wraps', state({ currentSongPos: 4 }), 1, 0],
    ['queue order, previous wraps', state({ currentSongPos: 0 }), -1, 4],
    ['shuffled, next', state({ currentSongPos: 2, shuffleOrder: order }), 1, 4],
    ['shuffled, next from a row tapped mid-order', state({ currentSongPos: 0, shuffleOrder: order }), 1, 3],
    ['shuffled, next wraps at the order end', state({ currentSongPos: 1, shuffleOrder: order }), 1, 2],
    ['shuffled, previous', state({ currentSongPos: 3, shuffleOrder: order }), -1, 0],
    ['shuffled, previous wraps at the order start', state({ currentSongPos: 2, shuffleOrder: order }), -1, 1],
    ['an order that no longer fits falls back', state({ currentSongPos: 1, shuffleOrder: [1, 0] }), 1, 2],
    ['no current position starts from the first', state({ currentSongPos: null }), 1, 1],
  ] as const)('%s', (_what, at, step, target) => {
    expect(stepTarget(at, step)).toBe(target);
  });

  it('walks every song once before the order wraps', () => {
    const shuffled = drawOrder(6, 2);
    let pos = 2;
    const seen = [pos];
    // Five steps reach the other positions and the sixth wraps to 2, so `seen` ends with seven
    // entries.
    for (let i = 0; i < 6; i += 1) {
      pos = stepTarget(state({ length: 6, currentSongPos: pos, shuffleOrder: shuffled }), 1);
      seen.push(pos);
    }
    expect(seen).toEqual([...shuffled, 2]);
  });
});

describe('the end of a song', () => {
  // Repeat is looked at before the order, so 3 answers 3 with shuffle on as well.
  it.each([
    ['moves on in queue order', state({ currentSongPos: 3 }), 4],
    ['moves on in the drawn order', state({ currentSongPos: 3, shuffleOrder: [3, 0, 4, 1, 2] }), 0],
    ['plays the same song with repeat on', state({ currentSongPos: 3, repeatOne: true }), 3],
    [
      'plays the same song with repeat and shuffle on',
      state({ currentSongPos: 3, repeatOne: true, shuffleOrder: [3, 0, 4, 1, 2] }),
      3,
    ],
    ['a one-song queue plays it again', state({ length: 1, currentSongPos: 0 }), 0],
  ] as const)('%s', (_what, at, target) => {
    expect(endTarget(at)).toBe(target);
  });
});

describe('queue edits', () => {
  // Queue a..e, drawn order c e a d b.
  const labels = ['a', 'b', 'c', 'd', 'e'];
  const order = [2, 4, 0, 3, 1];

  // Removing c turns [2, 4, 0, 3, 1] into [3, 0, 2, 1]: 2 drops out and the positions above it go
  // down by one. Removing the last position, 4, shifts nothing.
  it('a removed entry leaves the order; the rest play in the same sequence', () => {
    const left = labels.filter((_, i) => i !== 2);
    expect(sequence(orderAfterRemove(order, 2), left)).toEqual(['e', 'a', 'd', 'b']);
    const lastGone = labels.slice(0, 4);
    expect(sequence(orderAfterRemove(order, 4), lastGone)).toEqual(['c', 'a', 'd', 'b']);
  });

  // For x at 4 without an anchor, the order first shifts to [2, 5, 0, 3, 1]; the entry before x is
  // 3, so 4 goes in behind it, giving [2, 5, 0, 3, 4, 1].
  it.each([
    // "Tocar em seguida" while c (position 2) plays: x goes in at 3 and plays right after c.
    ['play next', 3, 2, ['c', 'x', 'e', 'a', 'd', 'b']],
    // "Tocar em seguida" while d (position 3) plays: x right after d, not after c.
    ['play next after a song mid-order', 4, 3, ['c', 'e', 'a', 'd', 'x', 'b']],
    // "Adicionar à fila": x at the queue's end, and at the order's end.
    ['append', 5, undefined, ['c', 'e', 'a', 'd', 'b', 'x']],
    // Without a named anchor, an insert inside the queue follows the entry before it.
    ['insert after b', 2, undefined, ['c', 'e', 'a', 'd', 'b', 'x']],
    ['insert after d', 4, undefined, ['c', 'e', 'a', 'd', 'x', 'b']],
    ['play next while the last song plays', 5, 4, ['c', 'e', 'x', 'a', 'd', 'b']],
  ])('%s', (_what, at, after, expected) => {
    const grown = [...labels.slice(0, at), 'x', ...labels.slice(at)];
    const next = orderAfterInsert(order, at, after);
    expect(isOrder(next, 6)).toBe(true);
    expect(sequence(next, grown)).toEqual(expected);
  });

  it.each([
    ['down', 0, 3],
    ['up', 4, 1],
    ['to the end', 1, 4],
    ['to the start', 3, 0],
    ['onto itself', 2, 2],
  ])('a move %s keeps the sequence of songs', (_what, from, to) => {
    const moved = [...labels];
    const [entry] = moved.splice(from, 1);
    // `to` counts in the list after the entry was taken out, as `orderAfterMove` expects. Moving a
    // from 0 to 3 gives b c d a e and the order [1, 4, 3, 2, 0], still heard as c e a d b.
    moved.splice(to, 0, entry!);
    const next = orderAfterMove(order, from, to);
    expect(isOrder(next, 5)).toBe(true);
    expect(sequence(next, moved)).toEqual(sequence(order, labels));
  });

  it('any run of edits keeps a valid order with the same sequence of songs', () => {
    const edit = fc.oneof(
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('move' as const), from: fc.nat(), to: fc.nat() }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.array(edit, { maxLength: 15 }), (length, edits) => {
        let songs = Array.from({ length }, (_, i) => `s${i}`);
        let current = drawOrder(length, 0);
        let played = sequence(current, songs);
        let made = 0;
        for (const step of edits) {
          // A removal that would empty the queue is skipped, since the remainders below need a
          // length above zero.
          if (step.kind === 'remove' && songs.length > 1) {
            const at = step.at % songs.length;
            played = played.filter((s) => s !== songs[at]);
            songs = songs.filter((_, i) => i !== at);
            current = orderAfterRemove(current, at);
          } else if (step.kind === 'insert') {
            const at = step.at % (songs.length + 1);
            // Labels must stay distinct because a removal filters `played` by label.
            const name = `n${(made += 1)}`;
            songs = [...songs.slice(0, at), name, ...songs.slice(at)];
            current = orderAfterInsert(current, at);
            // The table above pins where an insert lands; here the resulting sequence is taken
            // over, and later edits must preserve it.
            played = sequence(current, songs);
          } else if (step.kind === 'move') {
            const from = step.from % songs.length;
            const to = step.to % songs.length;
            const [entry] = songs.splice(from, 1);
            songs.splice(to, 0, entry!);
            current = orderAfterMove(current, from, to);
          }
          expect(isOrder(current, songs.length)).toBe(true);
          expect(sequence(current, songs)).toEqual(played);
        }
      }),
    );
  });
});
