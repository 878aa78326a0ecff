// A download started by hand on mobile data, with "Baixar só com Wi-Fi" on,
// asks first: "Baixar" goes on, "Cancelar" starts nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createFakePlatform } from '../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { answerDownload, fileRequests, savedSong } from '../../tests/row-download';
import { until } from '../../tests/until';
import type { ConnectionType } from '../core/platform';
import Download from './Download.vue';
import { MOBILE_DATA_TEXT, wifiGate } from './wifi-gate';

/**
 * Set by `start`, which each test calls itself because the connection has to be chosen before the
 * harness is built.
 */
let h: Harness;
let w: VueWrapper | null = null;

async function start(connection: ConnectionType) {
  h = await createHarness({ platform: createFakePlatform({ connection }) });
  // The ids and the reference repeat those in the props below; the two have to agree for the
  // download to go through.
  answerDownload(h, { artistaId: 7, albumId: 3, urlpath: 'varanda.mp3' });
  w = mount(Download, {
    props: {
      urlpath: 'varanda.mp3',
      downloaded: 0,
      artista: 'Aurora Lima',
      album: 'Marés',
      musica: 'Varanda',
      data: { artista_id: 7, album_id: 3 },
    },
    global: h.global,
    attachTo: document.body,
  });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  w?.unmount();
  w = null;
  // The dialog is rendered outside the button's wrapper, so unmounting the button does not remove
  // it. Its whole app root is taken out, or the next test's lookups could find an old question.
  document.querySelectorAll('.q-dialog').forEach((dialog) => dialog.closest('[data-v-app]')?.remove());
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Null while no such dialog is open, which is how the tests tell that nothing was asked.
 */
const question = () =>
  document.querySelector('.q-dialog[aria-label="Dados móveis"] .mobile-data-question p')?.textContent ?? null;
/**
 * Searches inside dialogs only and by visible text, so "Baixar" here is not confused with the
 * download button, which has the same word as its label.
 */
const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find(
    (button) => button.textContent?.trim() === label,
  );
const tap = () => w?.find('button[aria-label="Baixar"]').trigger('click');

describe('a download by hand with "Baixar só com Wi-Fi" on', () => {
  it('on mobile data asks after the service let it go on, and "Baixar" downloads', async () => {
    await start('cellular');
    await tap();
    await until(() => question() !== null, 'the question');
    expect(question()).toBe(MOBILE_DATA_TEXT);
    expect(dialogButton('Cancelar')).toBeDefined();
    // The checks ran; the permission and the file wait for the answer.
    expect(h.server.requests.map((r) => r.path)).toEqual(['/api/artista/7', '/api/auth/user']);
    expect(h.platform.permissions.asked).toEqual([]);
    // Only this answer leads on to the permission and the file.
    dialogButton('Baixar')?.click();
    expect(await savedSong(h)).toBe('Aurora Lima/Marés/Varanda.mp3');
  });

  // A link of unknown kind is treated like mobile data and asks too.
  it.each<[string, ConnectionType]>([
    ['mobile data', 'cellular'],
    ['a link of a kind not told', 'unknown'],
  ])('on %s, "Cancelar" starts nothing and leaves the button as it was', async (_case, connection) => {
    await start(connection);
    await tap();
    await until(() => dialogButton('Cancelar') !== undefined, 'the question');
    dialogButton('Cancelar')?.click();
    // The answer comes once the dialog has closed.
    await until(() => document.querySelector('.q-dialog') === null, 'the dialog to close');
    // Gives a download that wrongly went on the time to show up in the checks that follow.
    await settle(30);
    expect(fileRequests(h)).toEqual([]);
    expect(h.platform.permissions.asked).toEqual([]);
    expect(h.platform.files.files.size).toBe(0);
    expect(w?.find('[role="progressbar"]').exists()).toBe(false);
    // A new tap asks again.
    await tap();
    await until(() => dialogButton('Cancelar') !== undefined, 'the question again');
  });

  it('on Wi-Fi asks nothing', async () => {
    await start('wifi');
    await tap();
    expect(await savedSong(h)).toBe('Aurora Lima/Marés/Varanda.mp3');
    expect(question()).toBeNull();
  });

  it('with the setting off asks nothing on mobile data', async () => {
    await start('cellular');
    // Changed after the button is mounted and before the tap, so the setting has to be read when
    // the tap comes.
    wifiGate(h.platform).setWifiOnly(false);
    await tap();
    expect(await savedSong(h)).toBe('Aurora Lima/Marés/Varanda.mp3');
    expect(question()).toBeNull();
  });

  it('asks nothing when the service refuses it first', async () => {
    await start('cellular');
    h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 0 } });
    await tap();
    // The notice marks the end of the refused flow; the short wait after it would let a late
    // question appear.
    await until(() => h.notices.shown.length > 0, 'the campaign notice');
    await settle(30);
    expect(question()).toBeNull();
  });
});
