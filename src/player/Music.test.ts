/*
 * Drives the mounted player panel through clicks, keys, swipes and app events, and checks the
 * rendered text, the engine's state and the calls that reach a fake media object. Every panel test
 * calls `mountPanel` first, because it fills the shared `kit` and `wrapper` that the helpers read.
 * `playing` then brings a song to the running state. Timed tests install the fake clock after the
 * mount but before the song plays, so that timers started by playback run on it and can be
 * advanced by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { SongEntry } from '../core/backend-types';
import type { AppEvents } from '../core/events';
import { MEDIA_RUNNING, MEDIA_STARTING } from '../core/platform';
import type { FakeMedia } from '../../tests/fakes/platform';
import { createPlayerKit, queueOf, settle, song, type PlayerKit } from '../../tests/player-kit';
import { inLayoutFrame } from '../../tests/page';
import { swipe, tap } from '../../tests/swipe';
import Music from './Music.vue';
import { playPress } from './panel';
import { until } from '../../tests/until';
import { TOKEN_KEY } from '../core/session';

/**
 * Replaced by each `mountPanel`, so no queue or media object carries over from one test to the
 * next.
 */
let kit: PlayerKit;
let wrapper: VueWrapper;

async function mountPanel() {
  kit = await createPlayerKit();
  // Transitions are left unstubbed, so a closing view stays in the DOM until its transition ends;
  // tests that check visibility or removal after one wait with `settle` first.
  wrapper = mount(inLayoutFrame(Music), {
    global: { ...kit.global, stubs: { transition: false } },
    attachTo: document.body,
  });
  return wrapper;
}

afterEach(async () => {
  // The panel goes first, while the kit it uses is still open. Real timers come back before the
  // close, so nothing awaited there hangs on a stopped clock.
  wrapper.unmount();
  vi.useRealTimers();
  await kit.close();
});

/** Plays `pos` of the queue and lets the object report starting and running. */
async function playing(queue: SongEntry[], pos = 0): Promise<FakeMedia> {
  const media = await kit.play(queue, pos);
  media.fireStatus(MEDIA_STARTING);
  media.fireStatus(MEDIA_RUNNING);
  // The reports change the engine's state at once or in promise callbacks; this lets the panel
  // render the result before a test looks for a button.
  await flushPromises();
  return media;
}

/**
 * Searches afresh on every call, because a button's label changes with the state: the same control
 * is "Tocar" or "Pausar".
 */
const byLabel = (label: string) => wrapper.find(`[aria-label="${label}"]`);
const press = async (label: string) => {
  await byLabel(label).trigger('click');
  await flushPromises();
};
/**
 * One address per media object made, so comparing the whole list also proves that no extra object
 * was opened.
 */
const sources = () => kit.platform.media.created.map((m) => m.source);

describe('musicShow', () => {
  // Only the first entry decides: a null or absent reference there hides the panel even when a
  // later song has one, and a null in second place does not matter.
  it.each([
    ['an empty queue', false, [] as SongEntry[]],
    ['a first entry without a file reference', false, [song(1, { arquivo_musica: null }), song(2)]],
    [
      'a first entry whose file reference is absent',
      false,
      [{ ...song(1), arquivo_musica: undefined }] as unknown as SongEntry[],
    ],
    ['a first entry with a file reference', true, [song(1), song(2, { arquivo_musica: null })]],
  ])('with %s the panel is shown: %s', async (_case, shownNow, queue) => {
    await mountPanel();
    // The empty case dispatches nothing and so covers the state before any playlist was set.
    if (queue.length > 0) await kit.dispatch('setPlaylist', { playlist: queue });
    await flushPromises();
    expect(wrapper.find('.music').exists()).toBe(shownNow);
  });

  it('hides strip and expanded view once sign-out empties the queue', async () => {
    await mountPanel();
    await playing(queueOf(1, 2));
    await press('Abrir player');
    expect(wrapper.find('.music-expanded').exists()).toBe(true);
    await kit.dispatch('endMediaPlayer');
    await flushPromises();
    expect(wrapper.find('.music').exists()).toBe(false);
  });
});

