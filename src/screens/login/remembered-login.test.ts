/*
 * Covers how an e-mail sign-in is remembered: the e-mail in an ordinary storage entry, the
 * password in protected storage where the platform keeps secrets, and no password at all in a
 * browser. The first groups call the functions directly on fake stores, including entries that
 * still hold a password in clear. The last group opens the real login form and looks at what its
 * fields contain.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCredentials, FakeStorage } from '../../../tests/fakes/platform';
import {
  closeScreens,
  input,
  mountLogin,
  openEmailForm,
  passCheck,
  showControls,
} from '../../../tests/login-screen';
import { emptyLoginForm } from './forms';
import {
  FORM_KEY,
  forgetUnkeptPassword,
  PASSWORD_KEY,
  prefillLoginForm,
  rememberLogin,
} from './remembered-login';

/**
 * An argument left undefined means the key is absent, not empty. keepsSecrets defaults to true,
 * which plays the phone; false plays the browser.
 */
function stores(entry?: string, password?: string, keepsSecrets = true) {
  const storage = new FakeStorage();
  const credentials = new FakeCredentials();
  credentials.keepsSecrets = keepsSecrets;
  if (entry !== undefined) storage.set(FORM_KEY, entry);
  if (password !== undefined) credentials.entries.set(PASSWORD_KEY, password);
  return { storage, credentials };
}

describe('remembered e-mail sign-in', () => {
  it('fills e-mail and password from the entry and protected storage', async () => {
    const { storage, credentials } = stores('{"usuario":"ana@exemplo.com.br"}', 'segredo');
    const form = emptyLoginForm();
    // The form is filled in place, so the object passed in is the one checked afterwards.
    await prefillLoginForm(form, storage, credentials);
    expect(form).toEqual({ usuario: 'ana@exemplo.com.br', senha: 'segredo' });
  });

  it('moves a password left in clear by an older version at once, then rewrites the entry', async () => {
    const { storage, credentials } = stores('{"usuario":"ana@exemplo.com.br","senha":"antiga"}');
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    expect(form).toEqual({ usuario: 'ana@exemplo.com.br', senha: 'antiga' });
    // The password must have reached protected storage and, below, have left the plain entry,
    // while the form still receives it.
    expect(credentials.entries.get(PASSWORD_KEY)).toBe('antiga');
    expect(storage.get(FORM_KEY)).toBe('{"usuario":"ana@exemplo.com.br"}');
  });

  it('keeps the old entry untouched while protected storage refuses the write', async () => {
    const legacy = '{"usuario":"ana@exemplo.com.br","senha":"antiga"}';
    const { storage, credentials } = stores(legacy);
    // With the write refused, the plain entry holds the only copy of the password; rewriting it
    // would lose the password for the next visit.
    credentials.failWrites = true;
    // Silences console.warn, so a warning about the refused write does not clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    // The refused move does not cost the user this visit: the form is filled all the same.
    expect(form.senha).toBe('antiga');
    expect(storage.get(FORM_KEY)).toBe(legacy);
    expect(credentials.entries.size).toBe(0);
  });

  // '"ana"' is valid JSON but only a text, so parsing alone is not enough to accept an entry.
  it.each([
    ['no entry', undefined],
    ['an entry that is not JSON', 'usuario=ana'],
    ['an entry that is not a record', '"ana"'],
  ])('leaves the form empty with %s', async (_case, entry) => {
    // A password is in protected storage in each case, yet it is not used without a readable entry
    // to go with it.
    const { storage, credentials } = stores(entry, 'segredo');
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    expect(form).toEqual({ usuario: '', senha: '' });
  });

  it('does not overwrite a password typed before protected storage answered', async () => {
    const { storage, credentials } = stores('{"usuario":"ana@exemplo.com.br"}', 'segredo');
    const form = emptyLoginForm();
    // Not awaited on purpose: the next line types into the form while the read of protected
    // storage is still pending.
    const filling = prefillLoginForm(form, storage, credentials);
    form.senha = 'digitada';
    await filling;
    expect(form.senha).toBe('digitada');
  });

  it('writing the remembered form never puts the password in the entry', async () => {
    const { storage, credentials } = stores('{"usuario":"velho@exemplo.com.br","senha":"antiga"}');
    // The older entry is replaced as a whole, so its e-mail and its clear password both go.
    await rememberLogin({ usuario: 'ana@exemplo.com.br', senha: 'nova' }, storage, credentials);
    expect(storage.get(FORM_KEY)).toBe('{"usuario":"ana@exemplo.com.br"}');
    expect(credentials.entries.get(PASSWORD_KEY)).toBe('nova');
  });

  it('forgets an older remembered password when the new one cannot be stored', async () => {
    const { storage, credentials } = stores(undefined, 'antiga');
    credentials.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rememberLogin({ usuario: 'ana@exemplo.com.br', senha: 'nova' }, storage, credentials);
    expect(storage.get(FORM_KEY)).toBe('{"usuario":"ana@exemplo.com.br"}');
    // Keeping 'antiga' would pair the new e-mail with a password that does not belong to it at the
    // next visit.
    expect(credentials.entries.has(PASSWORD_KEY)).toBe(false);
  });
});

