/*
 * Checks the "Aleatório" and "Repetir" buttons of the expanded player, both as toggles and by what
 * plays when a song ends. openPlayer starts a queue, reports its media object as running and opens
 * the player, where the buttons are looked up by label. The end of a song is reached by setting
 * the fake media's position close to its duration and moving a fake clock on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { MEDIA_RUNNING, MEDIA_STARTING } from '../core/platform';
import { createPlayerKit, queueOf, type PlayerKit } from '../../tests/player-kit';
import { inLayoutFrame } from '../../tests/page';
import Music from './Music.vue';

let kit: PlayerKit;
let wrapper: VueWrapper;

async function openPlayer(queue = queueOf(1, 2, 3), pos = 0) {
  kit = await createPlayerKit();
  wrapper = mount(inLayoutFrame(Music), {
    global: { ...kit.global, stubs: { transition: false } },
    attachTo: document.body,
  });
  const media = await kit.play(queue, pos);
  media.fireStatus(MEDIA_STARTING);
  media.fireStatus(MEDIA_RUNNING);
  await flushPromises();
  await wrapper.find('[aria-label="Abrir player"]').trigger('click');
  await flushPromises();
  return media;
}

afterEach(async () => {
  // Real timers come back before the kit closes, also when a test failed halfway with the fake
  // clock in place.
  wrapper.unmount();
  vi.useRealTimers();
  await kit.close();
});

const button = (label: string) => wrapper.find(`[aria-label="${label}"]`);

describe('"Aleatório" and "Repetir"', () => {
  // The state is read through a function because this table is built before any test has assigned
  // kit.
  it.each([
    ['Aleatório', () => kit.get('shuffleOrder') !== null],
    ['Repetir', () => kit.get('repeatOne')],
  ])('"%s" is a toggle shown pressed while on', async (label, on) => {
    await openPlayer();
    expect(button(label).attributes('aria-pressed')).toBe('false');
    await button(label).trigger('click');
    await flushPromises();
    expect(on()).toBe(true);
    expect(button(label).attributes('aria-pressed')).toBe('true');
    await button(label).trigger('click');
    await flushPromises();
    expect(on()).toBe(false);
    expect(button(label).attributes('aria-pressed')).toBe('false');
  });

  it('with "Repetir" on, the end of the song plays it again rather than the next', async () => {
    // Faked before openPlayer, so that timers the player sets while starting already run on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await openPlayer(queueOf(1, 2, 3), 1);
    await button('Repetir').trigger('click');
    media.duration = 30;
    // Half a second is left of 30, and the 1500 ms below carry the clock past the end. The same
    // media object then has to stop and play again, with the position in the queue still 1.
    media.position = 29.5;
    await vi.advanceTimersByTimeAsync(1500);
    expect(kit.get('currentSongPos')).toBe(1);
    expect(media.calls).toEqual(['play', 'stop', 'play']);
  });

  it('with "Aleatório" on, the end of the song plays the next of the drawn order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await openPlayer(queueOf(1, 2, 3, 4, 5), 0);
    await button('Aleatório').trigger('click');
    // The order is drawn anew on each run, so the expected position is read from it. order[0] is
    // the song now playing, which makes order[1] the next one.
    const order = kit.get('shuffleOrder')!;
    media.duration = 30;
    media.position = 29.5;
    await vi.advanceTimersByTimeAsync(1500);
    expect(kit.get('currentSongPos')).toBe(order[1]);
  });
});
