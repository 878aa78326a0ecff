/*
 * Tests the downloaded songs screen on a fake platform and a test server: grouping and order, what
 * the rows show, playing a copy from its file, and deleting one. The grouping tests call
 * `groupCopies` directly; the others put files and index entries in place, mount the page with
 * `open`, act on a row and wait for the result. Each test gets a new harness, so files, requests
 * and notices never carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { AppEvents } from '../../core/events';
import { INDEX_FILE, recordDownload, type DownloadedSong } from '../../downloads/index-file';
import { createFakePlatform } from '../../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../../tests/harness';
import { Blank, inLayout } from '../../../tests/page';
import { until } from '../../../tests/until';
import BaixadasPage from './BaixadasPage.vue';
import { groupCopies } from './groups';

const FOLDER = 'opfs:///download/KelvoxMusic';

function song(id: number, artista: string, album: string, musica: string): DownloadedSong {
  return {
    id,
    musica,
    artista,
    album,
    imagem: `http://127.0.0.1:9/capa/${id}.svg`,
    url: `http://127.0.0.1:9/musicas/${id}.mp3`,
    arquivo_musica: `${id}.mp3`,
    download: true,
  };
}

/**
 * The path repeats the folder layout of artist, album and title, so it must be built from the same
 * names as the entry.
 */
const fileOf = (s: Pick<DownloadedSong, 'artista' | 'album' | 'musica'>) =>
  `${FOLDER}/${s.artista}/${s.album}/${s.musica}.mp3`;

let h: Harness;
let wrapper: VueWrapper | undefined;

/**
 * Stores each song's file and then its index entry, one song at a time. A test that wants a copy
 * without an entry puts the file directly instead.
 */
async function downloaded(...songs: DownloadedSong[]) {
  for (const s of songs) {
    h.platform.files.put(fileOf(s));
    await recordDownload(h.platform, s);
  }
}

beforeEach(async () => {
  h = await createHarness({
    platform: createFakePlatform({ name: 'browser' }),
    routes: [
      { path: '/', component: Blank },
      { path: '/principal', name: 'principal', component: Blank },
      { path: '/baixadas', name: 'baixadas', component: BaixadasPage },
    ],
  });
  // Default answers for the reports of plays and downloads. A test that needs another answer
  // registers the same path again after this.
  h.server.on('POST', '/api/stream/log_play', { body: {} });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The page goes before the harness it runs on. The grouping tests mount nothing, hence the
// optional call, and clearing the variable keeps a later test from unmounting an old page.
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  await h.close();
});

async function open() {
  await h.router.push('/baixadas');
  // Attached to the document because the confirmation is looked up there, not inside the page's
  // wrapper.
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  // Waits until the loading sign is gone; before that, rows and the empty message could not be
  // told from a list still being read.
  await until(() => !wrapper?.find('[aria-label="Carregando"]').exists(), 'the list');
  return wrapper;
}

const titles = (page: VueWrapper) => page.findAll('.downloaded-row__title').map((t) => t.text());
const row = (page: VueWrapper, title: string) => {
  const found = page
    .findAll('.downloaded-row')
    .find((r) => r.find('.downloaded-row__title').text() === title);
  // Fails with the title sought, so a missing row is not mistaken for a missing button in it.
  if (!found) throw new Error(`no row "${title}"`);
  return found;
};
/**
 * Finds a button of the open confirmation by its exact label, ignoring spaces around it.
 */
