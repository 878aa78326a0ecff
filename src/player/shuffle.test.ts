/*
 * Drives the drawn order, repeat and queue edits through dispatched actions against fake media
 * objects, with a fresh kit for every test. The order is a list of queue positions that starts
 * with the song playing when it was drawn. The tests read it back from state and derive the
 * expected steps from it, so none depends on a particular draw. After a skip the object now held
 * has to report status 1 before the next skip, or that one is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerKit, queueOf, type PlayerKit } from '../../tests/player-kit';
import { isOrder } from './order';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

/**
 * Matched by identity with what state holds, so the tests get the fake with its firing methods;
 * undefined while nothing is held.
 */
const held = () => kit.platform.media.created.find((media) => media === kit.get('media'));
/** Lets the object just made report "starting", as a real one does, so the next skip is not dropped. */
const started = () => held()?.fireStatus(1);
/**
 * A position in the queue, not a place in the drawn order: with order [3, 0, 2, 1], place 1 is
 * position 0.
 */
const pos = () => kit.get('currentSongPos');

/**
 * Collects the position after each step; the starting one is not in the answer. Reporting the
 * start inside the loop matters, since otherwise the steps after the first would be dropped and
 * repeat the same position.
 */
async function walk(action: string, steps: number): Promise<(number | null)[]> {
  const seen: (number | null)[] = [];
  for (let i = 0; i < steps; i += 1) {
    await kit.dispatch(action);
    started();
    seen.push(pos());
  }
  return seen;
}

describe('"Aleatório"', () => {
  it('draws an order over the queue that starts with the current song', async () => {
    await kit.play(queueOf(10, 11, 12, 13, 14, 15), 3);
    await kit.dispatch('setShuffle', true);
    const order = kit.get('shuffleOrder');
    expect(isOrder(order, 6)).toBe(true);
    // The current song takes the first place, so switching shuffle on interrupts nothing and the
    // other five are still to come.
    expect(order?.[0]).toBe(3);
  });

  it('next and the lock screen follow the order and wrap at its end; previous walks it back', async () => {
    await kit.play(queueOf(10, 11, 12, 13, 14, 15), 3);
    started();
    await kit.dispatch('setShuffle', true);
    const order = kit.get('shuffleOrder')!;
    // The current song is at place 0, so two skips reach places 1 and 2.
    expect(await walk('nextSong', 2)).toEqual(order.slice(1, 3));
    kit.platform.mediaControls.send('music-controls-next');
    // The lock screen's event gives no promise to await, so the position is polled; the start is
    // reported afterwards, or the walk's first skip would be dropped.
    await vi.waitFor(() => expect(pos()).toBe(order[3]));
    started();
    // From place 3 the steps go to 4 and 5, then wrap to 0.
    expect(await walk('nextSong', 3)).toEqual([order[4], order[5], order[0]]);
    // Back from place 0 wraps the other way, to 5 and then 4.
    expect(await walk('previousSong', 2)).toEqual([order[5], order[4]]);
    // The queue and its positions keep their meaning.
    expect(kit.get('playlist').map((song) => song.id)).toEqual([10, 11, 12, 13, 14, 15]);
    // The walk ended at place 4; the song must be the queue's own entry at that position, not an
    // equal one.
    expect(kit.get('currentSong')).toBe(kit.get('playlist')[order[4]!]);
  });

  it('a row played from the same queue continues from its place in the order', async () => {
    await kit.play(queueOf(10, 11, 12, 13, 14), 0);
    started();
    await kit.dispatch('setShuffle', true);
    const order = kit.get('shuffleOrder')!;
    // Place 2 is reached by its queue position, as a tapped row would send it. The order is kept,
    // so the next song is place 3 and not the row below.
    await kit.dispatch('playSong', { pos: order[2] });
    started();
    expect(await walk('nextSong', 1)).toEqual([order[3]]);
  });

  it('a new queue draws a new order from its starting song', async () => {
    await kit.play(queueOf(10, 11, 12), 0);
    await kit.dispatch('setShuffle', true);
    // Four songs after three: an order kept from the old queue would not be valid for the new
    // length.
    await kit.play(queueOf(20, 21, 22, 23), 2);
    const order = kit.get('shuffleOrder');
    expect(isOrder(order, 4)).toBe(true);
    expect(order?.[0]).toBe(2);
  });

  it('off, playback goes on in queue order from the current song', async () => {
    await kit.play(queueOf(10, 11, 12, 13, 14), 0);
    started();
    await kit.dispatch('setShuffle', true);
    const order = kit.get('shuffleOrder')!;
    await walk('nextSong', 2);
    await kit.dispatch('setShuffle', false);
    expect(kit.get('shuffleOrder')).toBeNull();
    // Two skips from place 0 end at place 2. The order was read before switching off, because
    // state then holds null.
    const at = order[2]!;
    // Queue order wraps at five songs: from position 4 the next two are 0 and 1.
    expect(await walk('nextSong', 2)).toEqual([(at + 1) % 5, (at + 2) % 5]);
  });
});

