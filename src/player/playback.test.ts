/*
 * Checks what a start of playback opens: the song's stream, its downloaded copy, the object
 * already loaded, or nothing at all. The kit's fake platform records the media objects created,
 * the calls made on them and the file addresses released, while its server records the logs sent.
 * The player does not await those logs, so a test that reads them first waits for the requests.
 * The last group holds file look-ups open, so that a newer start or a sign-out can overtake an
 * earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../core/platform';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { until } from '../../tests/until';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

describe('starting a song', () => {
  it('opens the stream of a new song, logs the play once and tells the object to play', async () => {
    const media = await kit.play(queueOf(11, 12, 13), 1);
    await kit.requestsDone();
    expect(media.source).toBe('http://127.0.0.1:9/stream-12.mp3');
    expect(media.calls).toEqual(['play']);
    expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 12 }]);
    // The controls wait for the object's "starting".
    expect(kit.platform.mediaControls.created).toEqual([]);
  });

  it('resumes the loaded song where it stands: no new object, no second play log', async () => {
    const media = await kit.play(queueOf(11, 12));
    media.fireStatus(1);
    await kit.dispatch('pauseMedia');
    await kit.dispatch('playSong', { pos: 0 });
    await kit.requestsDone();
    expect(kit.platform.media.created).toHaveLength(1);
    expect(media.calls).toEqual(['play', 'pause', 'play']);
    expect(kit.sent('stream/log_play')).toHaveLength(1);
  });

  it('takes a number and its decimal text for the same id', async () => {
    const media = await kit.play([song(7)]);
    media.fireStatus(1);
    await kit.play([song('7')]);
    expect(kit.platform.media.created).toHaveLength(1);
    // Replacing the queue neither pauses nor releases the object when the ids match: the second
    // start just plays it again.
    expect(media.calls).toEqual(['play', 'play']);
  });

  it('releases the previous object before holding the next one', async () => {
    const queue = queueOf(1, 2);
    const first = await kit.play(queue, 0);
    first.fireStatus(1);
    const second = await kit.play(queue, 1);
    expect(first.released).toBe(true);
    expect(second.released).toBe(false);
    expect(kit.get('media')).toBe(second);
  });

  it.each([
    ['no id', song(null)],
    ['no stream address', song(5, { url: null })],
  ])('with %s, creates nothing, removes the controls and lets go of the old object', async (_, broken) => {
    const old = await kit.play([song(1)]);
    old.fireStatus(1);
    // A rejection is swallowed because the outcome is read from the state below.
    await kit.play([broken]).catch(() => undefined);
    expect(kit.platform.media.created).toEqual([old]);
    expect(old.released).toBe(true);
    expect(kit.get('media')).toBeNull();
    expect(kit.platform.mediaControls.destroyed).toBe(1);
    expect(kit.warnings()).toContain('start Media Player Failed');
  });

  it('ignores a failed play log', async () => {
    kit.server.on('POST', '/api/stream/log_play', { status: 500, body: { message: 'falhou' } });
    const media = await kit.play([song(3)]);
    await kit.requestsDone();
    expect(media.calls).toEqual(['play']);
    expect(kit.warnings()).toContain('play log not sent');
  });
});

describe('downloaded copies', () => {
  const folder = 'file:///storage/emulated/0/download/KelvoxMusic';

  it.each<[PlatformName, string]>([
    ['Android', 'file:///storage/emulated/0/download/KelvoxMusic'],
    ['iOS', 'file:///var/mobile/Documents/KelvoxMusic'],
    ['browser', 'opfs:///download/KelvoxMusic'],
  ])('on %s, plays the copy below %s', async (name, where) => {
    // afterEach closes whichever kit the variable holds then, so the default one must be closed
    // before it is replaced.
    await kit.close();
    kit = await createPlayerKit({ name });
    kit.platform.files.put(`${where}/Banda Azul/Primeiro Disco/Canção 4.mp3`);
    const media = await kit.play([song(4, { download: 1 })]);
    await kit.requestsDone();
    expect(media.source).toBe(`fake-file:${where}/Banda Azul/Primeiro Disco/Canção 4.mp3`);
    expect(kit.sent('stream/log_download')).toEqual([]);
    expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 4 }]);
  });

  it('finds a copy whose names had to be made safe', async () => {
    // Artist AC/DC becomes AC_DC, album .. becomes __ and the empty title becomes _. Left as they
    // are, the slash would add a folder level, the dots would name the parent folder and the file
    // would have no name.
    kit.platform.files.put(`${folder}/AC_DC/__/_.mp3`);
    const media = await kit.play([song(4, { download: true, artista: 'AC/DC', album: '..', musica: '' })]);
    expect(media.source).toBe(`fake-file:${folder}/AC_DC/__/_.mp3`);
  });

  // The look-up breaks at a different level in each row: file, album folder, download folder. The
  // set-up is a function because kit does not exist yet when the table is built.
  it.each([
    ['the file is gone', () => kit.platform.files.put(`${folder}/Banda Azul/Primeiro Disco/Outra.mp3`)],
    [
      'the album folder is gone',
      () => kit.platform.files.put(`${folder}/Banda Azul/Outro Disco/Canção 4.mp3`),
    ],
    ['the download folder is gone', () => undefined],
  ])('when %s, plays the stream and says the song is no longer downloaded', async (_, arrange) => {
    arrange();
    const normalized: unknown[] = [];
    kit.events.on('evt_download_normalize', (record) => normalized.push(record));
    const media = await kit.play([song(4, { download: true })]);
    expect(media.source).toBe('http://127.0.0.1:9/stream-4.mp3');
    expect(normalized).toEqual([{ musica_id: 4 }]);
    // The logs are not awaited by the engine: wait for them to reach the server.
    await vi.waitFor(() => {
      expect(kit.sent('stream/log_download')).toEqual([{ musica_id: 4, download: false }]);
      expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 4 }]);
    });
  });

  it('logs "file does not exist" when the folder is there but the copy is not', async () => {
    kit.platform.files.put(`${folder}/x.mp3`);
    await kit.play([song(4, { download: 1 })]);
    expect(kit.warnings()).toContain('file does not exist');
  });

  it('does not look for a copy of a song not marked downloaded', async () => {
    // The copy is there on purpose: the download mark, not the file's presence, decides whether it
    // is used.
    kit.platform.files.put(`${folder}/Banda Azul/Primeiro Disco/Canção 4.mp3`);
    const media = await kit.play([song(4, { download: 0 })]);
    expect(media.source).toBe('http://127.0.0.1:9/stream-4.mp3');
  });
});

describe('a start overtaken while it looks for a copy', () => {
  // Makes directory look-ups wait until the returned function is called; its waiting() tells how
  // many are held.
  function holdLookUps() {
    const files = kit.platform.files;
    const resolve = files.resolveDirectory.bind(files);
    const waiting: (() => void)[] = [];
    let held = true;
    // Only the first look-ups wait: the copy's folders below are found through it too.
    files.resolveDirectory = (path, options) =>
      held ? new Promise((done) => waiting.push(() => done(resolve(path, options)))) : resolve(path, options);
    const release = () => {
      // Cleared before the waiting calls go on, since the look-ups they lead to would otherwise
      // queue up again with nothing left to let them go.
      held = false;
      waiting.splice(0).forEach((go) => go());
    };
    return Object.assign(release, { waiting: () => waiting.length });
  }

  const copy = 'file:///storage/emulated/0/download/KelvoxMusic/Banda Azul/Primeiro Disco/Canção 1.mp3';

  it.each([
    [
      'a newer song has started',
      () => kit.dispatch('playSong', { pos: 1 }),
      ['http://127.0.0.1:9/stream-2.mp3'],
    ],
    ['sign-out', () => kit.dispatch('endMediaPlayer'), []],
  ])(
    'opens nothing once %s, and lets go of the address found for the copy',
    async (_case, overtake, opened) => {
      kit.platform.files.put(copy);
      const release = holdLookUps();
      await kit.dispatch('setPlaylist', { playlist: [song(1, { download: 1 }), song(2)] });
      // Not awaited here: it cannot finish until the look-ups are released. Its rejection, if
      // overtaking causes one, is swallowed.
      const slow = kit.dispatch('playSong', { pos: 0 }).catch(() => undefined);
      // Overtaking any sooner could hit the start before it reached the look-up, and no address
      // would be found to let go of.
      await until(() => release.waiting() > 0, 'the look-up of the copy');
      // Runs to its end while look-ups are still held, so song 2 is queued without a download
      // mark.
      await overtake();
      release();
      await slow;
      expect(kit.platform.media.created.map((m) => m.source)).toEqual(opened);
      // After the newer start the one object created is held; after sign-out the list is empty and
      // null is expected.
      expect(kit.get('media')).toBe(kit.platform.media.created[0] ?? null);
      expect(kit.platform.files.released).toEqual([`fake-file:${copy}`]);
    },
  );

  it('keeps the address of a copy that is played', async () => {
    kit.platform.files.put(copy);
    const media = await kit.play([song(1, { download: 1 })]);
    expect(media.source).toBe(`fake-file:${copy}`);
    // The playing object still uses this address, so it must not be released.
    expect(kit.platform.files.released).toEqual([]);
  });
});
