/*
 * Checks the points screen against a fake server, first while the user answer is pending and then
 * when it fails or lacks points. Each test sets its reply before opening the screen, because the
 * opening triggers the request, and reads both totals back as page text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, type Harness } from '../../../tests/harness';
import { Blank } from '../../../tests/page';
import { screenSuite } from '../../../tests/screen';
import kelcoin from '../../assets/kelcoin.svg';
import MeusPontos from './MeusPontos.vue';

const s = screenSuite([
  { path: '/principal', name: 'principal', component: Blank },
  { path: '/meuspontos', name: 'meuspontos', component: MeusPontos },
]);
let h: Harness;

beforeEach(() => {
  h = s.h;
});

/**
 * The points are typed unknown so that a case can leave them undefined.
 */
const user = (pontuacao: unknown) => ({ user: { id: 1, name: 'Ana', pontuacao }, foto: null });

const open = () => s.open('/meuspontos');

const totals = () => [
  s.wrapper?.find('.meus-pontos__pontos').text(),
  s.wrapper?.find('.meus-pontos__coins').text(),
];

describe('points screen', () => {
  it('shows 0 and 0 with a progress bar while the user is asked for', async () => {
    // The 150 ms delay keeps the answer away long enough to see the zeros and the progress bar.
    h.server.on('GET', '/api/auth/user', { body: user(7), delayMs: 150 });
    const page = await open();
    expect(page.find('h1').text()).toBe('Meus Pontos');
    expect(page.find('img.meus-pontos__coin').attributes('src')).toBe(kelcoin);
    expect(totals()).toEqual(['0', '0']);
    expect(page.find('.q-linear-progress').exists()).toBe(true);
    // Only the first total follows pontuacao: 7 gives '7' and '0'.
    await vi.waitFor(() => expect(totals()).toEqual(['7', '0']));
    expect(page.find('.q-linear-progress').exists()).toBe(false);
    expect(page.text()).toContain('Total de Pontos:');
    expect(page.text()).toContain('Total de Kelvox Coins:');
    expect(h.notices.shown).toEqual([]);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'erro' } }],
    ['no answer', { drop: true }],
    ['an empty body', { body: '' }],
    ['a user without points', { body: user(undefined) }],
  ])('keeps both totals at 0 and says so on %s', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.server.on('GET', '/api/auth/user', reply);
    await open();
    await settle(40);
    expect(totals()).toEqual(['0', '0']);
    // Comparing the whole list also fails when the notice appears twice.
    expect(h.notices.shown).toEqual([
      { kind: 'error', message: 'Não foi possível obter dados atualizados do usuário' },
    ]);
  });
});