describe('collapsed and expanded', () => {
  it('shows the song in the strip and opens and closes the expanded view', async () => {
    await mountPanel();
    await playing([song(1, { musica: 'Mar Aberto', artista: 'Banda Azul', album: 'Ondas' })]);
    const strip = wrapper.find('.music-strip');
    // Title and artist sit in the same element with no space between their texts, hence the joined
    // string.
    expect(strip.find('.music-strip__title').text()).toBe('Mar AbertoBanda Azul');
    expect(wrapper.find('.music-expanded').exists()).toBe(false);

    await strip.find('.music-strip__title').trigger('click');
    expect(wrapper.find('.music-expanded__header').text()).toContain('Álbum: Ondas');
    await settle(400);
    // The strip is only hidden behind the expanded view, not removed, so visibility is checked
    // here, while the expanded view is checked for existence.
    expect(wrapper.find('.music-strip').isVisible()).toBe(false);
    await press('Fechar player');
    await settle(400);
    expect(wrapper.find('.music-expanded').exists()).toBe(false);
    expect(wrapper.find('.music-strip').isVisible()).toBe(true);
  });

  // Only the downward swipe closes the view; the other two guard against a handler that reacts to
  // any direction.
  it.each([
    ['down', false],
    ['up', true],
    ['left', true],
  ] as const)('a swipe %s on the header leaves the view open: %s', async (direction, open) => {
    await mountPanel();
    await playing(queueOf(1));
    await press('Abrir player');
    await swipe(wrapper.find('.music-expanded__header').element, direction);
    await settle(400);
    expect(wrapper.find('.music-expanded').exists()).toBe(open);
  });
});

describe('togglePlay', () => {
  // Playing wins over everything, so the first row pauses even though position 2 lies outside a
  // queue of one. When not playing, a null position falls back to 0, and an empty queue gives no
  // action at all.
  it.each([
    [true, 2, 1, { action: 'pauseMedia' }],
    [false, 2, 3, { action: 'playSong', pos: 2 }],
    [false, 1, 3, { action: 'playSong', pos: 1 }],
    [false, 0, 3, { action: 'playSong', pos: 0 }],
    [false, null, 3, { action: 'playSong', pos: 0 }],
    [false, null, 0, null],
  ])('playing %s at position %s of %i songs: %j', (play, pos, length, expected) => {
    // The slice builds the queue's ids from the wanted length: 2 gives songs 1 and 2, and 0 gives
    // an empty queue.
    expect(playPress(play, pos, queueOf(...[1, 2, 3].slice(0, length)))).toEqual(expected);
  });

  it.each([
    [0, 'http://127.0.0.1:9/stream-1.mp3'],
    [2, 'http://127.0.0.1:9/stream-3.mp3'],
  ])('with position %i and nothing playing, play opens that song', async (pos, source) => {
    await mountPanel();
    await kit.dispatch('setPlaylist', { playlist: queueOf(1, 2, 3), starting: pos });
    await flushPromises();
    await press('Tocar');
    // Exactly one source shows that setting the playlist opened nothing by itself. Position 2 is
    // the third entry, hence stream-3.
    expect(sources()).toEqual([source]);
  });

  it('pauses while playing and resumes the same object', async () => {
    await mountPanel();
    const media = await playing(queueOf(1, 2), 1);
    await press('Pausar');
    expect(media.calls).toContain('pause');
    // Status 3 is the pause report. It is fired by hand, so that the button is back to "Tocar"
    // before the next press looks for it.
    media.fireStatus(3);
    await flushPromises();
    await press('Tocar');
    // A resume must reuse the paused object; a second one would start the song from its beginning.
    expect(kit.platform.media.created).toHaveLength(1);
    expect(media.calls.at(-1)).toBe('play');
  });

  it('drives next and previous from the expanded view', async () => {
    await mountPanel();
    const media = await playing(queueOf(1, 2, 3), 1);
    await press('Abrir player');
    await press('Próxima');
    expect(media.calls).toContain('stop');
    expect(kit.get('currentSongPos')).toBe(2);
    // The skip opened a new object. Its starting report lets the engine accept another skip, so
    // the press that follows counts.
    kit.platform.media.last?.fireStatus(MEDIA_STARTING);
    await press('Anterior');
    expect(kit.get('currentSongPos')).toBe(1);
  });
});

