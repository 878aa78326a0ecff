// While a song starts or runs short of data the engine says it is waiting;
// the play control draws that, and a tap still pauses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlayerKit, queueOf, type PlayerKit } from '../../tests/player-kit';
import type { FakeMedia } from '../../tests/fakes/platform';
import { until } from '../../tests/until';

let kit: PlayerKit;
let media: FakeMedia;
beforeEach(async () => {
  kit = await createPlayerKit();
  media = await kit.play(queueOf(1, 2));
});
afterEach(() => kit.close());

type Step = (media: FakeMedia) => void;
const steps: Record<string, Step> = {
  starting: (m) => m.fireStatus(1),
  running: (m) => m.fireStatus(2),
  waiting: (m) => m.fireWaiting(true),
  'not waiting': (m) => m.fireWaiting(false),
  paused: (m) => m.fireStatus(3),
  stopped: (m) => m.fireStatus(4),
  error: (m) => m.fireError(4),
};

describe('buffering', () => {
  it.each([
    [['starting'], true],
    [['starting', 'waiting', 'not waiting'], false],
    [['starting', 'running'], false],
    [['starting', 'running', 'waiting'], true],
    [['starting', 'running', 'waiting', 'paused'], false],
    [['starting', 'running', 'paused', 'waiting'], false],
    [['starting', 'waiting', 'stopped'], false],
    [['starting', 'waiting', 'error'], false],
  ])('after %j is %s', async (said, waiting) => {
    said.forEach((name) => steps[name]!(media));
    // A stream error first asks once for a fresh address; the failure stands after its refusal.
    if (said.includes('error')) await until(() => !kit.get('play'), 'the failure after the refused renewal');
    expect(kit.get('buffering')).toBe(waiting);
  });

  it('goes with a skip, and a released object’s waiting is not heard', async () => {
    media.fireStatus(1);
    await kit.dispatch('nextSong');
    expect(kit.get('buffering')).toBe(false);
    media.fireWaiting(true);
    expect(kit.get('buffering')).toBe(false);
  });
});
