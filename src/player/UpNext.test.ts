/*
 * Checks the "A seguir" panel of the expanded player: what it lists, how its entries are played,
 * moved, dragged and removed, and how it closes. Tests start from openUpNext, which plays song 2
 * of four, and act on rows by their place on screen. They compare the rows shown with the queue in
 * the store and with the media object held. The last group puts a fixed shuffle order in place, so
 * the rows follow that order instead of the queue's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { MEDIA_RUNNING, MEDIA_STARTING } from '../core/platform';
import type { FakeMedia } from '../../tests/fakes/platform';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { inLayoutFrame } from '../../tests/page';
import { until } from '../../tests/until';
import Music from './Music.vue';

let kit: PlayerKit;
let wrapper: VueWrapper;

/** The panel playing song 2 of 1..4, expanded, with "A seguir" open. */
async function openUpNext(): Promise<FakeMedia> {
  kit = await createPlayerKit();
  wrapper = mount(inLayoutFrame(Music), {
    global: { ...kit.global, stubs: { transition: false } },
    attachTo: document.body,
  });
  // Position 1 leaves one song before the current one and two after it, so edits on either side
  // can be tested.
  const media = await kit.play(queueOf(1, 2, 3, 4), 1);
  media.fireStatus(MEDIA_STARTING);
  media.fireStatus(MEDIA_RUNNING);
  await flushPromises();
  await wrapper.find('[aria-label="Abrir player"]').trigger('click');
  await wrapper.find('[aria-label="A seguir"]').trigger('click');
  await until(() => wrapper.find('.up-next__row').exists(), '"A seguir" list');
  return media;
}

afterEach(async () => {
  wrapper.unmount();
  document.body.innerHTML = '';
  // Takes away the elementFromPoint spies of the drag tests, which would otherwise go on answering
  // with a row of an unmounted list.
  vi.restoreAllMocks();
  await kit.close();
});

const rows = () => wrapper.findAll('.up-next__row');
const titles = () => rows().map((row) => row.find('.up-next__play').text());
/**
 * Looks the rows up again on every call, so after an edit it gives what now stands at that place.
 * A missing row fails with its number instead of an error about undefined.
 */
const row = (pos: number) => {
  const found = rows()[pos];
  if (!found) throw new Error(`no row ${pos}`);
  return found;
};
const pressIn = async (pos: number, label: string) => {
  await row(pos).find(`[aria-label="${label}"]`).trigger('click');
  await flushPromises();
};
const ids = () => kit.get('playlist').map((entry) => entry.id);

