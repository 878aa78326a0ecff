// "Baixada" means on this device: the service's mark says the listener
// downloaded a song once, anywhere; the buttons show it done only for a copy
// this device's index names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { holdCopies } from '../../tests/row-download';
import { until } from '../../tests/until';
import Download from './Download.vue';
import { deviceState } from './device-state';

/**
 * The names that holdCopies and the buttons are given; they are also the folder and file names in
 * FILE.
 */
const NAMES = { artista: 'Aurora Lima', album: 'Marés', musica: 'Varanda' };
/**
 * The one song has two references: the row asks for it by arquivo_musica, the panel by id 11. An
 * entry made from this record carries id 11 either way, since entryForDownload matches the file
 * reference and then takes the id.
 */
const INFO = { id: 11, artista_id: 7, album_id: 3, arquivo_musica: 'varanda.mp3' };
const FILE = 'file:///storage/emulated/0/download/KelvoxMusic/Aurora Lima/Marés/Varanda.mp3';

let h: Harness;
let wrappers: VueWrapper[] = [];

beforeEach(async () => {
  h = await createHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  h.server.on('GET', '/api/stream/getmusicainfo/11', { body: INFO });
  h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 1 } });
  h.server.on('GET', '/api/auth/user', {
    body: { user: { id: 1, doacoes_ativas: [{ album_id: 3 }] }, foto: null },
  });
  // The file is requested by the reference its button holds, so both addresses answer with the
  // same four bytes.
  h.server.on('GET', '/api/stream/getmusica/11', { bytes: Buffer.from([1, 2, 3, 4]) });
  h.server.on('GET', '/api/stream/getmusica/varanda.mp3', { bytes: Buffer.from([1, 2, 3, 4]) });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
});
afterEach(async () => {
  // The buttons are attached to document.body, so they would stay there for the next test if not
  // unmounted. Unmounting and settling come before h.close, so work still running ends while the
  // harness is up.
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Each button carries the service's mark, downloaded: 1, so a test that finds no done state shows
 * that the mark alone does not bring it. The given props are spread last and could override it.
 */
function mountButton(props: { urlpath: string | number } & Record<string, unknown>) {
  const w = mount(Download, {
    props: { downloaded: 1, ...NAMES, ...props },
    global: h.global,
    attachTo: document.body,
  });
  wrappers.push(w);
  return w;
}
const panel = () => mountButton({ variant: 'panel', urlpath: 11 });
const row = () => mountButton({ urlpath: 'varanda.mp3', data: INFO });

/**
 * Reads the state as the text the button is described by. An empty string means the description is
 * there but says nothing, while null means the button has no description, so toBe('') checks for
 * both the element and its silence.
 */
const state = (w: VueWrapper) => {
  const id = w.find('button[aria-label="Baixar"]').attributes('aria-describedby');
  return id ? (w.find(`[id="${id}"]`).element?.textContent ?? null) : null;
};
/**
 * Waiting for this first matters wherever no done state is expected: before the index is read, an
 * empty state would prove nothing.
 */
const indexRead = () => deviceState(h.platform, h.events).ready;
/**
 * The closing slash keeps the record request, /api/stream/getmusicainfo/11, out of the count.
 */
const fileRequests = () => h.server.requests.filter((r) => r.path.startsWith('/api/stream/getmusica/'));

describe('the done state of a song the service marks downloaded', () => {
  it.each([
    ['the panel', panel],
    ['a row', row],
  ])('%s shows none when this device holds no copy', async (_where, make) => {
    const w = make();
    await indexRead();
    await settle();
    expect(state(w)).toBe('');
    expect(w.find('[role="progressbar"]').exists()).toBe(false);
  });

  it.each([
    ['the panel', panel],
    ['a row, by its file reference', row],
  ])('%s shows it when this device holds the copy', async (_where, make) => {
    // The copy is in place before the button mounts, so no download is needed for the done state
    // to show.
    holdCopies(h, { ...INFO, ...NAMES });
    const w = make();
    await until(() => state(w) === 'Baixada', 'the done state');
  });

  it("the panel's button downloads it here on a tap, then shows it done", async () => {
    const w = panel();
    await indexRead();
    await w.find('button').trigger('click');
    await until(() => state(w) === 'Baixada', 'the download to end');
    expect(h.platform.files.files.has(FILE)).toBe(true);
    // The exact list proves a single request for the file, made by the panel's own reference.
    expect(fileRequests().map((r) => r.path)).toEqual(['/api/stream/getmusica/11']);
    // The log goes as for any download: the service's flow is unchanged.
    await until(() => h.server.requests.some((r) => r.path === '/api/stream/log_download'), 'the log');
    expect(h.server.requests.find((r) => r.path === '/api/stream/log_download')?.body).toEqual({
      musica_id: 11,
      download: true,
    });
  });

  it("a download by one reference shows on a button of the song's other reference", async () => {
    const rowButton = row();
    const panelButton = panel();
    // With the index read while it holds no copy, the panel's later done state can only come from
    // the row's download.
    await indexRead();
    await rowButton.find('button').trigger('click');
    await until(() => state(rowButton) === 'Baixada', 'the download to end');
    // The panel names the song by its id: the index, written just after, tells it.
    await until(() => state(panelButton) === 'Baixada', 'the panel to see the copy');
  });

  it('a copy found missing, or deleted, is no longer shown done, by either reference', async () => {
    holdCopies(h, { ...INFO, ...NAMES });
    const rowButton = row();
    const panelButton = panel();
    await until(() => state(panelButton) === 'Baixada', 'the done state');
    // The event names the song by id only, yet the row, which knows it as varanda.mp3, must lose
    // its done state too.
    h.events.emit('evt_download_normalize', { musica_id: 11 });
    await settle();
    expect([state(rowButton), state(panelButton)]).toEqual(['', '']);
    // A later read of the index, which still names it, does not bring it back.
    h.events.emit('evt_download_success', { musica_id: 'outra.mp3' });
    // Nothing is due to change on screen, so there is no condition to poll for; the test gives a
    // new read time to finish instead.
    await settle(60);
    // A button mounted afterwards must agree, so the removal cannot live only in the flags of the
    // buttons that heard the event.
    expect(state(mountButton({ variant: 'panel', urlpath: 11 }))).toBe('');
  });
});
