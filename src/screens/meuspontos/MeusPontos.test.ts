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
 * The points are `unknown` so that a case can also leave them undefined, as an answer lacking them
 * would.
 */
const user = (pontuacao: unknown) => ({ user: { id: 1, name: 'Ana', pontuacao }, foto: null });

const open = () => s.open('/meuspontos');

/**
 * Text of a missing element throws, so calls made before the totals are drawn belong inside
 * `vi.waitFor`, which tries again.
 */
const totals = () => [
  s.wrapper?.find('.meus-pontos__pontos').text(),
  s.wrapper?.find('.meus-pontos__coins').text(),
];

const retry = () => s.wrapper?.findAll('button').find((b) => b.text() === 'Tentar de novo');

describe('points screen', () => {
  it('shows a loading sign and no total until the user is read', async () => {
    // The delay holds the answer back, so the checks up to `waitFor` see the loading state.
    h.server.on('GET', '/api/auth/user', { body: user(7), delayMs: 150 });
    const page = await open();
    expect(page.find('h1').text()).toBe('Meus Pontos');
    expect(page.find('img.meus-pontos__coin').attributes('src')).toBe(kelcoin);
    expect(page.find('[role="status"][aria-label="Carregando"]').exists()).toBe(true);
    // Never a 0 that was not read.
    expect(page.find('.meus-pontos__pontos').exists()).toBe(false);
    // The user record here has no coins field, and the second total reads 0 beside the 7 points.
    await vi.waitFor(() => expect(totals()).toEqual(['7', '0']));
    expect(page.find('[aria-label="Carregando"]').exists()).toBe(false);
    expect(page.text()).toContain('Total de Pontos:');
    expect(page.text()).toContain('Total de Kelvox Coins:');
    expect(h.notices.shown).toEqual([]);
  });

  it.each([
    [
      'an error status',
      { status: 500, body: { message: 'erro' } },
      'Sem conexão com o servidor. Tente novamente.',
    ],
    ['no answer', { drop: true }, 'Sem conexão com o servidor. Tente novamente.'],
    ['an empty body', { body: '' }, 'Resposta inesperada do servidor. Tente novamente.'],
    ['a user without points', { body: user(undefined) }, 'Resposta inesperada do servidor. Tente novamente.'],
  ])(
    'on %s shows no total but the failure, and the total on "Tentar de novo"',
    async (_case, reply, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // With the connection flag set, the texts below appear while the app counts itself as
      // online.
      h.store.commit('local/SET_CONNECTION', true);
      h.server.on('GET', '/api/auth/user', reply);
      const page = await open();
      await settle(40);
      expect(page.find('.meus-pontos__pontos').exists()).toBe(false);
      expect(page.text()).toContain(text);
      expect(h.notices.shown).toEqual([
        { kind: 'error', message: 'Não foi possível obter dados atualizados do usuário' },
      ]);
      // The reply is replaced before the tap, so the second request reads 52 and the totals take
      // the place of the failure.
      h.server.on('GET', '/api/auth/user', { body: user(52) });
      await retry()?.trigger('click');
      await vi.waitFor(() => expect(totals()).toEqual(['52', '0']));
    },
  );
});
