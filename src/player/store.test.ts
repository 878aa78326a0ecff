/*
 * Drives the player module through its actions, mutations and getters and checks the queue, an
 * artist's queue, favourite and download marks, the download log and sign-out. Each test gets its
 * own kit, whose server, platform, event bus and notices are set up or read by the test. Actions
 * go through `dispatch` and are awaited. Some tests `commit` a mutation directly, to check its own
 * guards or to change state without the work an action adds. Results are read from the store's
 * getters and from what the kit recorded, such as requests sent and media objects created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerKit, queueOf, settle, song, type PlayerKit } from '../../tests/player-kit';
import { emptySong } from '../core/song';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

describe('the queue', () => {
  // Only a whole number from 0 to length - 1 counts as a start. With three songs, 3 is one past
  // the end, and 1.5 lies in range but names no entry, so both fall back to 0.
  it.each([
    ['starting 2', 2, 2],
    ['starting 0', 0, 0],
    ['no starting', undefined, 0],
    ['starting past the end', 3, 0],
    ['a negative starting', -1, 0],
    ['a fractional starting', 1.5, 0],
  ])('with %s, makes position %i current, the very queue record', async (_, starting, pos) => {
    const playlist = queueOf(1, 2, 3);
    await kit.dispatch('setPlaylist', { playlist, starting });
    expect(kit.get('playlist')).toEqual(playlist);
    expect(kit.get('currentSongPos')).toBe(pos);
    // Identity, not equality: the current song and its queue entry are one object here. A copy
    // would pass `toEqual` and fail this.
    expect(kit.get('currentSong')).toBe(kit.get('playlist')[pos]);
  });

  it.each([
    ['without a payload', undefined],
    ['with an empty list', { playlist: [], starting: 0 }],
  ])('%s, holds one empty song record', async (_, payload) => {
    await kit.dispatch('setPlaylist', { playlist: queueOf(1, 2), starting: 1 });
    // Committed over a queue standing at position 1, so a position left from the old queue would
    // show. The placeholder record keeps position 0 valid even with nothing to play.
    kit.commit('SET_PLAYLIST', payload);
    expect(kit.get('playlist')).toEqual([emptySong()]);
    expect(kit.get('currentSong')).toBe(kit.get('playlist')[0]);
    expect(kit.get('currentSongPos')).toBe(0);
  });

  // Both rows start from song 1 heard at 30 of 90 seconds. A new queue whose current song is again
  // id 1 keeps the 30; one that starts with id 2 shows 0. The length goes to 0 either way.
  it.each([
    ['the same song', 1, 30],
    ['another song', 2, 0],
  ])(
    'resets the length; with %s current, the position stays only for it; keeps play flag, song id and object',
    async (_, id, at) => {
      const media = await kit.play(queueOf(1));
      media.fireStatus(1);
      kit.commit('SET_POSITION', { position: 30, duration: 90 });
      await kit.dispatch('setPlaylist', { playlist: queueOf(id) });
      expect(kit.get('songTime')).toBe(0);
      expect(kit.get('currentTime')).toBe(at);
      expect(kit.get('play')).toBe(true);
      // Still 1 even when the queue now shows song 2: this id goes with the media object held,
      // which setting a queue does not replace.
      expect(kit.get('currentSongId')).toBe(1);
      expect(kit.get('media')).toBe(media);
    },
  );

  it.each([3, -1, 0.5, undefined])(
    'playing position %j, which the queue lacks, changes and starts nothing',
    async (pos) => {
      await kit.dispatch('setPlaylist', { playlist: queueOf(1, 2, 3), starting: 1 });
      await kit.dispatch('playSong', { pos });
      // The mutation is tried without the action as well, so the refusal holds for a caller that
      // commits directly.
      kit.commit('PLAY_SONG', { pos });
      expect(kit.get('currentSongPos')).toBe(1);
      expect(kit.get('currentSong').id).toBe(2);
      expect(kit.platform.media.created).toEqual([]);
    },
  );
});

describe('an artist as the queue', () => {
  it('takes the songs and start the service answers', async () => {
    kit.server.on('GET', '/api/stream/getartista/8', { body: { playlist: queueOf(1, 2), starting: 1 } });
    await kit.dispatch('setPlaylistArtista', 8);
    expect(kit.get('playlist').map((s) => s.id)).toEqual([1, 2]);
    expect(kit.get('currentSongPos')).toBe(1);
  });

  it.each([
    ['an empty list', { status: 200, body: { playlist: [] } }],
    ['no list', { status: 200, body: { starting: 0 } }],
    ['an empty answer', { status: 200, body: '' }],
    ['a failure', { status: 500, body: { message: 'erro' } }],
  ])('on %s, fails and leaves the queue as it was', async (_, reply) => {
    // Song 5 is queued first so that a queue emptied or replaced by the bad answer would be
    // noticed. The action must reject, not resolve quietly, in all four cases, including the two
    // that answer 200 with no songs.
    await kit.dispatch('setPlaylist', { playlist: queueOf(5) });
    kit.server.on('GET', '/api/stream/getartista/8', reply);
    await expect(kit.dispatch('setPlaylistArtista', 8)).rejects.toThrow();
    expect(kit.get('playlist').map((s) => s.id)).toEqual([5]);
  });
});

describe('favourite mark', () => {
  // The stored mark may be a number, a boolean or null, but the flipped one is a number: 1 and
  // true become 0, while 0 and null become 1.
  it.each([
    [1, 0],
    [true, 0],
    [0, 1],
    [null, 1],
  ])('flips %j to %j in the current song and its queue entry, then tells the service', async (from, to) => {
    const queue = [song(1), song(2, { favoritado: from })];
    await kit.dispatch('setPlaylist', { playlist: queue, starting: 1 });
    await kit.dispatch('changeFavorito', { musica: kit.get('currentSong') });
    expect(kit.get('currentSong').favoritado).toBe(to);
    expect(kit.get('playlist')[1]?.favoritado).toBe(to);
    // The request names the song only; the new mark is not sent.
    expect(kit.sent('musica/favorito/null')).toEqual([{ id: 2 }]);
  });

  it('a failure that arrives after a skip puts back the song that was tapped, not the one playing', async () => {
    // The 60 ms delay keeps the request open while the current song changes below.
    kit.server.on('POST', '/api/musica/favorito/null', { status: 500, body: {}, delayMs: 60 });
    await kit.dispatch('setPlaylist', { playlist: [song(1), song(2)] });
    const tapped = kit.dispatch('changeFavorito', { musica: kit.get('currentSong') });
    // The mark shows before the service has answered, since the dispatch has not been awaited yet.
    expect(kit.get('playlist')[0]?.favoritado).toBe(1);
    kit.commit('PLAY_SONG', { pos: 1 });
    await tapped;
    // Song 1 went 0, 1, 0 and song 2 was never touched. An undo aimed at the current song would
    // have left song 1 at 1. The action itself resolves, and the failure reaches the user as a
    // notice.
    expect(kit.get('playlist').map((s) => s.favoritado)).toEqual([0, 0]);
    expect(kit.notices.messages('error')).toEqual(['Não foi possível favoritar. Tente novamente.']);
  });
});

describe('downloaded marks in the queue', () => {
  // Matching is strict here, unlike `sameId`: the number 5 and the text '5' are different entries.
  // In the queue 5, '5', 5 the number marks position 0 alone, the text marks position 1, and 9
  // marks nothing.
  it.each([
    [5, [true, 0, 0]],
    ['5', [0, true, 0]],
    [9, [0, 0, 0]],
  ])('id %j marks only the first entry with that very id', async (id, marks) => {
    await kit.dispatch('setPlaylist', { playlist: [song(5), song('5'), song(5)] });
    await kit.dispatch('changeDownloadPlaylist', { musica_id: id, download: true });
    expect(kit.get('playlist').map((s) => s.download)).toEqual(marks);
  });
});

describe('download log', () => {
  // Only 1 and true count as a first download; the text '1' and a missing field do not.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('first_time %j announces the first download: %j', async (firstTime, announced) => {
    kit.server.on('POST', '/api/stream/log_download', { body: { first_time: firstTime } });
    const heard = vi.fn();
    kit.events.on('first_time_download_complete', heard);
    await kit.dispatch('logDownload', { musica_id: 'arquivo-4', download: true, nome: 'Canção 4.mp3' });
    // The file name stays out of the request and is used only for the event's `musica`.
    expect(kit.sent('stream/log_download')).toEqual([{ musica_id: 'arquivo-4', download: true }]);
    expect(heard.mock.calls).toEqual(announced ? [[{ musica: 'Canção 4.mp3' }]] : []);
  });

  it('a failed log announces nothing and does not fail the caller', async () => {
    kit.server.on('POST', '/api/stream/log_download', { drop: true });
    const heard = vi.fn();
    kit.events.on('first_time_download_complete', heard);
    await expect(
      kit.dispatch('logDownload', { musica_id: 4, download: true, nome: 'x.mp3' }),
    ).resolves.toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('leaves nothing playing, ticking or shown, and the next account starts afresh', async () => {
    // Only intervals are faked, so the position timer can be stepped by hand while timeouts run in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const media = await kit.play(queueOf(1, 2));
      media.fireStatus(1);
      media.fireStatus(2);
      // Spied on after the start, so that a call counted here can only come from sign-out or
      // later.
      const asked = vi.spyOn(media, 'getCurrentPosition');
      await kit.dispatch('endMediaPlayer');

      expect(media.calls).toEqual(['play', 'stop', 'release']);
      expect(kit.get('media')).toBeNull();
      expect(kit.get('mediaTimer')).toBeNull();
      expect(kit.get('play')).toBe(false);
      expect(kit.get('currentSongId')).toBeNull();
      expect(kit.get('playlist')).toEqual([emptySong()]);
      expect(kit.platform.mediaControls.destroyed).toBe(1);

      // What the released object still says is not heard.
      media.fireStatus(2);
      // Three tick lengths: a timer left running, or started again by the late status above, would
      // have asked for the position.
      await vi.advanceTimersByTimeAsync(3000);
      expect(asked).not.toHaveBeenCalled();
      expect(kit.get('play')).toBe(false);

      await kit.play(queueOf(1));
      await settle();
      expect(kit.platform.media.created).toHaveLength(2);
      // The same song is logged once for each session, so sign-out must also forget which song was
      // last started.
      expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 1 }, { musica_id: 1 }]);
    } finally {
      // Runs even when an expectation failed. The timer is stopped while the fake `clearInterval`
      // is still in place, because its handle came from the fake `setInterval`.
      await kit.dispatch('setMediaTimer', false);
      vi.useRealTimers();
    }
  });
});