describe('remembered e-mail sign-in in a browser, which keeps no password', () => {
  const LEGACY = '{"usuario":"ana@exemplo.com.br","senha":"antiga"}';

  it('remembers the e-mail alone and hands the password to nothing', async () => {
    const { storage, credentials } = stores(undefined, undefined, false);
    await rememberLogin({ usuario: 'ana@exemplo.com.br', senha: 'nova-senha' }, storage, credentials);
    expect(storage.get(FORM_KEY)).toBe('{"usuario":"ana@exemplo.com.br"}');
    // Looks at what was handed over, not only at what was kept, so even an attempt to store the
    // password would fail here.
    expect(credentials.handed).toEqual([]);
  });

  it.each([
    ['an entry of its own', '{"usuario":"ana@exemplo.com.br"}'],
    ['a password left in clear by an older version', LEGACY],
  ])('fills the e-mail alone from %s, and leaves no password in the entry', async (_case, entry) => {
    // In the second case the clear password is dropped, neither moved nor shown in the form.
    const { storage, credentials } = stores(entry, undefined, false);
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    expect(form).toEqual({ usuario: 'ana@exemplo.com.br', senha: '' });
    expect(storage.get(FORM_KEY)).toBe('{"usuario":"ana@exemplo.com.br"}');
    expect(credentials.handed).toEqual([]);
  });

  // In the last column null stands for "unchanged", and the check then falls back to the entry the
  // case started with. The same old entry is cut down in a browser but left whole on a phone,
  // where it is still needed for the move.
  it.each([
    ['drops a password left in clear, in a browser', LEGACY, false, '{"usuario":"ana@exemplo.com.br"}'],
    [
      'leaves a phone its old entry, for the sign-in screen to move into protected storage',
      LEGACY,
      true,
      LEGACY,
    ],
    ['leaves an entry without a password as it is', '{"usuario":"ana@exemplo.com.br"}', false, null],
    ['leaves an entry it cannot read as it is', 'usuario=ana', false, null],
  ])('at start %s', (_case, entry, keepsSecrets, after) => {
    const { storage, credentials } = stores(entry, undefined, keepsSecrets);
    // Called without await, so the entry must be in its final form as soon as the call returns.
    forgetUnkeptPassword(storage, credentials);
    expect(storage.get(FORM_KEY)).toBe(after ?? entry);
  });
});

describe('the e-mail form at the next visit', () => {
  // Only this group mounts the screen, so only here does the clock have to be faked.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await closeScreens();
  });

  it('opens pre-filled with the remembered e-mail and password', async () => {
    const screen = await showControls({
      stored: { [FORM_KEY]: '{"usuario":"ana@exemplo.com.br"}' },
      secrets: { [PASSWORD_KEY]: 'segredo' },
    });
    // Gives the pending read of protected storage time to finish before the form is opened.
    await flushPromises();
    await openEmailForm(screen);
    expect((input(screen.w, 'Email').element as HTMLInputElement).value).toBe('ana@exemplo.com.br');
    expect((input(screen.w, 'Senha').element as HTMLInputElement).value).toBe('segredo');
  });

  it('in a browser opens with the remembered e-mail and an empty password', async () => {
    const screen = await mountLogin({
      stored: { [FORM_KEY]: '{"usuario":"ana@exemplo.com.br","senha":"antiga"}' },
      secrets: { [PASSWORD_KEY]: 'segredo' },
      keepsSecrets: false,
    });
    await passCheck(screen);
    await flushPromises();
    await openEmailForm(screen);
    expect((input(screen.w, 'Email').element as HTMLInputElement).value).toBe('ana@exemplo.com.br');
    expect((input(screen.w, 'Senha').element as HTMLInputElement).value).toBe('');
    // The autocomplete hints let the browser's own password manager fill in what the app does not
    // remember.
    expect(input(screen.w, 'Senha').attributes('autocomplete')).toBe('current-password');
    expect(input(screen.w, 'Email').attributes('autocomplete')).toBe('username');
  });
});