describe('"Repetir" and the end of a song', () => {
  it('with repeat on, the end plays the same song again from its start', async () => {
    const media = await kit.play(queueOf(10, 11, 12), 1);
    media.fireStatus(1);
    await kit.dispatch('setRepeat', true);
    // An end counts only when it names the play now in state, so the number is read at the moment
    // of dispatch.
    await kit.dispatch('songEnded', { play: kit.get('songPlays'), natural: true });
    expect(pos()).toBe(1);
    expect(kit.platform.media.created).toEqual([media]);
    // Repeating stops and replays the one object; a release would force a second one to be opened.
    expect(media.calls).toEqual(['play', 'stop', 'play']);
  });

  it('with repeat on, "Próxima" still moves on', async () => {
    const media = await kit.play(queueOf(10, 11, 12), 1);
    media.fireStatus(1);
    await kit.dispatch('setRepeat', true);
    await kit.dispatch('nextSong');
    expect(pos()).toBe(2);
  });

  // Expected positions are functions because the order exists only once the test runs. Starting at
  // position 1, queue order leads to 2, while the drawn order has 1 at place 0 and leads to its
  // place 1.
  it.each([
    ['in queue order', false, (_order: number[]) => 2],
    ['in the drawn order', true, (order: number[]) => order[1]!],
  ])('with repeat off, the end moves on %s', async (_what, shuffle, expected) => {
    const media = await kit.play(queueOf(10, 11, 12, 13), 1);
    media.fireStatus(1);
    await kit.dispatch('setShuffle', shuffle);
    await kit.dispatch('songEnded', { play: kit.get('songPlays'), natural: true });
    // With shuffle off the order is null; the empty list only satisfies the type, as that case
    // ignores it.
    expect(pos()).toBe(expected(kit.get('shuffleOrder') ?? []));
  });

  it('a second end while the next song opens is dropped', async () => {
    const media = await kit.play(queueOf(10, 11, 12), 0);
    media.fireStatus(1);
    await kit.dispatch('songEnded', { play: kit.get('songPlays'), natural: true });
    // The number is read again here, and the new object has not reported its start yet. The
    // position must stay at 1, not reach 2.
    await kit.dispatch('songEnded', { play: kit.get('songPlays'), natural: true });
    expect(pos()).toBe(1);
  });
});

describe('edits of the queue while "Aleatório" is on', () => {
  // Songs are compared by id because adding or removing an entry can shift queue positions.
  const id = () => kit.get('currentSong').id;
  /** The songs the drawn order plays from the current one on, by id. */
  const ahead = () => {
    const order = kit.get('shuffleOrder')!;
    const playlist = kit.get('playlist');
    const at = order.indexOf(pos()!);
    // What lies before the current place comes last, since the order wraps. With order [2, 4, 0,
    // 3, 1] and position 2 playing, the ids are 14, 10, 13, 11.
    return [...order.slice(at + 1), ...order.slice(0, at)].map((p) => playlist[p]!.id);
  };

  // Runs after the outer hook has made the kit. Song 12 is playing from position 2, with four
  // songs ahead of it.
  beforeEach(async () => {
    await kit.play(queueOf(10, 11, 12, 13, 14), 2);
    started();
    await kit.dispatch('setShuffle', true);
  });

  it.each([
    [
      '"Tocar em seguida" plays next, then the order goes on',
      async (before: unknown[]) => {
        // Each edit receives the ids ahead and answers the ids it expects afterwards: 14, 10, 13,
        // 11 becomes 99, 14, 10, 13, 11.
        await kit.dispatch('playNext', queueOf(99)[0]);
        return [99, ...before];
      },
    ],
    [
      '"Adicionar à fila" comes last in the order',
      async (before: unknown[]) => {
        await kit.dispatch('addToQueue', queueOf(99)[0]);
        return [...before, 99];
      },
    ],
    [
      'a removed entry is passed over',
      async (before: unknown[]) => {
        // Removal takes a queue position, so the id is looked up first. Removing position 0 would
        // shift song 12 from 2 to 1, yet it must remain current.
        const next = kit.get('playlist').findIndex((song) => song.id === before[0]);
        await kit.dispatch('removeFromQueue', next);
        return before.slice(1);
      },
    ],
    [
      'a move acts on the order: the fourth to come plays next, the queue stays',
      async (before: unknown[]) => {
        const at = (id: unknown) => kit.get('playlist').findIndex((song) => song.id === id);
        const queue = kit.get('playlist').map((song) => song.id);
        // Both ends are given as queue positions although only the order changes: 14, 10, 13, 11
        // becomes 11, 14, 10, 13.
        expect(await kit.dispatch('moveInQueue', { from: at(before[3]), to: at(before[0]) })).toBe(true);
        expect(kit.get('playlist').map((song) => song.id)).toEqual(queue);
        return [before[3], before[0], before[1], before[2]];
      },
    ],
    [
      'the current song does not move, nor does anything move before it',
      async (before: unknown[]) => {
        const at = (id: unknown) => kit.get('playlist').findIndex((song) => song.id === id);
        // Refused both ways, with the current song as the one moved and as the target; false tells
        // the caller nothing changed.
        expect(await kit.dispatch('moveInQueue', { from: pos(), to: at(before[1]) })).toBe(false);
        expect(await kit.dispatch('moveInQueue', { from: at(before[1]), to: pos() })).toBe(false);
        return before;
      },
    ],
  ])('%s', async (_edit, edit) => {
    const expected = await edit(ahead());
    // The length is read after the edit: six positions once a song is added, four once one is
    // removed.
    expect(isOrder(kit.get('shuffleOrder'), kit.get('playlist').length)).toBe(true);
    expect(id()).toBe(12);
    const played: unknown[] = [];
    // Stops after the last song ahead; one more skip would wrap round to song 12.
    for (let i = 0; i < expected.length; i += 1) {
      await kit.dispatch('nextSong');
      started();
      played.push(id());
    }
    expect(played).toEqual(expected);
  });
});
