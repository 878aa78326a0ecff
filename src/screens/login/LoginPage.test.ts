/*
 * Checks the login screen from its first sign-in check to the forms behind it, with the screen's
 * delay run on a fake clock. A test mounts the screen, waits until the delay has been started,
 * moves the clock, and then looks at the splash, the start controls, the route and the requests
 * sent. showControls goes straight to the state after the check, while mountLogin leaves the clock
 * to the test. Network and back-button events are fired by hand on the fake platform.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  button,
  closeScreens,
  openCadastro,
  openEmailForm,
  mountLogin,
  passCheck,
  requestsTo,
  routeName,
  showControls,
  USER_ANSWER,
  type Screen,
} from '../../../tests/login-screen';
import { until } from '../../../tests/until';
import LoginPage from './LoginPage.vue';
import { TOKEN_KEY, USER_KEY } from '../../core/session';

// Only these two functions are faked, so promises, setImmediate and network traffic keep running
// while the one-second delay stands still.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The real clock comes back first, so closing the screens cannot get stuck on a timeout that
// nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await closeScreens();
});

const splashShown = ({ w }: Screen) => w.find('.login-splash').exists();
const controlsShown = ({ w }: Screen) => w.find('.start-controls').exists();

describe('sign-in check', () => {
  it('keeps the splash for exactly one second after the answer, then shows the start controls', async () => {
    const screen = await mountLogin();
    // The delay starts only after the check has finished. Advancing the clock sooner would move it
    // past a timer that does not exist yet.
    await until(() => screen.delays() === 1, 'the delay');
    // One millisecond short of the limit: at 999 the splash must still be there, and the single
    // step to 1000 removes it.
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(splashShown(screen)).toBe(true);
    expect(controlsShown(screen)).toBe(false);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(splashShown(screen)).toBe(false);
    expect(screen.w.text()).toContain('Cadastre-se');
    expect(screen.w.text()).toContain('Entrar com e-mail');
    expect(screen.w.find('button[aria-label="Entrar com Facebook"]').exists()).toBe(true);
    // The screen is mounted without a navigation, so an undefined route name means that nothing
    // has redirected.
    expect(routeName(screen)).toBeUndefined();
    expect(screen.h.notices.shown).toEqual([]);
  });

  // Four different outcomes count as not signed in, including two answers with status 200 that
  // carry no user. All of them must lead to the controls without an error being shown.
  it.each([
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['an empty body', { status: 200 }],
    ['a body without a user', { status: 200, body: { foto: null } }],
    ['a dropped connection', { drop: true }],
  ])('after %s the start controls show one second later, without a notice', async (_case, reply) => {
    const screen = await showControls({ stored: { [TOKEN_KEY]: 'tok' }, authUser: reply });
    expect(requestsTo(screen, 'GET', '/api/auth/user')).toHaveLength(1);
    expect(controlsShown(screen)).toBe(true);
    expect(screen.h.notices.shown).toEqual([]);
  });

  it('without a stored token asks nothing and shows the start controls one second later', async () => {
    // A stored user without a token is not enough to ask the service anything.
    const screen = await showControls({ stored: { user: '{"id":7}' } });
    expect(screen.h.server.requests).toEqual([]);
    expect(controlsShown(screen)).toBe(true);
    expect(screen.delays()).toBe(1);
  });

  it('opens the home screen one second after a signed-in answer, never showing the controls', async () => {
    const screen = await mountLogin({ stored: { [TOKEN_KEY]: 'tok' }, authUser: { body: USER_ANSWER } });
    // The delay applies to a signed-in answer too, so the route changes only after the clock has
    // moved.
    await passCheck(screen);
    await until(() => routeName(screen) === 'principal', 'home');
    expect(controlsShown(screen)).toBe(false);
    expect(requestsTo(screen, 'GET', '/api/auth/user')[0]?.headers.authorization).toBe('Bearer tok');
  });
});

describe('offline entry', () => {
  // Being offline, the screen trusts what is stored, and it needs both the token and the user to
  // do so.
  it('with a stored token and user opens the home screen at once, with no request', async () => {
    const screen = await mountLogin({
      online: false,
      stored: { [TOKEN_KEY]: 'tok', [USER_KEY]: '{"id":7}' },
    });
    await until(() => routeName(screen) === 'principal', 'home');
    expect(screen.h.server.requests).toEqual([]);
    // No delay was started, which is why this test never advances the clock.
    expect(screen.delays()).toBe(0);
  });

  it.each([
    ['a token but no user', { [TOKEN_KEY]: 'tok' }],
    ['nothing', {}],
  ])('with %s stays on the splash and offers no control', async (_case, stored) => {
    const screen = await mountLogin({ online: false, stored });
    await flushPromises();
    // Ten times the usual delay, to show that the splash is not merely slow to leave.
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(splashShown(screen)).toBe(true);
    expect(controlsShown(screen)).toBe(false);
    expect(screen.h.server.requests).toEqual([]);
    expect(routeName(screen)).toBeUndefined();
  });

  // Starts with a token but no user, so the offline entry cannot open the home screen and the
  // check is left for when the network returns.
  it('leaves the splash once the network is back: the online check runs then', async () => {
    const screen = await mountLogin({ online: false, stored: { [TOKEN_KEY]: 'tok' } });
    await flushPromises();
    screen.h.platform.events.fireOnline();
    await passCheck(screen);
    expect(requestsTo(screen, 'GET', '/api/auth/user')).toHaveLength(1);
    expect(controlsShown(screen)).toBe(true);
    // The check runs once: a later online event sends nothing more.
    screen.h.platform.events.fireOnline();
    // Lets a second check send its request, if there were one, before the count is repeated.
    await flushPromises();
    expect(requestsTo(screen, 'GET', '/api/auth/user')).toHaveLength(1);
  });

  // Same start as the test before, but the service accepts the token, so the late check ends at
  // the home screen instead of the controls.
  it('opens the home screen when the network comes back for a token the service accepts', async () => {
    const screen = await mountLogin({
      online: false,
      stored: { [TOKEN_KEY]: 'tok' },
      authUser: { body: USER_ANSWER },
    });
    await flushPromises();
    screen.h.platform.events.fireOnline();
    await passCheck(screen);
    await until(() => routeName(screen) === 'principal', 'home');
  });

  it('stops listening for the network once the screen is gone', async () => {
    const screen = await mountLogin({ online: false });
    await flushPromises();
    // Without this the zero after unmounting would also hold for a screen that never listened.
    expect(screen.h.platform.events.online.size).toBe(1);
    screen.w.unmount();
    expect(screen.h.platform.events.online.size).toBe(0);
  });
});

describe('forms and the back button', () => {
  // The two forms differ in their way back, "Voltar?" for sign-in and "Voltar" for registration,
  // and both must return to the start controls.
  it('walks between the start controls and both forms', async () => {
    const screen = await showControls();
    const { w } = screen;
    await openEmailForm(screen);
    expect(w.find('h2').text()).toBe('Login');
    expect(w.find('input[type="email"][aria-label="Email"]').exists()).toBe(true);
    expect(w.find('input[type="password"][aria-label="Senha"]').exists()).toBe(true);
    expect(controlsShown(screen)).toBe(false);
    await button(w, 'Voltar?').trigger('click');
    expect(controlsShown(screen)).toBe(true);

    await openCadastro(screen);
    expect(w.find('h2').text()).toBe('Cadastro');
    expect(w.text()).not.toContain('Entrar com e-mail');
    expect(w.find('button[aria-label="Entrar com Facebook"]').exists()).toBe(true);
    await button(w, 'Voltar').trigger('click');
    expect(controlsShown(screen)).toBe(true);
  });

  // Runs once per form, because the same device button has to close whichever of them is open.
  it.each(['Entrar com e-mail', 'Cadastre-se'])(
    'the device back button closes the form opened by "%s"',
    async (opener) => {
      const screen = await showControls();
      if (opener === 'Cadastre-se') await openCadastro(screen);
      else await openEmailForm(screen);
      expect(screen.w.find('form').exists()).toBe(true);
      screen.h.platform.events.fireBack();
      await flushPromises();
      expect(controlsShown(screen)).toBe(true);
      expect(screen.w.find('form').exists()).toBe(false);
    },
  );

  // Closing a form removes it from the page, so the typed text has to be kept outside the form's
  // own elements.
  it('keeps what was typed when a form is closed and opened again', async () => {
    const screen = await showControls();
    await openEmailForm(screen);
    await screen.w.get('input[aria-label="Email"]').setValue('ana@exemplo.com.br');
    screen.h.platform.events.fireBack();
    await flushPromises();
    await openEmailForm(screen);
    expect((screen.w.get('input[aria-label="Email"]').element as HTMLInputElement).value).toBe(
      'ana@exemplo.com.br',
    );
  });

  it('back on the start controls changes nothing and does not leave the screen', async () => {
    const screen = await showControls();
    // The whole markup is compared, so any visible reaction to the back button would fail the
    // test.
    const before = screen.w.html();
    screen.h.platform.events.fireBack();
    await flushPromises();
    expect(screen.w.html()).toBe(before);
    expect(routeName(screen)).toBeUndefined();
  });

  it('each mount replaces the back handler of the previous one, which stays after leaving', async () => {
    const first = await showControls();
    const events = first.h.platform.events;
    first.w.unmount();
    // Left installed when the screen is gone, as before.
    expect(events.backHandler).not.toBeNull();
    // Mounted on the first screen's harness, so both mounts share one platform and its count of
    // installed back handlers.
    const second = mount(LoginPage, { global: first.h.global });
    expect(events.backHandlerInstalls).toBe(2);
    // The count carries on from the first mount, so 2 means the second screen's delay is now
    // running and the clock may be moved.
    await until(() => first.delays() === 2, 'the second delay');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    await button(second, 'Cadastre-se').trigger('click');
    await until(() => second.find('form').exists(), 'the registration form');
    // The second screen must react, which shows that its handler took the place of the one left
    // behind by the first.
    events.fireBack();
    await flushPromises();
    expect(second.find('.start-controls').exists()).toBe(true);
    // This wrapper was mounted directly, not through mountLogin, so the test takes it down itself.
    second.unmount();
  });
});

describe('terms line', () => {
  it('links both texts to the terms page under the site address, in a new window', async () => {
    const screen = await showControls();
    await openCadastro(screen);
    const line = screen.w.get('.terms-line');
    // Whitespace is collapsed first, so line breaks in the template do not matter while the
    // wording is compared exactly.
    expect(line.text().replace(/\s+/g, ' ')).toBe(
      'Ao se cadastrar, você afirma aceitas nossos Termos e Condições e compreende nossas Políticas de Privacidades',
    );
    // Both links lead to the same page, and the address is built from the server's URL, which here
    // is the harness server.
    const links = line.findAll('a');
    expect(links.map((a) => a.attributes('href'))).toEqual([
      `${screen.h.server.url}/termos_e_condicoes`,
      `${screen.h.server.url}/termos_e_condicoes`,
    ]);
    expect(links.every((a) => a.attributes('target') === '_blank')).toBe(true);
  });
});
