// The downloaded songs screen's space header, deleting an album's or all
// copies at once, and a damaged copy's row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { AppEvents } from '../../core/events';
import { downloadedSong, readIndex, recordDownload, type DownloadedSong } from '../../downloads/index-file';
import type { PlatformName } from '../../core/platform';
import { createFakePlatform } from '../../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../../tests/harness';
import { Blank, inLayout } from '../../../tests/page';
import { until } from '../../../tests/until';
import BaixadasPage from './BaixadasPage.vue';

/**
 * The music folder of each platform these tests start on. Files put anywhere else would not be
 * found by the screen.
 */
const ROOTS: Record<string, string> = {
  browser: 'opfs:///download/KelvoxMusic',
  Android: 'file:///storage/emulated/0/download/KelvoxMusic',
};

let h: Harness;
let wrapper: VueWrapper | undefined;
/**
 * Set by `start` and read by `fileOf`, so a path may be built only once a platform has been
 * started.
 */
let folder: string;

/**
 * Built by the same function the app uses for its index entries. It may return nothing, hence the
 * assertion. Leaving `size` out gives an entry that records no size, so its file cannot be found
 * damaged by comparison.
 */
function song(id: number, album: string, musica: string, size?: number): DownloadedSong {
  return downloadedSong({
    id,
    musica,
    artista: 'Aurora Lins',
    album,
    imagem: null,
    url: `http://x/${id}.mp3`,
    size,
  })!;
}
const fileOf = (s: DownloadedSong) => `${folder}/${s.artista}/${s.album}/${s.musica}.mp3`;

/** Copies of `bytes` bytes each, their entries recording `size` when the song names one. */
async function downloaded(bytes: number, ...songs: DownloadedSong[]) {
  for (const s of songs) {
    // The file's real length comes from `bytes`, whatever size the entry states. Making the two
    // differ is how these tests produce a damaged copy.
    h.platform.files.put(fileOf(s), new ArrayBuffer(bytes));
    await recordDownload(h.platform, s);
  }
}

/**
 * May be called again within a test for another platform, but only after closing the harness
 * already open, since `h` and `folder` are overwritten.
 */
async function start(name: PlatformName = 'browser') {
  folder = ROOTS[name]!;
  h = await createHarness({
    platform: createFakePlatform({ name }),
    routes: [
      { path: '/', component: Blank },
      { path: '/principal', name: 'principal', component: Blank },
      { path: '/baixadas', name: 'baixadas', component: BaixadasPage },
    ],
  });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
  h.server.on('POST', '/api/stream/log_play', { body: {} });
}

// Wrapped in a function because the test runner passes its own context to a hook, which `start`
// would otherwise take for the platform name.
beforeEach(() => start());
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  // Lets reports and downloads still under way finish before the mocks are restored and the server
  // closes.
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

async function open() {
  await h.router.push('/baixadas');
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  await until(() => !wrapper?.find('[aria-label="Carregando"]').exists(), 'the list');
  // One more flush after the list, for figures that arrive on a later promise than the rows do.
  await flushPromises();
  return wrapper;
}

const titles = (page: VueWrapper) => page.findAll('.downloaded-row__title').map((t) => t.text());
const row = (page: VueWrapper, title: string) => {
  const found = page
    .findAll('.downloaded-row')
    .find((r) => r.find('.downloaded-row__title').text() === title);
  if (!found) throw new Error(`no row "${title}"`);
  return found;
};
/**
 * A part that is not drawn reads as null, so one comparison checks both whether a figure is there
 * and what it says.
 */
