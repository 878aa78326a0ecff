// Shared set-up of the sign-in screen's component tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { QSelect } from 'quasar';
import { vi } from 'vitest';
import LoginPage from '../src/screens/login/LoginPage.vue';
import { CONTROLS_DELAY_MS } from '../src/screens/login/sign-in-check';
import { createHarness, type Harness } from './harness';
import type { Responder } from './recording-server';
import { until } from './until';

export const USER_ANSWER = {
  user: { id: 7, name: 'Ana Lima', email: 'ana@exemplo.com.br' },
  foto: null,
};

export interface Screen {
  h: Harness;
  w: VueWrapper;
  /** One-second delays started so far, and how many of them a test has run out. */
  delays: () => number;
  passed: number;
}

/** Call with fake timers installed: counts the screen's one-second delays. */
function countDelays(): () => number {
  const spy = vi.spyOn(globalThis, 'setTimeout');
  return () => spy.mock.calls.filter(([, ms]) => ms === CONTROLS_DELAY_MS).length;
}

const open: Screen[] = [];

export async function mountLogin(
  options: {
    online?: boolean;
    stored?: Record<string, string>;
    /** Put in protected credential storage before the mount. */
    secrets?: Record<string, string>;
    /** False: the platform keeps no secrets, as in a browser. */
    keepsSecrets?: boolean;
    authUser?: Responder;
  } = {},
): Promise<Screen> {
  const h = await createHarness();
  await h.store.dispatch('local/setConnection', options.online ?? true);
  for (const [key, value] of Object.entries(options.stored ?? {})) h.platform.storage.set(key, value);
  for (const [key, value] of Object.entries(options.secrets ?? {}))
    h.platform.credentials.entries.set(key, value);
  h.platform.credentials.keepsSecrets = options.keepsSecrets ?? true;
  h.server.on(
    'GET',
    '/api/auth/user',
    options.authUser ?? { status: 401, body: { message: 'Unauthenticated.' } },
  );
  await h.router.push('/');
  const delays = countDelays();
  const w = mount(LoginPage, { global: h.global });
  const screen = { h, w, delays, passed: 0 };
  open.push(screen);
  return screen;
}

export async function closeScreens(): Promise<void> {
  for (const { h, w } of open.splice(0)) {
    w.unmount();
    await h.close();
  }
}

/** Waits for the check's answer, then lets the one-second delay run out. */
export async function passCheck(screen: Screen): Promise<void> {
  const { h, w } = screen;
  await until(() => screen.delays() > screen.passed, 'the one-second delay');
  screen.passed += 1;
  vi.advanceTimersByTime(CONTROLS_DELAY_MS);
  await flushPromises();
  await until(() => !w.find('.login-splash').exists() || h.router.currentRoute.value.name === 'principal');
}

export async function showControls(options: Parameters<typeof mountLogin>[0] = {}): Promise<Screen> {
  const screen = await mountLogin(options);
  await passCheck(screen);
  return screen;
}

export const routeName = ({ h }: Screen) => h.router.currentRoute.value.name;

export const requestsTo = ({ h }: Screen, method: string, path: string) =>
  h.server.requests.filter((r) => r.method === method && r.path === path);

export function button(w: VueWrapper, text: string) {
  const found = w.findAll('button, a').find((b) => b.text() === text || b.attributes('aria-label') === text);
  if (!found) throw new Error(`no control "${text}"`);
  return found;
}

export function input(w: VueWrapper, label: string) {
  return w.get(`input[aria-label="${label}"]`);
}

export async function choose(w: VueWrapper, label: string, value: unknown) {
  const select = w.findAllComponents(QSelect).find((s) => s.find('input').attributes('aria-label') === label);
  if (!select) throw new Error(`no choice "${label}"`);
  await select.setValue(value);
}

/** "Entrar com e-mail", then wait for the e-mail form, which loads on first use. */
export async function openEmailForm(screen: Screen): Promise<void> {
  await button(screen.w, 'Entrar com e-mail').trigger('click');
  await until(() => screen.w.find('input[aria-label="Email"]').exists(), 'the e-mail form');
}

/** "Cadastre-se", then wait for the registration form, which loads on first use. */
export async function openCadastro(screen: Screen): Promise<void> {
  await button(screen.w, 'Cadastre-se').trigger('click');
  await until(() => screen.w.find('.terms-line').exists(), 'the registration form');
}
