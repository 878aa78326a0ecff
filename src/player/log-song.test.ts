/*
 * Checks that the player's log names a song by its id and an address without the query, and a
 * queue by its ids alone. Each test drives the real engine through the kit, then searches the
 * calls recorded by the console mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerKit, song, type PlayerKit } from '../../tests/player-kit';
import type { FakeMedia } from '../../tests/fakes/platform';

/**
 * The two addresses differ only in the query, so finding PLAIN is not enough: the signature's "s="
 * must be absent as well.
 */
const SIGNED = 'http://127.0.0.1:9/media/stream/12.mp3?u=3&e=1790000000&s=c2lnbmF0dXJhLWRhLW11c2ljYQ';
const PLAIN = 'http://127.0.0.1:9/media/stream/12.mp3';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

/** Every console line so far that begins with `what`, its details as text. */
function lines(what: string): string[] {
  // All three console methods are searched because the events are logged at different levels.
  const calls = [console.log, console.warn, console.error].flatMap((method) => vi.mocked(method).mock.calls);
  return calls.filter(([first]) => first === what).map((call) => call.map((part) => String(part)).join(' '));
}

describe("the player's log", () => {
  it.each<[string, (media: FakeMedia) => void]>([
    ['starting song', () => undefined],
    ['media status', (media) => media.fireStatus(1)],
    ['Media started: ', (media) => media.fireStatus(2)],
    ['Media produced an error: ', (media) => media.fireError(1)],
  ])('names the song by id and its address without the signature in "%s"', async (what, happen) => {
    const media = await kit.play([song(12, { url: SIGNED })]);
    happen(media);
    await kit.requestsDone();
    const written = lines(what);
    // Without this check, a message that was never written would pass, as the loop would have
    // nothing to look at.
    expect(written).not.toEqual([]);
    for (const line of written) {
      expect(line).toContain(`song 12 from ${PLAIN}`);
      expect(line).not.toContain('s=');
    }
  });

  it('writes the queue as its ids, without the records and their addresses', async () => {
    await kit.dispatch('setPlaylist', { playlist: [song(12, { url: SIGNED }), song(13)], starting: 0 });
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('playlist', [12, 13]);
  });
});
