/*
 * Runs the same two checks on two song lists: the row of the song being played carries
 * `aria-current`, and a row's keyboard menu appends its song to the queue. Each entry of `lists`
 * supplies a mount function and selectors, so the shared tests name no component. The kit is made
 * before each test and the wrapper inside it; teardown needs both to be set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../../tests/player-kit';
import { until } from '../../../tests/until';
import type { SongEntry } from '../../core/backend-types';
import DownloadedRow from '../baixadas/DownloadedRow.vue';
import type { SongTableRow } from './song-table';
import SongTable from './SongTable.vue';

// The lists outside the artist screen: the catalogue's song table (search,
// favourites, my artists) and the downloaded songs' rows.
let kit: PlayerKit;
let wrapper: VueWrapper;
beforeEach(async () => {
  kit = await createPlayerKit();
});
// Both lists mount into `document.body`, and the menu is looked up on the whole document, so
// leftovers would leak into the next test. The kit closes last, once the component using its
// globals is unmounted.
afterEach(async () => {
  wrapper.unmount();
  document.body.innerHTML = '';
  await kit.close();
});

const tableRow = (entry: SongEntry): SongTableRow => ({
  key: entry.id ?? 'none',
  numero: entry.id,
  titulo: entry.musica,
  musicaId: entry.id,
  marked: false,
  song: entry,
  download: { urlpath: entry.id, downloaded: 0, artista: null, album: null, musica: null, data: null },
});
const copyOf = (entry: SongEntry) => ({
  path: ['Banda Azul', 'Primeiro Disco', `${entry.musica}.mp3`] as [string, string, string],
  artista: 'Banda Azul',
  album: 'Primeiro Disco',
  musica: entry.musica ?? '',
  song: { ...entry, id: entry.id ?? 0, download: true as const, url: entry.url ?? null },
});

interface List {
  name: string;
  mount: (songs: SongEntry[]) => VueWrapper;
  rows: string;
  /** Where the menu's key is pressed in a row. */
  focus: string;
}
const lists: List[] = [
  {
    name: 'the catalogue song table',
    mount: (songs) =>
      mount(SongTable as Component, {
        props: { rows: songs.map(tableRow) },
        global: kit.global,
        attachTo: document.body,
      }),
    rows: '.song-table__row',
    focus: '[aria-label="Favoritar"]',
  },
  {
    name: 'the downloaded songs',
    mount: (songs) =>
      mount(
        {
          components: { DownloadedRow },
          // `copies` is built once at mount and rows are keyed by `musica`, so the songs of one
          // test need distinct titles.
          setup: () => ({ copies: songs.map(copyOf) }),
          template:
            '<div><DownloadedRow v-for="c in copies" :key="c.musica" :copy="c" :deletable="false" /></div>',
        },
        { global: kit.global, attachTo: document.body },
      ),
    rows: '.downloaded-row',
    focus: '[aria-label="Tocar"]',
  },
];

const currentRows = () => wrapper.findAll('[aria-current="true"]').map((row) => row.text());

describe.each(lists)('$name', (list) => {
  it('marks the row of the song the panel shows, and no row once the queue is emptied', async () => {
    const songs = [song(4), song(5), song(6)];
    wrapper = list.mount(songs);
    expect(currentRows()).toEqual([]);
    // Position 1 of the queue 7, 5 is song 5. The list holds 4, 5, 6, so exactly its second row
    // may be marked.
    await kit.play(queueOf(7, 5), 1);
    await flushPromises();
    expect(currentRows()).toEqual([expect.stringContaining('Canção 5')]);
    expect(wrapper.findAll(list.rows)[1]?.attributes('aria-current')).toBe('true');
    await kit.dispatch('endMediaPlayer');
    await flushPromises();
    expect(currentRows()).toEqual([]);
  });

  it('offers the queue menu from the keyboard on a row', async () => {
    wrapper = list.mount([song(4), song(5)]);
    await kit.play(queueOf(1), 0);
    // The key goes to a button inside the row, so the event has to bubble for the row to see it.
    await wrapper.findAll(list.rows)[1]?.find(list.focus).trigger('keydown', { key: 'ContextMenu' });
    // A function, because the menu item appears later and each poll must query the document
    // afresh.
    const item = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.queue-menu [role="menuitem"]')).find(
        (el) => el.textContent?.trim() === 'Adicionar à fila',
      );
    await until(() => item() !== undefined, 'the row menu');
    item()?.click();
    await flushPromises();
    // The queue began as song 1 alone; the second row is song 5, which lands after it.
    expect(kit.get('playlist').map((entry) => entry.id)).toEqual([1, 5]);
  });
});
