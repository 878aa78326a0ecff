/*
 * Checks the notice on the downloads page that tells the listener the browser would not keep the
 * copies. Each test first records one copy and has the platform asked to keep it, with the answer
 * fixed by a mock, and then opens the page. The answer has to be given before the page is mounted.
 * Opening the page a second time on the same harness shows whether a dismissed notice stays away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { recordDownload } from '../../downloads/index-file';
import { askToKeepCopies } from '../../downloads/keep-copies';
import { EVICTION_TEXT } from '../../downloads/keep-copies';
import { createFakePlatform } from '../../../tests/fakes/platform';
import { createHarness, type Harness } from '../../../tests/harness';
import { Blank, inLayout } from '../../../tests/page';
import { until } from '../../../tests/until';
import BaixadasPage from './BaixadasPage.vue';

const SONG = {
  id: 5,
  musica: 'Varanda',
  artista: 'Aurora Lima',
  album: 'Marés',
  imagem: null,
  url: null,
  arquivo_musica: 'varanda.mp3',
  download: true as const,
};

let h: Harness;
let wrapper: VueWrapper | undefined;

beforeEach(async () => {
  h = await createHarness({
    platform: createFakePlatform({ name: 'browser' }),
    routes: [
      { path: '/', component: Blank },
      { path: '/principal', name: 'principal', component: Blank },
      { path: '/baixadas', name: 'baixadas', component: BaixadasPage },
    ],
  });
});
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Can be called again within a test: the earlier page is unmounted, and the detour over /principal
 * makes the second push a real navigation, as the router ignores a push to the route it is already
 * on.
 */
async function open() {
  wrapper?.unmount();
  await h.router.push('/principal');
  await h.router.push('/baixadas');
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  await until(() => !wrapper?.find('[aria-label="Carregando"]').exists(), 'the list');
  return wrapper;
}

async function downloadedWhenTheBrowser(keeps: boolean) {
  // The mock has to be in place before askToKeepCopies runs, and being a spy it also lets the test
  // count the calls.
  h.platform.files.keepFiles = vi.fn(async () => keeps);
  h.platform.files.put('opfs:///download/KelvoxMusic/Aurora Lima/Marés/Varanda.mp3');
  await recordDownload(h.platform, SONG);
  await askToKeepCopies(h.platform);
}

/**
 * Looks the notice up afresh at each call, so it follows `wrapper` to the page mounted last.
 */
const notice = () => wrapper?.find('.eviction-notice');

describe('the downloaded songs screen, when the browser would not keep the copies', () => {
  it('tells it once, until the listener takes it away, and not at the next opening', async () => {
    await downloadedWhenTheBrowser(false);
    const page = await open();
    await until(() => notice()?.exists() === true, 'the notice');
    expect(notice()?.attributes('role')).toBe('status');
    expect(notice()?.text()).toContain(EVICTION_TEXT);
    expect(page.text()).toContain('Varanda');
    await notice()?.get('button').trigger('click');
    expect(notice()?.exists()).toBe(false);
    await open();
    // An absence cannot be polled for, so a fixed wait gives the notice time to appear wrongly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notice()?.exists()).toBe(false);
    // The single call is the one made in the setup; neither opening of the page asked the browser
    // again.
    expect(h.platform.files.keepFiles).toHaveBeenCalledTimes(1);
  });

  it('tells nothing when the browser keeps them', async () => {
    await downloadedWhenTheBrowser(true);
    const page = await open();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The listed song proves that the page did load, so the missing notice is not just an empty
    // screen.
    expect(page.text()).toContain('Varanda');
    expect(notice()?.exists()).toBe(false);
  });
});
