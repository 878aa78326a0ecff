/*
 * Mounts the add-to-playlist dialog in the real document and drives it as the app does: a test
 * emits add_playlist, the dialog fetches the user's lists from the fake server, and the assertions
 * read the drawn dialogs, the recorded requests and the recorded notices. A fresh harness with a
 * two-list answer is set up before each test; a test that needs another answer registers it over
 * that one before it announces a song. Queries go through document because Quasar draws a dialog
 * outside the tree of the component that owns it. The last group adds routes to the history and
 * checks that a back is spent on the open dialogs first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Id } from '../core/backend-types';
import { NO_ANSWER_TEXT } from '../core/notices';
import { createHarness, settle, type Harness } from '../../tests/harness';
import PlaylistModal from './PlaylistModal.vue';
import { TOKEN_KEY } from '../core/session';

let h: Harness;
let wrapper: VueWrapper;

// The list's records as the dialog's answer is given: its id and name, nothing more.
const lists = (...names: string[]) => ({
  body: { playlists: names.map((nome, i) => ({ id: i + 1, nome })) },
});

beforeEach(async () => {
  h = await createHarness();
  // lists numbers its records from 1 in the order of the names, so Treino has id 1 and Estrada id
  // 2; the POST paths below rest on that.
  h.server.on('GET', '/api/playlist/minhas_playlists', lists('Treino', 'Estrada'));
  // Setting the transition stub to false keeps Vue's real transition, which the test library would
  // otherwise replace. A closed dialog therefore stays in the document for a while, and the tests
  // settle before they count dialogs as gone.
  wrapper = mount(PlaylistModal, {
    global: { ...h.global, stubs: { transition: false } },
    attachTo: document.body,
  });
});

// Unmounting first takes the dialogs out of the shared document, so the next test's document-wide
// queries start from nothing.
afterEach(async () => {
  wrapper.unmount();
  vi.restoreAllMocks();
  await h.close();
});

const dialogs = () => [...document.querySelectorAll<HTMLElement>('.q-dialog')];
/**
 * Headings come in document order, so with two dialogs open the list dialog is first and the one
 * opened over it second.
 */
const shown = () => dialogs().map((d) => d.querySelector('h2')?.textContent?.trim());
const rows = () => [...document.querySelectorAll<HTMLElement>('.playlist-modal__row')];
/**
 * The label must match in full after trimming. A missing button gives undefined, which click turns
 * into a failed expectation.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find(
    (b) => b.textContent?.trim() === label,
  );
/**
 * Keeps path and body of POSTs alone, so the GET for the lists never counts as something the user
 * sent.
 */
const posts = () => h.server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);

/**
 * Order matters: the answer has to arrive before Vue can draw from it, so the requests are awaited
 * first and the rendering second. A failed request passes through here as well, with no dialog as
 * the outcome.
 */
async function announce(musicaId: Id | null | undefined) {
  h.events.emit('add_playlist', { musica_id: musicaId });
  await h.requestsDone();
  await flushPromises();
}

async function click(element: HTMLElement | undefined) {
  // Without this check the optional call below would skip a missing element, and tests that expect
  // nothing to happen would pass without a click.
  expect(element, 'element to click').toBeDefined();
  element?.click();
  await h.requestsDone();
  await flushPromises();
}

