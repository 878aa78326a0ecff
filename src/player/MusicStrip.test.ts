/*
 * Mounts Music inside the layout frame over a player kit and checks the strip it draws. Each test
 * starts a queue through stripPlaying, which also reports the media object as starting and then
 * running. It then either commits a position and reads the progress line's scale, or presses
 * "Próxima" and reads the current song and the media objects made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { MEDIA_RUNNING, MEDIA_STARTING } from '../core/platform';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { inLayoutFrame } from '../../tests/page';
import Music from './Music.vue';

let kit: PlayerKit;
let wrapper: VueWrapper;

async function stripPlaying(pos = 0) {
  kit = await createPlayerKit();
  wrapper = mount(inLayoutFrame(Music), {
    global: { ...kit.global, stubs: { transition: false } },
    attachTo: document.body,
  });
  const media = await kit.play(queueOf(1, 2, 3), pos);
  media.fireStatus(MEDIA_STARTING);
  media.fireStatus(MEDIA_RUNNING);
  await flushPromises();
  return media;
}

afterEach(async () => {
  wrapper.unmount();
  await kit.close();
});

const done = () => wrapper.find<HTMLElement>('.music-strip__progress-done').element.style.transform;

describe('the strip', () => {
  it.each([
    ['the middle of the song', 30, 120, 'scaleX(0.25)'],
    ['its end', 120, 120, 'scaleX(1)'],
    ['an unknown length', 30, 0, 'scaleX(0)'],
    ['a negative length', 30, -1, 'scaleX(0)'],
  ])('draws its progress line at %s', async (_, position, duration, transform) => {
    // The scale is position over duration, so 30 of 120 gives 0.25. A duration of 0 or -1 has to
    // draw an empty line.
    await stripPlaying();
    kit.commit('SET_POSITION', { position, duration });
    await flushPromises();
    expect(done()).toBe(transform);
  });

  it.each([
    ['the next song', 0, 2],
    ['the first song after the last', 2, 1],
  ])('"Próxima" plays %s', async (_, pos, id) => {
    // Positions count from 0 and ids from 1: position 2 holds song 3, the last, and the next wraps
    // round to song 1.
    const media = await stripPlaying(pos);
    await wrapper.find('.music-strip [aria-label="Próxima"]').trigger('click');
    await flushPromises();
    expect(media.calls).toContain('stop');
    expect(kit.get('currentSong').id).toBe(id);
    expect(kit.platform.media.created.at(-1)?.source).toBe(song(id).url);
  });
});