const dialogButton = (label: string) => {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.confirm-delete button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no "${label}" in the dialog`);
  return button;
};

/**
 * Goes through the whole deletion as a user would, but returns right after the confirming click.
 * The deletion itself may still be running, so callers wait for its outcome themselves.
 */
async function deleteRow(page: VueWrapper, title: string) {
  await row(page, title).get('[aria-label="Excluir música baixada"]').trigger('click');
  await until(() => document.querySelector('.confirm-delete') !== null, 'the confirmation');
  expect(document.querySelector('.confirm-delete')?.textContent).toContain('Excluir a música baixada?');
  dialogButton('Excluir').click();
}

describe('grouping', () => {
  // A bare copy with neither an entry nor damage, its names repeated in the path. Tests that need
  // a track place add an entry over it.
  const copy = (artista: string, album: string, musica: string) => ({
    path: [artista, album, `${musica}.mp3`] as [string, string, string],
    artista,
    album,
    musica,
    song: null,
    size: 4,
    damaged: null,
  });

  // Accents and case do not count, and numbers compare by value. By character codes "Zeca Mar"
  // would come first and "Ágata Rios" last, and "Faixa 10" would come before "Faixa 9".
  it('orders artists, albums and titles alphabetically in Portuguese', () => {
    const groups = groupCopies([
      copy('Zeca Mar', 'Único', 'Faixa 10'),
      copy('Ágata Rios', 'Sol', 'Ouro'),
      copy('Zeca Mar', 'Único', 'Faixa 9'),
      copy('bento', 'Zona', 'Água'),
      copy('Zeca Mar', 'Ébano', 'Eco'),
      copy('bento', 'Zona', 'amor'),
    ]);
    expect(
      groups.map((g) => [g.artista, g.albums.map((a) => [a.album, a.copies.map((c) => c.musica)])]),
    ).toEqual([
      ['Ágata Rios', [['Sol', ['Ouro']]]],
      ['bento', [['Zona', ['Água', 'amor']]]],
      [
        'Zeca Mar',
        [
          ['Ébano', ['Eco']],
          ['Único', ['Faixa 9', 'Faixa 10']],
        ],
      ],
    ]);
  });

  // Places belong, in order, to Lume, Fio de Luz, Vagalume and Amanhecer. With 3, 1, 2 and none,
  // the result is Fio de Luz, Vagalume, Lume, and Amanhecer at the end. Copies without a place
  // follow those with one, and equal or missing places fall back to the title: with 1, 1, 2, 2,
  // Fio de Luz precedes Lume, then Amanhecer precedes Vagalume.
  it.each([
    ['every copy with its place', [3, 1, 2, null], ['Fio de Luz', 'Vagalume', 'Lume', 'Amanhecer']],
    [
      'copies from before places were kept',
      [null, null, null, null],
      ['Amanhecer', 'Fio de Luz', 'Lume', 'Vagalume'],
    ],
    ['some with a place, some without', [null, null, 2, 1], ['Amanhecer', 'Vagalume', 'Fio de Luz', 'Lume']],
    ['a place shared', [1, 1, 2, 2], ['Fio de Luz', 'Lume', 'Amanhecer', 'Vagalume']],
  ])('lists an album in its track order: %s', (_case, places, titles) => {
    // This order matches none of the expected ones, so a grouping that left the copies as they
    // came would fail in every case.
    const titlesIn = ['Lume', 'Fio de Luz', 'Vagalume', 'Amanhecer'];
    // A null place leaves `ordem` out of the entry altogether, as in an entry that never had one.
    // The fourth copy carries its entry as damaged and has no song.
    const copies = titlesIn.map((musica, i) => {
      const entry = {
        ...song(i + 1, 'Aurora Lins', 'Lume', musica),
        ...(places[i] === null ? {} : { ordem: places[i] }),
      };
      // A damaged copy keeps its place too.
      return i === 3
        ? { ...copy('Aurora Lins', 'Lume', musica), damaged: entry }
        : { ...copy('Aurora Lins', 'Lume', musica), song: entry };
    });
    expect(groupCopies(copies)[0]?.albums[0]?.copies.map((c) => c.musica)).toEqual(titles);
  });
});

describe('downloaded songs screen', () => {
  it('says so when nothing is downloaded', async () => {
    const page = await open();
    expect(page.find('h1').text()).toBe('Músicas baixadas');
    expect(page.find('.baixadas__empty').text()).toBe('Nenhuma música baixada ainda');
  });

  it('shows artists, albums with their covers, and a row per song; a copy without entry is not playable', async () => {
    await downloaded(
      song(2, 'Aurora Lins', 'Marés de Abril', 'Vento Sul'),
      song(1, 'Aurora Lins', 'Marés de Abril', 'Farol'),
      song(3, 'Bento Reis', 'Cais', 'Ponte'),
    );
    // Only the file is put, without an index entry, so the artist, album and title shown for it
    // can come only from its path.
    h.platform.files.put(`${FOLDER}/Aurora Lins/Antigo/Perdida.mp3`);
    const page = await open();
    expect(page.findAll('h2').map((t) => t.text())).toEqual(['Aurora Lins', 'Bento Reis']);
    expect(page.findAll('h3').map((t) => t.text())).toEqual(['Antigo', 'Marés de Abril', 'Cais']);
    expect(titles(page)).toEqual(['Perdida', 'Farol', 'Vento Sul', 'Ponte']);
    // One cover per album, in the order shown. Marés de Abril takes the cover of Farol, its first
    // copy in the list, although Vento Sul was recorded first. An image without a source is
    // written here as "placeholder".
    expect(page.findAll('.baixadas__cover').map((c) => c.attributes('src') ?? 'placeholder')).toEqual([
      'placeholder',
      'http://127.0.0.1:9/capa/1.svg',
      'http://127.0.0.1:9/capa/3.svg',
    ]);
    expect(row(page, 'Perdida').find('[aria-label="Tocar"]').exists()).toBe(false);
    expect(row(page, 'Perdida').text()).toContain('Não pode ser tocada');
    expect(row(page, 'Farol').find('[aria-label="Tocar"]').exists()).toBe(true);
  });

  it('a cover that does not load shows the placeholder', async () => {
    await downloaded(song(1, 'Aurora Lins', 'Marés de Abril', 'Farol'));
    const page = await open();
    // The error event is fired by hand, so the test does not depend on an image really being
    // fetched.
    await page.get('img.baixadas__cover').trigger('error');
    expect(page.find('.baixadas__cover.catalogue-image--placeholder').exists()).toBe(true);
  });

  it('a tap sets the shown songs as the queue and plays the tapped copy from its file', async () => {
    await downloaded(
      song(3, 'Bento Reis', 'Cais', 'Ponte'),
      song(1, 'Aurora Lins', 'Marés de Abril', 'Farol'),
      song(2, 'Aurora Lins', 'Marés de Abril', 'Vento Sul'),
    );
    h.platform.files.put(`${FOLDER}/Aurora Lins/Antigo/Perdida.mp3`);
    const page = await open();
    await row(page, 'Vento Sul').get('[aria-label="Tocar"]').trigger('click');
    await until(() => h.platform.media.last !== undefined, 'a media object');
    const queue = h.store.getters['player/playlist'] as DownloadedSong[];
    // The queue follows the screen, 1, 2, 3, and not the order of recording, 3, 1, 2. Perdida is
    // shown first but has no entry to play, so it takes no place in the queue.
    expect(queue.map((s) => [s.id, s.download])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    // Counted from zero within the queue: Vento Sul is the third row on the screen but the second
    // playable song.
    expect(h.store.getters['player/currentSongPos']).toBe(1);
    // The source names the stored file; the song's stream address here would mean the copy was not
    // used.
    expect(h.platform.media.last?.source).toBe(
      `fake-file:${fileOf(song(2, 'Aurora Lins', 'Marés de Abril', 'Vento Sul'))}`,
    );
    expect(h.platform.media.last?.calls).toEqual(['play']);
  });

  it('a song whose copy vanished after the list opened plays from its stream and is reported gone', async () => {
    const farol = song(1, 'Aurora Lins', 'Marés de Abril', 'Farol');
    await downloaded(farol);
    const normalized: AppEvents['evt_download_normalize'][] = [];
    h.events.on('evt_download_normalize', (e) => normalized.push(e));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await open();
    // Removed behind the screen's back once the list is drawn, so the row still offers a copy that
    // no longer exists.
    h.platform.files.files.delete(fileOf(farol));
    await row(page, 'Farol').get('.downloaded-row__title').trigger('click');
    await until(() => h.platform.media.last !== undefined, 'a media object');
    // Playback falls back to the address kept in the entry, and the event tells the rest of the
    // app that song 1 has no copy.
    expect(h.platform.media.last?.source).toBe(farol.url);
    expect(normalized).toEqual([{ musica_id: 1 }]);
  });
});

describe('deleting a copy', () => {
  it('asks first; on confirmation the file and entry go, the song is shown not downloaded and the service told', async () => {
    await downloaded(
      song(1, 'Aurora Lins', 'Marés de Abril', 'Farol'),
      song(2, 'Aurora Lins', 'Marés de Abril', 'Vento Sul'),
    );
    const normalized: AppEvents['evt_download_normalize'][] = [];
    h.events.on('evt_download_normalize', (e) => normalized.push(e));
    const page = await open();
    await row(page, 'Farol').get('[aria-label="Excluir música baixada"]').trigger('click');
    await until(() => document.querySelector('.confirm-delete') !== null, 'the confirmation');
    // The first round is cancelled. The short wait after it gives a deletion started by mistake
    // time to show before the file is checked.
    dialogButton('Cancelar').click();
    await settle(30);
    expect(h.platform.files.files.has(fileOf(song(1, 'Aurora Lins', 'Marés de Abril', 'Farol')))).toBe(true);

    await deleteRow(page, 'Farol');
    await until(() => titles(page).length === 1, 'the row gone');
    expect(titles(page)).toEqual(['Vento Sul']);
    expect(h.platform.files.files.has(fileOf(song(1, 'Aurora Lins', 'Marés de Abril', 'Farol')))).toBe(false);
    // The index is read from its stored file, not from the screen, to prove that the entry is gone
    // from what a later start would read.
    const index = new TextDecoder().decode(h.platform.files.files.get(`${FOLDER}/${INDEX_FILE}`));
    expect((JSON.parse(index) as { musicas: DownloadedSong[] }).musicas.map((s) => s.id)).toEqual([2]);
    expect(normalized).toEqual([{ musica_id: 1 }]);
    // The report is waited for on its own, as the row may vanish before the request arrives.
    await until(() => h.server.requests.some((r) => r.path === '/api/stream/log_download'), 'the report');
    // Comparing the whole list also proves that the cancelled round sent nothing.
    expect(h.server.requests.filter((r) => r.path === '/api/stream/log_download').map((r) => r.body)).toEqual(
      [{ musica_id: 1, download: false }],
    );
  });

  it('offline, the report fails into the console only: the copy is gone all the same', async () => {
    // Replaces the default answer with a dropped connection, so the report gets no reply.
    h.server.on('POST', '/api/stream/log_download', { drop: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await downloaded(song(1, 'Aurora Lins', 'Marés de Abril', 'Farol'));
    const page = await open();
    await deleteRow(page, 'Farol');
    await until(() => warn.mock.calls.some(([text]) => text === 'download log not sent'), 'the console line');
    // The line is picked out by its text, since other warnings may have been written around it.
    const [, detail] = warn.mock.calls.find(([text]) => text === 'download log not sent') ?? [];
    expect(detail).toMatch(/^POST \/api\/stream\/log_download no answer/);
    expect(page.find('.baixadas__empty').exists()).toBe(true);
    // The user asked for a deletion and got it, so the lost report must not raise a notice.
    expect(h.notices.shown).toEqual([]);
  });

  // Without an entry there is no song id to put in the event or the report, so neither is sent;
  // the file alone is removed.
  it('deletes a copy without entry, with nothing to report', async () => {
    h.platform.files.put(`${FOLDER}/Banda/Demo/Faixa.mp3`);
    const normalized: unknown[] = [];
    h.events.on('evt_download_normalize', (e) => normalized.push(e));
    const page = await open();
    await deleteRow(page, 'Faixa');
    await until(() => page.find('.baixadas__empty').exists(), 'the empty list');
    expect(h.platform.files.files.has(`${FOLDER}/Banda/Demo/Faixa.mp3`)).toBe(false);
    expect(normalized).toEqual([]);
    expect(h.server.requests.some((r) => r.path === '/api/stream/log_download')).toBe(false);
  });

  it('a file that cannot be deleted keeps its row and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await downloaded(song(1, 'Aurora Lins', 'Marés de Abril', 'Farol'));
    // Makes the fake refuse to delete this one file, while everything else keeps working.
    h.platform.files.stuck.add(fileOf(song(1, 'Aurora Lins', 'Marés de Abril', 'Farol')));
    const page = await open();
    await deleteRow(page, 'Farol');
    await until(() => h.notices.shown.length > 0, 'the notice');
    expect(h.notices.messages('error')).toEqual([
      'Não foi possível excluir a música baixada. Tente novamente.',
    ]);
    // The row must stay, or the screen would hide a file that still takes up space.
    expect(titles(page)).toEqual(['Farol']);
  });

  it('is not offered for the song the player holds', async () => {
    await downloaded(
      song(1, 'Aurora Lins', 'Marés de Abril', 'Farol'),
      song(2, 'Aurora Lins', 'Marés de Abril', 'Vento Sul'),
    );
    const page = await open();
    await row(page, 'Farol').get('[aria-label="Tocar"]').trigger('click');
    await until(() => h.platform.media.last !== undefined, 'a media object');
    // Lets the page redraw after the player has taken the song; until then the row may still show
    // its delete button.
    await flushPromises();
    expect(row(page, 'Farol').find('[aria-label="Excluir música baixada"]').exists()).toBe(false);
    // Only the song held by the player loses the button. Vento Sul is in the same queue and can
    // still be deleted.
    expect(row(page, 'Vento Sul').find('[aria-label="Excluir música baixada"]').exists()).toBe(true);
  });
});