describe('end of song', () => {
  // The song moves on when less than a second is left: 200.4 - 199.5 is 0.9 and does, 200.4 -
  // 199.3 is 1.1 and does not. A length of -1 means unknown and must never count as reached.
  it.each([
    ['an unknown length', -1, 199.5, false],
    ['a length of 200.4 s', 200.4, 199.5, true],
    ['a position before the last second', 200.4, 199.3, false],
  ])('with %s (length %s, position %s) it moves on: %s', async (_case, duration, position, moves) => {
    await mountPanel();
    // Only timeouts, intervals and the date are faked. Microtasks stay real, so awaited promises
    // still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await playing(queueOf(1, 2));
    media.duration = duration;
    media.position = position;
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.get('currentTime')).toBe(position);
    // The position is read at 1000 ms and the move follows 500 ms later. Stopping at 1499 ms and
    // then adding one pins that delay to the millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(media.calls).not.toContain('stop');
    await vi.advanceTimersByTimeAsync(1);
    expect(media.calls.includes('stop')).toBe(moves);
    expect(kit.get('currentSongPos')).toBe(moves ? 1 : 0);
  });

  it('moves on once while the position keeps rising in the last second', async () => {
    await mountPanel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Three songs, so that a second, unwanted move would show as position 2 instead of stopping at
    // the end of the queue.
    const media = await playing(queueOf(1, 2, 3));
    media.duration = 30;
    media.position = 29.1;
    await vi.advanceTimersByTimeAsync(1000);
    media.position = 29.4;
    await vi.advanceTimersByTimeAsync(400);
    // At 1400 ms the new position has not been read yet, since readings come once a second; the
    // move set off by 29.1 is still pending.
    expect(kit.get('currentTime')).toBe(29.1);
    await vi.advanceTimersByTimeAsync(600);
    // By 2000 ms the pending move has run at 1500 ms and another reading has been due, yet the
    // queue has advanced by one only.
    expect(kit.get('currentSongPos')).toBe(1);
  });
});

describe('a song changed in the last second', () => {
  // Both rows land on the middle song, so a leftover automatic move would show as position 2
  // whichever button was pressed.
  it.each([
    ['Próxima', 0, 1],
    ['Anterior', 2, 1],
  ])('"%s" 200 ms after the end was reached skips once only (from %i to %i)', async (label, from, to) => {
    await mountPanel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await playing(queueOf(1, 2, 3), from);
    await press('Abrir player');
    media.duration = 30;
    media.position = 29.5;
    await vi.advanceTimersByTimeAsync(1000);
    // The end was noticed at 1000 ms and its move is due at 1500 ms, so the press at 1200 ms falls
    // inside the wait and must cancel it.
    await vi.advanceTimersByTimeAsync(200);
    await press(label);
    expect(kit.get('currentSongPos')).toBe(to);
    // The new song starts, which ends the engine's own guard against a second skip.
    kit.platform.media.last?.fireStatus(MEDIA_STARTING);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.get('currentSongPos')).toBe(to);
    // One object for the first song and one for the pressed change; a third would mean the
    // cancelled move still ran.
    expect(kit.platform.media.created).toHaveLength(2);
  });
});

describe('what the panel never claims', () => {
  it('shows "--:--" while the length is unknown, then the length', async () => {
    await mountPanel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await playing(queueOf(1));
    await press('Abrir player');
    const length = () => wrapper.find('.music-expanded__length').text();
    // No reading has been taken yet, so the length is unknown even before the fake reports -1.
    expect(length()).toBe('--:--');
    media.duration = -1;
    media.position = 3;
    await vi.advanceTimersByTimeAsync(1000);
    expect(length()).toBe('--:--');
    media.duration = 215.6;
    await vi.advanceTimersByTimeAsync(1000);
    // 215.6 s is 3 minutes and 35.6 seconds; the fraction is dropped, not rounded up to 36.
    expect(length()).toBe('03:35');
  });

  it('shows "Tocar" once the stream fails', async () => {
    await mountPanel();
    const media = await playing(queueOf(1));
    expect(byLabel('Pausar').exists()).toBe(true);
    media.fireError(4);
    // The engine first asks for a fresh address, which the service here refuses.
    await until(() => !kit.get('play'), 'the failure after the refused renewal');
    // The engine's state has already changed at this point; the flush lets the button's label
    // follow it.
    await flushPromises();
    expect(byLabel('Pausar').exists()).toBe(false);
    expect(byLabel('Tocar').exists()).toBe(true);
  });
});