const header = (page: VueWrapper) => ({
  space: page.find('.space-header__space').exists() ? page.find('.space-header__space').text() : null,
  room: page.find('.space-header__room').exists() ? page.find('.space-header__room').text() : null,
});
const question = () => document.querySelector('.confirm-delete p')?.textContent?.trim();
function dialogButton(label: string) {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.confirm-delete button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no "${label}" in the dialog`);
  return button;
}
/**
 * Compares the whole question before agreeing, so a wrong count or album name fails here. It does
 * not wait for the deletion; callers do.
 */
async function confirm(expected: string) {
  await until(() => document.querySelector('.confirm-delete') !== null, 'the confirmation');
  expect(question()).toBe(expected);
  dialogButton('Excluir').click();
}
/**
 * Bodies of the download reports in the order the server received them.
 */
const reports = () =>
  h.server.requests.filter((r) => r.path === '/api/stream/log_download').map((r) => r.body);

describe('the space header', () => {
  it('counts the songs and the bytes their files take, and what more the browser allows', async () => {
    h.platform.files.room = 1_234_000_000;
    // Two files of 4,150,000 bytes and one of 40,000,000 make 48,300,000, shown as 48,3 MB: units
    // go by thousands, with a decimal comma. The room of 1,234,000,000 is rounded to 1,2 GB.
    await downloaded(4_150_000, song(1, 'Marés de Abril', 'Farol'), song(2, 'Marés de Abril', 'Vento Sul'));
    await downloaded(40_000_000, song(3, 'Cais', 'Ponte'));
    const page = await open();
    expect(header(page)).toEqual({ space: '3 músicas · 48,3 MB', room: 'O navegador permite mais 1,2 GB' });
  });

  // The noun follows the count, and one decimal is kept even when it is zero: 2 × 2,500,000 bytes
  // reads 5,0 MB.
  it.each([
    ['one song', 1, '1 música · 2,5 MB'],
    ['two songs', 2, '2 músicas · 5,0 MB'],
  ])('speaks of %s', async (_case, count, text) => {
    const songs = [song(1, 'Cais', 'Ponte'), song(2, 'Cais', 'Farol')].slice(0, count);
    await downloaded(2_500_000, ...songs);
    expect(header(await open()).space).toBe(text);
  });

  it('counts the bytes of a damaged copy but not its song', async () => {
    // Both files hold 1,000,000 bytes, but the second entry states 3,000,000, so that copy is
    // damaged. The total comes from the files, 2,0 MB, and not from the sizes in the entries,
    // which would give 4,0 MB.
    await downloaded(1_000_000, song(1, 'Cais', 'Ponte', 1_000_000), song(2, 'Cais', 'Farol', 3_000_000));
    expect(header(await open()).space).toBe('1 música · 2,0 MB');
  });

  it('on the phone, tells no room; with nothing downloaded, shows no figures', async () => {
    // The browser harness made by the hook is closed first, or it would be left open when `h` is
    // replaced.
    await h.close();
    await start('Android');
    // Null stands for a platform that cannot tell its room, which the header leaves out instead of
    // showing as zero.
    h.platform.files.room = null;
    const page = await open();
    expect(header(page)).toEqual({ space: null, room: null });
    expect(page.find('.baixadas__empty').exists()).toBe(true);
    expect(page.find('.space-header__all').exists()).toBe(false);
  });

  it('tells the room again after a deletion', async () => {
    h.platform.files.room = 1_000_000;
    await downloaded(500_000, song(1, 'Cais', 'Ponte'));
    const page = await open();
    // Changed only after the page has drawn the first figure, so 1,5 MB can appear only if the
    // screen asks again after the deletion.
    h.platform.files.room = 1_500_000;
    await row(page, 'Ponte').get('[aria-label="Excluir música baixada"]').trigger('click');
    await confirm('Excluir a música baixada?');
    await until(() => header(page).room === 'O navegador permite mais 1,5 MB', 'the new room');
    expect(header(page).space).toBeNull();
  });
});

describe('deleting many at once', () => {
  // Runs after the outer hook, which it needs for the harness. Every test in this group starts
  // with three copies of 1000 bytes in two albums.
  beforeEach(async () => {
    await downloaded(1000, song(1, 'Marés de Abril', 'Farol'), song(2, 'Marés de Abril', 'Vento Sul'));
    await downloaded(1000, song(3, 'Cais', 'Ponte'));
  });

  it('an album’s copies, after a confirmation, each reported as a single deletion is', async () => {
    const normalized: AppEvents['evt_download_normalize'][] = [];
    h.events.on('evt_download_normalize', (e) => normalized.push(e));
    const page = await open();
    // Albums are listed alphabetically, Cais before Marés de Abril, so the one with two songs is
    // second.
    const album = page.findAll('.baixadas__album')[1]!;
    expect(album.find('h3').text()).toBe('Marés de Abril');
    await album.get('[aria-label="Excluir álbum baixado"]').trigger('click');
    await until(() => document.querySelector('.confirm-delete') !== null, 'the confirmation');
    expect(question()).toBe('Excluir as 2 músicas baixadas de Marés de Abril?');
    // A cancelled round first: all three rows must still be there after a short wait.
    dialogButton('Cancelar').click();
    await settle(30);
    expect(titles(page)).toEqual(['Ponte', 'Farol', 'Vento Sul']);

    await album.get('[aria-label="Excluir álbum baixado"]').trigger('click');
    await confirm('Excluir as 2 músicas baixadas de Marés de Abril?');
    await until(() => titles(page).length === 1, 'the album gone');
    expect(titles(page)).toEqual(['Ponte']);
    expect((await readIndex(h.platform)).map((s) => s.id)).toEqual([3]);
    // Sorted because the order of the events is not part of the rule; one for each deleted song
    // is.
    expect(normalized.map((e) => e.musica_id).sort()).toEqual([1, 2]);
    await until(() => reports().length === 2, 'the reports');
    // One report per song, in the same form as for a single deletion. None is sent for Ponte,
    // which stays.
    expect(reports()).toEqual([
      { musica_id: 1, download: false },
      { musica_id: 2, download: false },
    ]);
    // The header is recounted from what is left: one file of 1000 bytes.
    expect(header(page).space).toBe('1 música · 1,0 kB');
  });

  it('"Excluir todas", after a confirmation, leaves none', async () => {
    const page = await open();
    await page.get('.space-header__all').trigger('click');
    await confirm('Excluir todas as 3 músicas baixadas?');
    await until(() => page.find('.baixadas__empty').exists(), 'the empty list');
    // Only song files are looked at, since the index file lives in the same store and may remain
    // with an empty list.
    expect([...h.platform.files.files.keys()].filter((p) => p.endsWith('.mp3'))).toEqual([]);
    expect(await readIndex(h.platform)).toEqual([]);
    await until(() => reports().length === 3, 'the reports');
  });

  it('keeps the copy the player holds, and says so', async () => {
    const page = await open();
    await row(page, 'Farol').get('[aria-label="Tocar"]').trigger('click');
    await until(() => h.platform.media.last !== undefined, 'a media object');
    await flushPromises();
    await page.get('.space-header__all').trigger('click');
    // The count leaves out the song being played, 2 of 3, and the added sentence explains why one
    // copy will stay.
    await confirm('Excluir todas as 2 músicas baixadas? A música que está tocando fica no aparelho.');
    await until(() => titles(page).length === 1, 'the others gone');
    expect(titles(page)).toEqual(['Farol']);
    // What remains cannot be deleted while the player holds it, so the button has nothing to offer
    // and disappears.
    expect(page.find('.space-header__all').exists()).toBe(false);
  });

  it('a copy that cannot be deleted keeps its row; the others go, and a notice says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One file refuses to be deleted. The question still counts all three, because this shows only
    // when the deletion is tried.
    h.platform.files.stuck.add(fileOf(song(2, 'Marés de Abril', 'Vento Sul')));
    const page = await open();
    await page.get('.space-header__all').trigger('click');
    await confirm('Excluir todas as 3 músicas baixadas?');
    await until(() => h.notices.shown.length > 0, 'the notice');
    expect(h.notices.messages('error')).toEqual([
      'Não foi possível excluir todas as músicas baixadas. Tente novamente.',
    ]);
    // One failure must not stop the rest: Farol and Ponte are gone, and only the stuck copy keeps
    // its row.
    expect(titles(page)).toEqual(['Vento Sul']);
  });
});

describe('a damaged copy', () => {
  // A repeating pattern instead of zeros, so a missing or misplaced piece changes the bytes
  // compared later.
  const BODY = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The entry states 1000 bytes but the file has only 600, as after a download that stopped
    // partway.
    await downloaded(600, song(7, 'Cais', 'Ponte', 1000));
    // Answers for the questions asked before a song is downloaded. Their ids belong together: song
    // 7 names artist 5 and album 9, and the user's list holds album 9.
    h.server.on('GET', '/api/stream/getmusicainfo/7', { body: { id: 7, artista_id: 5, album_id: 9 } });
    h.server.on('GET', '/api/artista/5', { body: { doacao_ativa: 1 } });
    h.server.on('GET', '/api/auth/user', {
      body: { user: { id: 1, doacoes_ativas: [{ album_id: 9 }] }, foto: null },
    });
  });

  it('is listed as not playable, with delete and download again', async () => {
    const page = await open();
    const damaged = row(page, 'Ponte');
    expect(damaged.text()).toContain('Não pode ser tocada: baixe-a novamente');
    expect(damaged.find('[aria-label="Tocar"]').exists()).toBe(false);
    expect(damaged.find('[aria-label="Excluir música baixada"]').exists()).toBe(true);
    expect(damaged.find('[aria-label="Baixar de novo"]').exists()).toBe(true);
  });

  it('downloaded again through the song’s download flow, becomes playable', async () => {
    // The pause after the first 300 bytes keeps the download running long enough for the ring to
    // be seen.
    h.server.on('GET', '/api/stream/getmusica/7', { bytes: BODY, pieces: [300], pauseMs: 150 });
    const page = await open();
    await row(page, 'Ponte').get('[aria-label="Baixar de novo"]').trigger('click');
    await until(() => row(page, 'Ponte').find('[aria-label="Baixando de novo"]').exists(), 'the ring');
    // Deleting is not offered meanwhile, so the file cannot be removed while it is being written.
    expect(row(page, 'Ponte').find('[aria-label="Excluir música baixada"]').exists()).toBe(false);
    await until(() => row(page, 'Ponte').find('[aria-label="Tocar"]').exists(), 'a playable row');
    expect(row(page, 'Ponte').text()).not.toContain('Não pode ser tocada');
    // The full content is compared, proving that the 600 old bytes were replaced and not added to.
    // The song built here serves only to form the path.
    expect(Buffer.from(h.platform.files.files.get(fileOf(song(7, 'Cais', 'Ponte')))!).equals(BODY)).toBe(
      true,
    );
    await until(() => reports().length === 1, 'the download log');
    expect(reports()).toEqual([{ musica_id: 7, download: true }]);
    // The complete list of requests, in order: the information comes before the file, and the log
    // only after it. Any extra request would fail the test.
    expect(h.server.requests.map((r) => r.path)).toEqual([
      '/api/stream/getmusicainfo/7',
      '/api/artista/5',
      '/api/auth/user',
      '/api/stream/getmusica/7',
      '/api/stream/log_download',
    ]);
    // The song counts again now that its file is whole, and its size is the new 1000 bytes.
    expect(header(page).space).toBe('1 música · 1,0 kB');
  });

  it('a download again that fails leaves it damaged, with the download notice', async () => {
    // The answer breaks off after 400 of 1000 bytes, so the new download fails partway as well.
    h.server.on('GET', '/api/stream/getmusica/7', { bytes: BODY, cutAfter: 400 });
    const page = await open();
    await row(page, 'Ponte').get('[aria-label="Baixar de novo"]').trigger('click');
    await until(() => h.notices.shown.length > 0, 'the notice');
    // Waited for separately, since the notice may appear before the row has changed back from the
    // ring to the button.
    await until(() => row(page, 'Ponte').find('[aria-label="Baixar de novo"]').exists(), 'the button back');
    expect(h.notices.messages('error')).toEqual([
      'Não foi possível o download - verifique o espaço em seu aparelho',
    ]);
    expect(row(page, 'Ponte').text()).toContain('Não pode ser tocada: baixe-a novamente');
  });

  // Unlike a file without an entry, a damaged copy still has its song's id, so its deletion is
  // reported like that of a playable one.
  it('deleted, reports its song no longer downloaded', async () => {
    const page = await open();
    await row(page, 'Ponte').get('[aria-label="Excluir música baixada"]').trigger('click');
    await confirm('Excluir a música baixada?');
    await until(() => reports().length === 1, 'the report');
    expect(reports()).toEqual([{ musica_id: 7, download: false }]);
    expect(page.find('.baixadas__empty').exists()).toBe(true);
  });
});
