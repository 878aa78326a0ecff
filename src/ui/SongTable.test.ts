/*
 * Mounts the song table with three rows and checks what a listener can do with it: keys and clicks
 * on a row must emit `play` with that row's index, and slots must take the place of the default
 * cells. Each test mounts its own table, so its recorded events start empty.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import SongTable from './SongTable.vue';
import type { SongRow } from './song-table';

const rows: SongRow[] = [1, 2, 3].map((id) => ({
  key: id,
  numero: id,
  titulo: `Faixa ${id}`,
  marked: false,
}));

const table = (slots: Record<string, () => unknown> = {}) =>
  mount(SongTable, { props: { rows, chunk: Infinity }, slots: slots });
const titles = (w: ReturnType<typeof table>) => w.findAll('.song-table__title [role="button"]');

describe('the song table', () => {
  // `emitted` gives undefined for an event that never fired, so the last case expects no play at
  // all.
  it.each([
    ['Enter', 'Enter', [[1]]],
    ['Space', ' ', [[1]]],
    ['another key', 'a', undefined],
  ])('plays the row from its title with %s', async (_name, key, played) => {
    const w = table();
    expect(titles(w).map((t) => t.attributes('tabindex'))).toEqual(['0', '0', '0']);
    await titles(w)[1]?.trigger('keydown', { key });
    expect(w.emitted('play')).toEqual(played);
  });

  it('plays from a tap on the number or the title, once for a tap on the title itself', async () => {
    const w = table();
    await w.findAll('.song-table__numero')[2]?.trigger('click');
    await titles(w)[0]?.trigger('click');
    // These are indexes, not keys: the row with key 3 emits 2. A title click handled twice on its
    // way up would add a third entry.
    expect(w.emitted('play')).toEqual([[2], [0]]);
  });

  it('draws a screen’s own first cell and actions in place of the number and the three controls', () => {
    const w = table({ numero: () => h('img', { alt: 'capa' }), actions: () => h('button', 'Opções') });
    const first = w.find('.song-table__row');
    expect(first.find('.song-table__numero img').exists()).toBe(true);
    expect(first.find('.song-table__actions').text()).toBe('Opções');
    expect(first.find('[aria-label="Favoritar"]').exists()).toBe(false);
  });
});
