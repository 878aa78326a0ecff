// The panel's sleep timer and waiting ring, and its end of song beside the
// media's own end.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { MEDIA_RUNNING, MEDIA_STARTING } from '../core/platform';
import type { FakeMedia } from '../../tests/fakes/platform';
import { createPlayerKit, queueOf, type PlayerKit } from '../../tests/player-kit';
import { inLayoutFrame } from '../../tests/page';
import Music from './Music.vue';

let kit: PlayerKit;
let wrapper: VueWrapper;

/**
 * Attached to the document because the menu's items are looked up there and not in the wrapper.
 * Transitions are stubbed so that a view that is opened or closed is settled once promises are
 * flushed.
 */
async function mountPanel() {
  kit = await createPlayerKit();
  wrapper = mount(inLayoutFrame(Music), {
    global: { ...kit.global, stubs: { transition: false } },
    attachTo: document.body,
  });
}
// The order matters: the player ends and the panel unmounts while the test's clock is still
// installed, so timers set on a fake clock are cleared on that same clock. The real timers come
// back after that, and the kit closes last.
afterEach(async () => {
  await kit.dispatch('endMediaPlayer');
  wrapper.unmount();
  vi.useRealTimers();
  await kit.close();
});

const byLabel = (label: string) => wrapper.find(`[aria-label="${label}"]`);
const press = async (label: string) => {
  await byLabel(label).trigger('click');
  await flushPromises();
};
/**
 * Matched by its beginning because the label changes with the timer: "Timer", "Timer: 14:32" or
 * "Timer: fim da música".
 */
const timerButton = () => wrapper.findAll('button').find((b) => b.text().startsWith('Timer'))!;
/** The menu lives beside the panel, at the page's end. */
const menuItem = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).find(
    (item) => item.textContent?.trim() === text,
  );
/** Lets the menu's animation end, under fake timers too. */
const animated = () =>
  vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(500) : new Promise((resolve) => setTimeout(resolve, 500));
/**
 * Opens the menu if it is closed, then clicks the entry with exactly this text; a missing entry
 * throws with its name. Under fake timers this moves the clock: 500 ms after opening and another
 * 500 ms after the click.
 */
async function choose(text: string) {
  // The toolkit's menu may stay drawn after a choice in this DOM; a tap then would close it.
  if (menuTexts().length === 0) {
    await timerButton().trigger('click');
    await flushPromises();
    await animated();
  }
  const item = menuItem(text);
  if (!item) throw new Error(`no "${text}" in the menu`);
  item.click();
  await flushPromises();
  await animated();
}
const menuTexts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).map((item) =>
    item.textContent?.trim(),
  );

/**
 * Three songs are queued so that a next one exists; tests that expect no skip would prove nothing
 * with a queue of one.
 */
async function playing(): Promise<FakeMedia> {
  const media = await kit.play(queueOf(1, 2, 3));
  media.fireStatus(MEDIA_STARTING);
  media.fireStatus(MEDIA_RUNNING);
  await flushPromises();
  return media;
}

describe('"Timer" in the expanded player', () => {
  it('offers 15, 30, 45 and 60 minutes and "Fim da música"; shows the time left; can be cancelled', async () => {
    await mountPanel();
    // Faked after mounting, and only these functions. `Date` must be among them because the sleep
    // timer holds a deadline, so the time left follows only if the date moves along with the
    // intervals.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T22:00:00Z'));
    await playing();
    await press('Abrir player');
    expect(timerButton().text()).toBe('Timer');
    await timerButton().trigger('click');
    await flushPromises();
    expect(menuTexts()).toEqual(['15 minutos', '30 minutos', '45 minutos', '60 minutos', 'Fim da música']);
    // Clicked directly rather than through `choose`, whose wait for the animation would take half
    // a second off the countdown before the label is read.
    menuItem('15 minutos')!.click();
    await flushPromises();
    expect(timerButton().text()).toBe('Timer: 15:00');
    // 15 minutes are 900 seconds; less 28 that leaves 872, shown as 14:32.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(timerButton().text()).toBe('Timer: 14:32');

    await choose('Cancelar timer');
    expect(kit.get('sleepTimer')).toBeNull();
    expect(timerButton().text()).toBe('Timer');
  });

  it('at its deadline pauses the song: "Tocar" shows and the label goes back to "Timer"', async () => {
    await mountPanel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await playing();
    await press('Abrir player');
    await choose('30 minutos');
    // `choose` has already run the clock 500 ms past the click, so this lands half a second after
    // the deadline rather than exactly on it.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(media.calls.at(-1)).toBe('pause');
    media.fireStatus(3);
    await flushPromises();
    expect(byLabel('Tocar').exists()).toBe(true);
    expect(timerButton().text()).toBe('Timer');
  });

  it('"Fim da música" shows as chosen and lets the song end without starting the next', async () => {
    await mountPanel();
    const media = await playing();
    await press('Abrir player');
    await choose('Fim da música');
    expect(timerButton().text()).toBe('Timer: fim da música');
    media.fireEnded();
    await flushPromises();
    // Still one media object although two more songs are queued: the end was taken as a stop, not
    // as a skip.
    expect(kit.platform.media.created).toHaveLength(1);
    expect(byLabel('Tocar').exists()).toBe(true);
    expect(timerButton().text()).toBe('Timer');
  });
});

describe('the waiting ring', () => {
  it.each(['strip', 'expanded view'])(
    'turns over the play control in the %s while the song starts; "Pausar" still pauses',
    async (where) => {
      await mountPanel();
      const media = await kit.play(queueOf(1, 2));
      if (where === 'expanded view') await press('Abrir player');
      media.fireStatus(MEDIA_STARTING);
      await flushPromises();
      // Looked up again at each call, so every check reads the control as now drawn, and filtered
      // by visibility so that the view under test is the one pressed.
      const control = () => wrapper.findAll('.play-pause').find((button) => button.isVisible())!;
      expect(control().attributes('aria-label')).toBe('Pausar');
      expect(control().find('.play-pause__waiting').exists()).toBe(true);
      expect(control().attributes('aria-busy')).toBe('true');
      await control().trigger('click');
      expect(media.calls.at(-1)).toBe('pause');
      media.fireStatus(MEDIA_RUNNING);
      await flushPromises();
      expect(control().find('.play-pause__waiting').exists()).toBe(false);
      // The ring has to come back for a song that was already running, not just show at its start.
      media.fireWaiting(true);
      await flushPromises();
      expect(control().find('.play-pause__waiting').exists()).toBe(true);
    },
  );
});

describe('the end of a song with the page’s timers frozen', () => {
  it('the media’s own end moves on, and the panel’s late reading then changes nothing', async () => {
    await mountPanel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const media = await playing();
    media.duration = 30;
    media.position = 29.5;
    // One tick reads the last second; the panel's half second never runs yet.
    await vi.advanceTimersByTimeAsync(1000);
    media.fireEnded();
    // Advancing by zero lets the promises of the skip finish without moving the clock, so the
    // panel's own delayed reading is still pending when the position is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.get('currentSongPos')).toBe(1);
    kit.platform.media.last!.fireStatus(MEDIA_STARTING);
    await vi.advanceTimersByTimeAsync(2000);
    // The two seconds give that late reading time to run. Had it counted as a second end, the
    // position would be 2 and a third media object would exist.
    expect(kit.get('currentSongPos')).toBe(1);
    expect(kit.platform.media.created).toHaveLength(2);
  });
});
