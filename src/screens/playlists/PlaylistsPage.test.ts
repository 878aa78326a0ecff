/*
 * Covers the list of the user's playlists: showing it, opening an entry and deleting one after a
 * confirmation. Deleting takes two steps in the tests, askToDelete for the row's button and press
 * for the dialog's answer, and the row may go only after the service has confirmed. Each test
 * starts from two playlists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { settle, type Harness } from '../../../tests/harness';
import { Blank } from '../../../tests/page';
import { screenSuite } from '../../../tests/screen';
import PlaylistsPage from './PlaylistsPage.vue';

/**
 * Ids follow the position, so 'Treino' is 1 and 'Estrada' is 2; row index 1 therefore leads to
 * paths ending in 2.
 */
const lists = (...names: string[]) => ({
  body: { playlists: names.map((nome, i) => ({ id: i + 1, nome, usuario: { name: 'Ana Souza' } })) },
});

const s = screenSuite([
  { path: '/principal', name: 'principal', component: Blank },
  { path: '/minhasplaylists', name: 'minhas_playlists', component: PlaylistsPage },
  { path: '/playlist/musicas/:id', name: 'playlist', component: Blank },
]);
let h: Harness;

beforeEach(() => {
  h = s.h;
  h.server.on('GET', '/api/playlist/minhas_playlists', lists('Treino', 'Estrada'));
});

const open = () => s.open('/minhasplaylists');

/**
 * Name and owner are read as one text without a space between them, as in 'TreinoDe :Ana Souza'.
 * Before the screen is opened the result is an empty array.
 */
const rows = () => s.wrapper?.findAll('.playlists__row').map((r) => r.find('.playlists__nome').text()) ?? [];
const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find(
    (b) => b.textContent?.trim() === label,
  );
/**
 * Collects the path of every POST, so an unexpected one would show up too.
 */
const removals = () => h.server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

async function askToDelete(row: number) {
  await s.wrapper?.findAll('[aria-label="Excluir playlist"]')[row]?.trigger('click');
  await settle(30);
}

/**
 * Fails with the label when the button is missing, then waits 60 ms, enough for an undelayed reply
 * to be worked through.
 */
async function press(label: string) {
  const button = dialogButton(label);
  expect(button, label).toBeDefined();
  button?.click();
  await settle(60);
  await flushPromises();
}

describe('my playlists screen', () => {
  it('lists the playlists with their owner; without playlists only the header row', async () => {
    const page = await open();
    expect(page.find('h1').text()).toBe('Minhas Playlists');
    expect(page.findAll('th').map((th) => th.text())).toEqual(['#', 'Playlist', '']);
    expect(rows()).toEqual(['TreinoDe :Ana Souza', 'EstradaDe :Ana Souza']);

    h.server.on('GET', '/api/playlist/minhas_playlists', lists());
    await h.router.push('/principal');
    await h.router.push('/minhasplaylists');
    await flushPromises();
    expect(rows()).toEqual([]);
  });

  it('opens a playlist from its name or icon, and asks again on the way back', async () => {
    await open();
    await s.wrapper?.findAll('.playlists__icon')[1]?.trigger('click');
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/playlist/musicas/2'));
    await h.router.push('/minhasplaylists');
    await flushPromises();
    await s.wrapper?.findAll('.playlists__nome')[0]?.trigger('click');
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/playlist/musicas/1'));
    // Two openings make two requests: the list is not reused on the way back.
    expect(h.server.requests.filter((r) => r.path === '/api/playlist/minhas_playlists')).toHaveLength(2);
  });

  it('asks before deleting; "Cancelar" sends nothing', async () => {
    await open();
    await askToDelete(1);
    expect(document.querySelector('.q-dialog .q-dialog__title')?.textContent).toBe('Excluir');
    expect(document.querySelector('.q-dialog .q-dialog__message')?.textContent).toBe(
      'Deseja excluir "Estrada" ?',
    );
    await press('Cancelar');
    expect(removals()).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  it('removes the row once the service confirms and says so', async () => {
    h.server.on('POST', '/api/playlist/remover/2', { body: { message: 'ok' } });
    await open();
    await askToDelete(1);
    await press('OK!');
    expect(removals()).toEqual(['/api/playlist/remover/2']);
    // The id travels in the path alone and the body is empty.
    expect(h.server.requests.at(-1)?.raw.length).toBe(0);
    expect(rows()).toEqual(['TreinoDe :Ana Souza']);
    expect(h.notices.shown).toEqual([{ kind: 'plain', message: 'Excluído com sucesso!' }]);
  });

  it('takes no other deletion while one is under way', async () => {
    // The 120 ms delay must outlast press (60 ms) and the second askToDelete (30 ms), or the first
    // deletion would be over before the other row is tried.
    h.server.on('POST', '/api/playlist/remover/2', { body: {}, delayMs: 120 });
    await open();
    await askToDelete(1);
    await press('OK!');
    await askToDelete(0);
    const messages = [...document.querySelectorAll('.q-dialog__message')].map((m) => m.textContent);
    // Looks for the text of the other question, because the first dialog may still be in the
    // document.
    expect(messages).not.toContain('Deseja excluir "Treino" ?');
    // The first deletion must still complete, and the request list below proves that it was the
    // only one.
    await vi.waitFor(() => expect(rows()).toEqual(['TreinoDe :Ana Souza']));
    expect(removals()).toEqual(['/api/playlist/remover/2']);
  });

  // A refusal and a dropped connection must end alike: both rows stay and one general message
  // appears.
  it.each([
    ['refuses', { status: 404, body: { message: 'Playlist não encontrada.' } }],
    ['does not answer', { drop: true }],
  ])('keeps the row when the service %s, without the success notice', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.server.on('POST', '/api/playlist/remover/1', reply);
    await open();
    await askToDelete(0);
    await press('OK!');
    expect(rows()).toHaveLength(2);
    expect(h.notices.shown).toEqual([
      { kind: 'plain', message: 'Um erro ocorreu, tente novamente mais tarde' },
    ]);
  });
});