describe('"A seguir"', () => {
  it('lists the queue with the current song marked, and only upcoming entries removable', async () => {
    await openUpNext();
    expect(wrapper.find('#up-next-title').text()).toBe('A seguir');
    expect(titles()).toEqual([1, 2, 3, 4].map((id) => `Canção ${id} — Banda Azul`));
    expect(rows().map((r) => r.find('[aria-current="true"]').exists())).toEqual([false, true, false, false]);
    // Every row but the current one has the button, including row 0, which lies before the playing
    // song.
    expect(rows().map((r) => r.find('[aria-label="Remover da fila"]').exists())).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('plays the entry tapped', async () => {
    const media = await openUpNext();
    // Row 3 holds song 4. Playing it makes a new media object with that song's source, and the one
    // that played song 2 has to be released.
    await row(3).find('.up-next__play').trigger('click');
    await flushPromises();
    expect(kit.get('currentSongPos')).toBe(3);
    expect(kit.platform.media.created.at(-1)?.source).toBe(song(4).url);
    expect(media.released).toBe(true);
    expect(row(3).find('[aria-current="true"]').exists()).toBe(true);
  });

  it('removes an upcoming entry while the current song plays on', async () => {
    const media = await openUpNext();
    // Song 1 stands before the playing one, so taking it out shifts the current position from 1 to
    // 0. The song itself must not notice: the same media object is held, and its only call is
    // still the first play.
    await pressIn(0, 'Remover da fila');
    expect(ids()).toEqual([2, 3, 4]);
    expect(kit.get('currentSongPos')).toBe(0);
    expect(titles()).toHaveLength(3);
    expect(row(0).find('[aria-current="true"]').exists()).toBe(true);
    expect(kit.get('media')).toBe(media);
    expect(media.calls).toEqual(['play']);
  });

  // The last two columns are the queue after the move and the new position of song 2. It shifts
  // when song 2 itself moves, but also when a neighbour crosses it: song 3 moved up from position
  // 2 lands on 1 and pushes song 2 to 2.
  it.each([
    ['"Mover para baixo" on the current song', 1, 'Mover para baixo', [1, 3, 2, 4], 2],
    ['"Mover para cima" on the current song', 1, 'Mover para cima', [2, 1, 3, 4], 0],
    ['"Mover para cima" on the next entry', 2, 'Mover para cima', [1, 3, 2, 4], 2],
    ['"Mover para baixo" on the first entry', 0, 'Mover para baixo', [2, 1, 3, 4], 0],
  ])('%s moves it, and the mark follows the current song', async (_, pos, label, queue, current) => {
    await openUpNext();
    await pressIn(pos, label);
    expect(ids()).toEqual(queue);
    expect(kit.get('currentSongPos')).toBe(current);
    expect(row(current).find('[aria-current="true"]').exists()).toBe(true);
    expect(titles()[current]).toBe('Canção 2 — Banda Azul');
  });

  it('keeps focus on the moved entry, so the keyboard can move it again', async () => {
    await openUpNext();
    await pressIn(3, 'Mover para cima');
    // Song 4 goes from row 3 to row 2, so focus has to be on the up button there and not stay with
    // the place it left. The row is looked up again at each try, as the list may still be
    // redrawing.
    await until(
      () => document.activeElement === row(2).find('.up-next__up').element,
      'focus on the moved row',
    );
    expect(ids()).toEqual([1, 2, 4, 3]);
  });

  it.each([
    ['first', 0, 'Mover para cima'],
    ['last', 3, 'Mover para baixo'],
  ])('does not offer to move the %s entry past the end', async (_, pos, label) => {
    await openUpNext();
    expect(row(pos).find(`[aria-label="${label}"]`).exists()).toBe(false);
  });

  it('moves an entry dragged by its handle to the row it is let go on', async () => {
    await openUpNext();
    const target = row(3).find('.up-next__play').element;
    // The spy decides which row lies under the pointer, whatever the coordinates. Here it is the
    // play button inside row 3, so the row has to be found from an element within it.
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(target);
    const handle = row(0).find('.up-next__handle');
    await handle.trigger('pointerdown', { pointerId: 1, clientX: 5, clientY: 5 });
    await handle.trigger('pointermove', { pointerId: 1, clientX: 5, clientY: 200 });
    expect(row(3).classes()).toContain('up-next__row--target');
    await handle.trigger('pointerup', { pointerId: 1 });
    await flushPromises();
    // Song 1 leaves position 0 for position 3 and the others move up by one, which takes the
    // playing song 2 from position 1 to 0.
    expect(ids()).toEqual([2, 3, 4, 1]);
    expect(kit.get('currentSongPos')).toBe(0);
  });

  it('a drag let go on its own row, or cancelled, moves nothing', async () => {
    await openUpNext();
    const handle = row(2).find('.up-next__handle');
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(row(2).element);
    await handle.trigger('pointerdown', { pointerId: 1 });
    await handle.trigger('pointermove', { pointerId: 1 });
    await handle.trigger('pointerup', { pointerId: 1 });
    // The second drag is over another row when it is cancelled. The pointerup that follows must
    // find no drag to finish, or song 3 would move to the top.
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(row(0).element);
    await handle.trigger('pointerdown', { pointerId: 1 });
    await handle.trigger('pointermove', { pointerId: 1 });
    await handle.trigger('pointercancel', { pointerId: 1 });
    await handle.trigger('pointerup', { pointerId: 1 });
    await flushPromises();
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  // With song 2 playing at position 1, playNext inserts at position 2 and addToQueue after the
  // last entry. The mark stays on row 1 either way.
  it.each([
    ['playNext', [1, 2, 9, 3, 4]],
    ['addToQueue', [1, 2, 3, 4, 9]],
  ])('shows a song put in by %s where it went', async (action, queue) => {
    await openUpNext();
    await kit.dispatch(action, song(9));
    await flushPromises();
    expect(titles().map((title) => Number(/Canção (\d+)/.exec(title)?.[1]))).toEqual(queue);
    expect(row(1).find('[aria-current="true"]').exists()).toBe(true);
  });

  it('closes on "Voltar" and on the back, leaving the expanded player open', async () => {
    await openUpNext();
    await wrapper.find('.up-next [aria-label="Voltar"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('.up-next').exists()).toBe(false);
    expect(wrapper.find('.music-expanded').exists()).toBe(true);
    // Opened a second time to close it by the back, which has to take away this panel only and
    // leave the expanded player under it.
    await wrapper.find('[aria-label="A seguir"]').trigger('click');
    await until(() => wrapper.find('.up-next').exists());
    kit.platform.events.fireBack();
    await flushPromises();
    expect(wrapper.find('.up-next').exists()).toBe(false);
    expect(wrapper.find('.music-expanded').exists()).toBe(true);
  });
});

describe('"A seguir" with "Aleatório" on', () => {
  // Song 2 plays; the drawn order goes on with 4, 1 and 3.
  async function openShuffled() {
    await openUpNext();
    // The order holds positions in the queue, not ids: 2, 1, 3, 0 stand for songs 3, 2, 4, 1. Song
    // 2 is second in it, so after 4 and 1 it wraps round to 3. It is committed directly because a
    // drawn order would differ from run to run.
    kit.commit('SET_SHUFFLE_ORDER', [2, 1, 3, 0]);
    await flushPromises();
  }
  // Reads the ids from the titles on screen, so the tests compare what is shown and not what the
  // store holds.
  const shownIds = () => titles().map((title) => Number(/Canção (\d+)/.exec(title)?.[1]));
  const controls = (label: string) => rows().map((r) => r.find(`[aria-label="${label}"]`).exists());
  /** The songs next plays from here, by id. */
  async function nextOnes(count: number) {
    const played: unknown[] = [];
    for (let i = 0; i < count; i += 1) {
      // Each skip really changes the current song, so this belongs at the end of a test. The media
      // object made last is reported as starting before the id is read.
      await kit.dispatch('nextSong');
      kit.platform.media.last?.fireStatus(MEDIA_STARTING);
      played.push(kit.get('currentSong').id);
    }
    return played;
  }

  it('lists the current song, then what "Próxima" plays, in order; the current one stays first', async () => {
    await openShuffled();
    expect(shownIds()).toEqual([2, 4, 1, 3]);
    expect(row(0).find('[aria-current="true"]').exists()).toBe(true);
    // The current song has no controls here. The entry after it cannot move up, as it would pass
    // the current song, and the last cannot move down.
    expect(controls('Mover para cima')).toEqual([false, false, true, true]);
    expect(controls('Mover para baixo')).toEqual([false, true, true, false]);
    expect(controls('Remover da fila')).toEqual([false, true, true, true]);
  });

  // Each edit starts from the rows 2, 4, 1, 3 and counts places in that list. Moving row 1 down
  // swaps 4 and 1, and dragging row 3 onto row 1 puts song 3 right after the current song.
  it.each<[string, () => Promise<unknown>, number[]]>([
    ['"Mover para baixo"', () => pressIn(1, 'Mover para baixo'), [2, 1, 4, 3]],
    ['"Mover para cima"', () => pressIn(3, 'Mover para cima'), [2, 4, 3, 1]],
    [
      'a drag by the handle',
      async () => {
        vi.spyOn(document, 'elementFromPoint').mockReturnValue(row(1).find('.up-next__play').element);
        const handle = row(3).find('.up-next__handle');
        await handle.trigger('pointerdown', { pointerId: 1 });
        await handle.trigger('pointermove', { pointerId: 1 });
        await handle.trigger('pointerup', { pointerId: 1 });
        await flushPromises();
      },
      [2, 3, 4, 1],
    ],
    ['"Remover da fila"', () => pressIn(1, 'Remover da fila'), [2, 1, 3]],
    ['"Tocar em seguida"', () => kit.dispatch('playNext', song(9)), [2, 9, 4, 1, 3]],
  ])('%s acts on that order, and "Próxima" follows it', async (_, edit, shown) => {
    await openShuffled();
    await edit();
    await flushPromises();
    expect(shownIds()).toEqual(shown);
    expect(row(0).find('[aria-current="true"]').exists()).toBe(true);
    // The object held is still the last one made, so the edit started no new playback.
    expect(kit.get('media')).toBe(kit.platform.media.last);
    // The rows after the first are a promise of what "Próxima" plays. With 2, 1, 3 shown, two
    // skips have to play 1 and then 3.
    expect(await nextOnes(shown.length - 1)).toEqual(shown.slice(1));
  });
});