describe('expanded controls', () => {
  it('shows the position without hours and the length the engine wrote', async () => {
    await mountPanel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await playing(queueOf(1));
    await press('Abrir player');
    media.duration = 4000;
    media.position = 3725;
    await vi.advanceTimersByTimeAsync(1000);
    // 3725 s is 1 h 2 min 5 s and shows as 02:05. The length drops its hour in the same way: 4000
    // s is 1 h 6 min 40 s, shown as 06:40.
    expect(wrapper.find('.music-expanded__position').text()).toBe('02:05');
    expect(wrapper.find('.music-expanded__length').text()).toBe(kit.get('formatedSongTime'));
    expect(kit.get('formatedSongTime')).toBe('06:40');
  });

  it('seeks the media object in milliseconds from the slider', async () => {
    await mountPanel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await playing(queueOf(1));
    await press('Abrir player');
    media.duration = 200;
    media.position = 10;
    await vi.advanceTimersByTimeAsync(1000);
    const slider = wrapper.find('[role="slider"]');
    await slider.trigger('keydown', { keyCode: 39 });
    await slider.trigger('keyup', { keyCode: 39 });
    // One step right goes from 10 s to 11 s, sent as 11000 ms. The single entry shows that the
    // key's press and release together make one seek, not two.
    expect(media.seeks).toEqual([11000]);
  });

  // Keys the slider answers: a step right, its end, its start.
  it.each([
    ['a step right', 39, 11, '00:11'],
    ['its end', 35, 200, '03:20'],
    ['its start', 36, 0, '00:00'],
  ])(
    'a seek to %s shows the chosen second at once, through later "running" reports',
    async (_, key, to, label) => {
      await mountPanel();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const media = await playing(queueOf(1));
      await press('Abrir player');
      media.duration = 200;
      media.position = 10;
      await vi.advanceTimersByTimeAsync(1000);
      expect(wrapper.find('.music-expanded__position').text()).toBe('00:10');
      const slider = wrapper.find('[role="slider"]');
      // A position asked just before the seek answers just after it.
      vi.advanceTimersByTime(1000);
      // The clock was advanced just above without awaiting, so promise callbacks from that tick
      // are still pending when the key goes down. The awaited form would settle them first and
      // miss the overlap.
      await slider.trigger('keydown', { keyCode: key });
      await slider.trigger('keyup', { keyCode: key });
      // The fake takes up its new position only now, after the seek, so the label cannot owe the
      // chosen second to an earlier reading.
      media.position = to;
      await flushPromises();
      expect(media.seeks).toEqual([to * 1000]);
      expect(wrapper.find('.music-expanded__position').text()).toBe(label);
      expect(slider.attributes('aria-valuenow')).toBe(String(to));
      // Repeated running reports must not pull the label back to the 10 s read before the seek.
      for (let i = 0; i < 3; i++) media.fireStatus(MEDIA_RUNNING);
      await flushPromises();
      expect(wrapper.find('.music-expanded__position').text()).toBe(label);
    },
  );

  it('marks the current song as a favourite and tells the service', async () => {
    await mountPanel();
    await playing([song(7, { favoritado: 0 })]);
    await press('Abrir player');
    expect(byLabel('Favoritar').attributes('aria-pressed')).toBe('false');
    await press('Favoritar');
    // The label stays the same in both states; only `aria-pressed` tells them apart.
    expect(byLabel('Favoritar').attributes('aria-pressed')).toBe('true');
    // The request may leave later than the button changes, so the check is retried until exactly
    // one has been sent.
    await vi.waitFor(() => expect(kit.sent('musica/favorito/null')).toEqual([{ id: 7 }]));
  });

  it('announces the current song to the add-to-playlist dialog', async () => {
    await mountPanel();
    await playing(queueOf(1, 8), 1);
    const seen: AppEvents['add_playlist'][] = [];
    kit.events.on('add_playlist', (payload) => seen.push(payload));
    await press('Abrir player');
    await press('Adicionar à playlist');
    // The payload carries the song's id, 8, and not its position in the queue, 1.
    expect(seen).toEqual([{ musica_id: 8 }]);
  });

  it.each([
    ['left', 2],
    ['right', 0],
  ] as const)('a swipe %s on the cover plays position %i', async (direction, pos) => {
    await mountPanel();
    // Starting from the middle song leaves a neighbour on both sides, so either direction has
    // somewhere to go.
    const media = await playing(queueOf(1, 2, 3), 1);
    await press('Abrir player');
    await swipe(wrapper.find('.music-expanded__cover').element, direction);
    await flushPromises();
    expect(media.calls).toContain('stop');
    expect(kit.get('currentSongPos')).toBe(pos);
  });

  it('a swipe up or down, or a tap, on the cover changes nothing', async () => {
    await mountPanel();
    const media = await playing(queueOf(1, 2, 3), 1);
    await press('Abrir player');
    const cover = wrapper.find('.music-expanded__cover').element;
    await swipe(cover, 'up');
    await swipe(cover, 'down');
    tap(cover);
    await flushPromises();
    expect(media.calls).not.toContain('stop');
    expect(kit.get('currentSongPos')).toBe(1);
    expect(kit.platform.media.created).toHaveLength(1);
    expect(wrapper.find('.music-expanded').exists()).toBe(true);
  });
});