describe('add-to-playlist dialog', () => {
  it('opens only once the list has arrived, with its rows', async () => {
    h.server.on('GET', '/api/playlist/minhas_playlists', () => ({
      ...lists('Treino', 'Estrada'),
      delayMs: 80,
    }));
    // Emits directly because announce would wait for the answer. The answer takes 80 ms: at 30 ms
    // no dialog may exist, and at about 130 ms it must be open.
    h.events.emit('add_playlist', { musica_id: 42 });
    await settle(30);
    expect(dialogs()).toHaveLength(0);
    await settle(100);
    expect(shown()).toEqual(['Adicionar música à Playlist']);
    expect(button('Nova Playlist')).toBeDefined();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Treino', 'Estrada']);
    expect(h.notices.loadingShown).toBe(0);
  });

  it('holds its rows in list items, each with one button a screen reader can press', async () => {
    await announce(42);
    const list = document.querySelector('.q-dialog [role="list"]');
    // Reads the direct children, so a wrapper element between the list and its items would fail
    // here.
    expect([...(list?.children ?? [])].map((child) => child.getAttribute('role'))).toEqual([
      'listitem',
      'listitem',
    ]);
    const buttons = [...(list?.querySelectorAll('[role="listitem"] > [role="button"]') ?? [])];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Treino', 'Estrada']);
  });

  it('shows the heading and "Nova Playlist" over an empty list', async () => {
    h.server.on('GET', '/api/playlist/minhas_playlists', lists());
    await announce(42);
    expect(shown()).toEqual(['Adicionar música à Playlist']);
    expect(rows()).toHaveLength(0);
  });

  // Three ways to have no usable list: an HTTP error, a dropped connection, and an answer whose
  // body lacks the playlists key.
  it.each([
    ['an error status', { status: 500, body: { message: 'erro' } }],
    ['no answer', { drop: true }],
    ['an answer without a list', { body: { nada: 1 } }],
  ])('stays closed without a notice on %s', async (_case, reply) => {
    // Keeps expected warnings out of the test output; afterEach restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.server.on('GET', '/api/playlist/minhas_playlists', reply);
    await announce(42);
    expect(dialogs()).toHaveLength(0);
    expect(h.notices.shown).toEqual([]);
  });

  it('fetches the list afresh on every announcement and takes the latest song', async () => {
    await announce(1);
    h.server.on('GET', '/api/playlist/minhas_playlists', lists('Treino', 'Estrada', 'Nova'));
    await announce(2);
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Treino', 'Estrada', 'Nova']);
    // The third row is Nova, with id 3, which exists only in the second answer. The body must
    // carry song 2, from the later announcement, and not song 1.
    await click(rows()[2]);
    expect(posts()).toEqual([['/api/playlist/adiciona_musica/3', { musica: 2 }]]);
    expect(h.server.requests.filter((r) => r.path === '/api/playlist/minhas_playlists')).toHaveLength(2);
  });

  it('adds to a playlist, says so in blue and closes', async () => {
    h.server.on('POST', '/api/playlist/adiciona_musica/2', { body: {} });
    await announce(42);
    await click(rows()[1]);
    expect(posts()).toEqual([['/api/playlist/adiciona_musica/2', { musica: 42 }]]);
    expect(h.notices.shown).toEqual([{ kind: 'success', message: 'Adicionado à playlist!', color: 'blue' }]);
    // The notice is there at once, but the dialog leaves the document only after its closing
    // transition.
    await settle(400);
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    [
      'the answer’s error text',
      { status: 422, body: { error: 'Música já está na playlist' } },
      'Música já está na playlist',
    ],
    ['the no-answer text', { drop: true }, NO_ANSWER_TEXT],
  ])('shows %s when adding fails, and stays open', async (_case, reply, text) => {
    h.server.on('POST', '/api/playlist/adiciona_musica/1', reply);
    await announce(42);
    await click(rows()[0]);
    // An error notice has no colour, unlike the success notice, which is blue.
    expect(h.notices.shown).toEqual([{ kind: 'error', message: text }]);
    expect(shown()).toEqual(['Adicionar música à Playlist']);
  });

  // Null and undefined both count as no song. The dialog still opens and lists its rows; only the
  // sending is held back.
  it.each([[null], [undefined]])('without a song id (%s) rows and "Criar" do nothing', async (id) => {
    await announce(id);
    expect(shown()).toEqual(['Adicionar música à Playlist']);
    await click(rows()[0]);
    await click(button('Nova Playlist'));
    const field = document.querySelector<HTMLInputElement>('.q-dialog input');
    field!.value = 'Minha';
    // Assigning value fires no event, so the input event is sent by hand for the component to take
    // the text over. With a name filled in, the missing song id is the one reason left for "Criar"
    // to send nothing.
    field!.dispatchEvent(new Event('input'));
    await click(button('Criar'));
    expect(posts()).toEqual([]);
    expect(h.notices.shown).toEqual([]);
  });

  it('creates a playlist from the focused name field, then shows that name again', async () => {
    h.server.on('POST', '/api/playlist/nova', { body: {} });
    await announce(42);
    await click(button('Nova Playlist'));
    expect(shown()).toEqual(['Adicionar música à Playlist', 'Nome da nova Playlist']);
    const field = document.querySelector<HTMLInputElement>('.q-dialog input');
    // Focus comes with the opening of the dialog, so it is checked after a pause.
    await settle(300);
    expect(document.activeElement).toBe(field);

    // The name is still empty here, so "Criar" must send nothing.
    await click(button('Criar'));
    expect(posts()).toEqual([]);

    field!.value = 'Viagem de carro';
    field!.dispatchEvent(new Event('input'));
    await click(button('Criar'));
    // One request carries both the name and the song; no separate POST adds the song afterwards.
    expect(posts()).toEqual([['/api/playlist/nova', { nome: 'Viagem de carro', musica: 42 }]]);
    expect(h.notices.shown).toEqual([{ kind: 'success', message: 'Adicionado à playlist!', color: 'blue' }]);
    await settle(400);
    expect(dialogs()).toHaveLength(0);

    // The component stays mounted between the two announcements, so the name typed before is still
    // in the field.
    await announce(43);
    await click(button('Nova Playlist'));
    expect(document.querySelector<HTMLInputElement>('.q-dialog input')?.value).toBe('Viagem de carro');
  });

  it('"Voltar" closes only the new-playlist dialog; a failed creation keeps both', async () => {
    // The answer carries its own error text, yet the notice expected below is the general one.
    // Adding to an existing list differs: there the answer's text is shown.
    h.server.on('POST', '/api/playlist/nova', { status: 500, body: { error: 'não' } });
    await announce(42);
    await click(button('Nova Playlist'));
    await click(button('Voltar'));
    await settle(400);
    expect(shown()).toEqual(['Adicionar música à Playlist']);

    await click(button('Nova Playlist'));
    const field = document.querySelector<HTMLInputElement>('.q-dialog input');
    field!.value = 'Rock';
    field!.dispatchEvent(new Event('input'));
    await click(button('Criar'));
    expect(h.notices.shown).toEqual([
      { kind: 'error', message: 'Ocorreu um erro! Tente novamente mais tarde!' },
    ]);
    expect(shown()).toEqual(['Adicionar música à Playlist', 'Nome da nova Playlist']);
  });
});

describe('the back while the dialog is open', () => {
  it.each([
    ['the phone’s back button', () => h.platform.events.fireBack()],
    ['the history’s back', () => void h.router.back()],
  ])('%s closes the dialog on top first, then this one, and the screen stays', async (_, back) => {
    h.platform.storage.set(TOKEN_KEY, 'tok');
    // Two pushes leave /meuspontos behind /baixadas in the history. A back that got past the
    // dialogs would land there, and the route check at the end would catch it.
    await h.router.push('/meuspontos');
    await h.router.push('/baixadas');
    await announce(42);
    await click(button('Nova Playlist'));
    expect(shown()).toEqual(['Adicionar música à Playlist', 'Nome da nova Playlist']);
    // The first back closes the name dialog and the second the list dialog. The pause after each
    // lets the closing finish before the headings are read.
    back();
    await settle(400);
    expect(shown()).toEqual(['Adicionar música à Playlist']);
    back();
    await settle(400);
    expect(dialogs()).toHaveLength(0);
    expect(h.router.currentRoute.value.fullPath).toBe('/baixadas');
    expect(h.platform.events.taken).toEqual([]);
  });
});
