/*
 * Checks one download button's state without rendering anything: how a raw mark is read, what each
 * pairing of mark and attempt shows and lets a tap do, and where a chain of moves ends. The states
 * are plain objects, built by hand or by the moves themselves, and are compared by value.
 */
import { describe, expect, it } from 'vitest';
import {
  failed,
  freshState,
  markOf,
  normalized,
  onThePhone,
  progressed,
  remarked,
  shows,
  started,
  tappable,
  type Attempt,
  type ButtonState,
  type Mark,
  type Shows,
} from './button-state';

const RUNNING: Attempt = { step: 'running', progress: 40 };

describe('the downloaded mark', () => {
  // The string '1' and the number 2 must land on unknown, not off: off would offer a download,
  // while unknown leaves an idle button blank and refuses taps.
  it.each<[unknown, Mark]>([
    [1, 'on'],
    [true, 'on'],
    [0, 'off'],
    [false, 'off'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [2, 'unknown'],
    ['1', 'unknown'],
  ])('%j reads as %s', (downloaded, mark) => {
    expect(markOf(downloaded)).toBe(mark);
  });
});

describe('what shows and whether a tap starts a download', () => {
  // All nine pairings of mark and attempt. List and panel part only where 'done' shows. Tappable
  // judges by what shows, so 'on' with RUNNING still accepts a list tap.
  it.each<[Mark, Attempt, Shows, boolean, boolean]>([
    ['off', { step: 'idle' }, 'idle', true, true],
    ['off', RUNNING, 'ring', false, false],
    ['off', { step: 'failed' }, 'failed', true, true],
    ['on', { step: 'idle' }, 'done', true, false],
    ['on', RUNNING, 'done', true, false],
    ['on', { step: 'failed' }, 'failed', true, true],
    ['unknown', { step: 'idle' }, 'blank', false, false],
    ['unknown', RUNNING, 'blank', false, false],
    ['unknown', { step: 'failed' }, 'failed', true, true],
  ])('mark %s, attempt %j: %s (list tap %s, panel tap %s)', (mark, attempt, shown, list, panel) => {
    const state: ButtonState = { mark, attempt };
    expect(shows(state)).toBe(shown);
    expect(tappable(state, 'list')).toBe(list);
    expect(tappable(state, 'panel')).toBe(panel);
  });
});

describe('moves', () => {
  // Applies the moves left to right. Moves that need a second argument are wrapped in arrows;
  // onThePhone and failed ignore the state handed to them.
  const run = (from: ButtonState, ...moves: ((s: ButtonState) => ButtonState)[]) =>
    moves.reduce((state, move) => move(state), from);

  // The chains run while the table is built, before any case starts. In the retry case failed
  // drops the 80, so started begins again at 0; after normalized the attempt is idle, so
  // progressed returns the state unchanged and the 50 is lost.
  it.each<[string, ButtonState, ButtonState]>([
    [
      'a download fills its ring',
      run(freshState(0), started, (s) => progressed(s, 60)),
      { mark: 'off', attempt: { step: 'running', progress: 60 } },
    ],
    [
      'written: on the phone, the ring gone',
      run(freshState(0), started, onThePhone),
      { mark: 'on', attempt: { step: 'idle' } },
    ],
    [
      'a failure clears the mark',
      run(freshState(1), started, failed),
      { mark: 'off', attempt: { step: 'failed' } },
    ],
    [
      'a new try after a failure starts the ring at 0',
      run(freshState(0), started, (s) => progressed(s, 80), failed, started),
      { mark: 'off', attempt: { step: 'running', progress: 0 } },
    ],
    [
      'progress of a download an event has cleared stays unseen',
      run(freshState(0), started, normalized, (s) => progressed(s, 50)),
      { mark: 'off', attempt: { step: 'idle' } },
    ],
    [
      'a new song under the panel takes its mark and keeps the ring running',
      run(
        freshState(0),
        started,
        (s) => progressed(s, 30),
        (s) => remarked(s, 1),
        (s) => remarked(s, 0),
      ),
      { mark: 'off', attempt: { step: 'running', progress: 30 } },
    ],
    [
      'a new song under a failed panel keeps the failure',
      run(freshState(0), started, failed, (s) => remarked(s, 1)),
      { mark: 'on', attempt: { step: 'failed' } },
    ],
  ])('%s', (_case, state, expected) => {
    expect(state).toEqual(expected);
  });
});