describe('the back while the expanded view is open', () => {
  const route = () => kit.router.currentRoute.value.fullPath;
  it.each([
    ['the phone’s back button', () => kit.platform.events.fireBack()],
    ['the history’s back', () => void kit.router.back()],
  ])('%s closes it and leaves the screen behind as it was', async (_, back) => {
    await mountPanel();
    kit.platform.storage.set(TOKEN_KEY, 'tok');
    await kit.router.push('/meuspontos');
    // Two screens are visited so that a back which also reached the router would show as
    // "/meuspontos".
    await kit.router.push('/baixadas');
    await playing(queueOf(1, 2));
    await press('Abrir player');
    back();
    // A history back completes asynchronously, so the route is read only after a short wait.
    await settle(50);
    expect(wrapper.find('.music-expanded').exists()).toBe(false);
    expect(route()).toBe('/baixadas');
    expect(kit.platform.events.taken).toEqual([]);
    // Closed, the back is the screens' again.
    kit.router.back();
    await settle(50);
    expect(route()).toBe('/meuspontos');
  });
});

describe('download events', () => {
  it('marks and clears the download of a queue entry that is not the current song', async () => {
    await mountPanel();
    await playing(queueOf(1, 2, 3));
    kit.events.emit('evt_download_success', { musica_id: 3 });
    await flushPromises();
    // Entries start with 0 and the events write booleans, so only the third entry changes type; a
    // cleared download is false, not 0 again.
    expect(kit.get('playlist').map((s) => s.download)).toEqual([0, 0, true]);
    kit.events.emit('evt_download_normalize', { musica_id: 3 });
    await flushPromises();
    expect(kit.get('playlist').map((s) => s.download)).toEqual([0, 0, false]);
    expect(kit.get('currentSong').id).toBe(1);
  });

  it('stops listening once the panel is gone', async () => {
    await mountPanel();
    await playing(queueOf(1, 2));
    wrapper.unmount();
    kit.events.emit('evt_download_success', { musica_id: 2 });
    // Gives a listener that outlived the panel the chance to act before the queue is checked.
    await flushPromises();
    expect(kit.get('playlist').map((s) => s.download)).toEqual([0, 0]);
    // Mounted again only so that the shared clean-up has a live wrapper to unmount.
    wrapper = mount(inLayoutFrame(Music), { global: kit.global });
  });
});
