/*
 * Checks that a downloaded copy is played only when its size on disk agrees with the size its
 * entry recorded. The helper writes a file of a chosen length and a matching or differing entry,
 * and this has to happen before the song is played, because the source is chosen at the start. The
 * resulting media source then tells copy from stream. An entry with no recorded size is accepted
 * as it stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadedSong, recordDownload } from '../downloads/index-file';
import { createPlayerKit, song, type PlayerKit } from '../../tests/player-kit';

/**
 * Has to be the place where the player looks for song(4); otherwise the copy would not be found
 * and the song would stream.
 */
const COPY = 'file:///storage/emulated/0/download/KelvoxMusic/Banda Azul/Primeiro Disco/Canção 4.mp3';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

/** A copy of `bytes` bytes on disk, its entry recording `recorded`. */
async function stored(bytes: number, recorded: number | undefined) {
  kit.platform.files.put(COPY, new ArrayBuffer(bytes));
  await recordDownload(kit.platform, downloadedSong({ ...song(4), size: recorded })!);
}

describe('a downloaded copy counts only when whole', () => {
  it.each([
    ['of the size written', 1000, 1000],
    ['whose entry is from before sizes were kept', 1000, undefined],
  ])('plays a copy %s', async (_case, bytes, recorded) => {
    await stored(bytes, recorded);
    const media = await kit.play([song(4, { download: 1 })]);
    // Waits for open requests, so the empty log below cannot be one that is merely late.
    await kit.requestsDone();
    expect(media.source).toBe(`fake-file:${COPY}`);
    expect(kit.sent('stream/log_download')).toEqual([]);
  });

  it.each([
    ['cut short', 600],
    ['grown', 1200],
    ['emptied', 0],
  ])(
    'refuses a copy %s: streams the song and says it is no longer downloaded, then',
    async (_case, bytes) => {
      await stored(bytes, 1000);
      const normalized: unknown[] = [];
      // Subscribed before playing, since chooseSource emits the event while the song is being
      // started.
      kit.events.on('evt_download_normalize', (record) => normalized.push(record));
      const media = await kit.play([song(4, { download: true })]);
      expect(media.source).toBe('http://127.0.0.1:9/stream-4.mp3');
      expect(normalized).toEqual([{ musica_id: 4 }]);
      // chooseSource hands off logDownload without awaiting it, so the request may arrive after
      // kit.play has resolved.
      await vi.waitFor(() => {
        expect(kit.sent('stream/log_download')).toEqual([{ musica_id: 4, download: false }]);
      });
      expect(kit.warnings()).toContain('copy of another size than written');
      // Nothing is removed: the downloaded songs screen offers to delete it or download it again.
      expect(kit.platform.files.files.get(COPY)?.byteLength).toBe(bytes);
    },
  );
});
