import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCredentials, FakeStorage } from '../../../tests/fakes/platform';
import { closeScreens, input, openEmailForm, showControls } from '../../../tests/login-screen';
import { emptyLoginForm } from './forms';
import { FORM_KEY, PASSWORD_KEY, prefillLoginForm, rememberLogin } from './remembered-login';

function stores(entry?: string, password?: string) {
  const storage = new FakeStorage();
  const credentials = new FakeCredentials();
  if (entry !== undefined) storage.set(FORM_KEY, entry);
  if (password !== undefined) credentials.entries.set(PASSWORD_KEY, password);
  return { storage, credentials };
}

describe('remembered e-mail sign-in', () => {
  it('fills e-mail and password from the entry and protected storage', async () => {
    const { storage, credentials } = stores('{"usuario":"ana@exemplo.com.br"}', 'segredo');
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    expect(form).toEqual({ usuario: 'ana@exemplo.com.br', senha: 'segredo' });
  });

  it('moves a password left in clear by an older version at once, then rewrites the entry', async () => {
    const { storage, credentials } = stores('{"usuario":"ana@exemplo.com.br","senha":"antiga"}');
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    expect(form).toEqual({ usuario: 'ana@exemplo.com.br', senha: 'antiga' });
    expect(credentials.entries.get(PASSWORD_KEY)).toBe('antiga');
    expect(storage.get(FORM_KEY)).toBe('{"usuario":"ana@exemplo.com.br"}');
  });

  it('keeps the old entry untouched while protected storage refuses the write', async () => {
    const legacy = '{"usuario":"ana@exemplo.com.br","senha":"antiga"}';
    const { storage, credentials } = stores(legacy);
    credentials.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    expect(form.senha).toBe('antiga');
    expect(storage.get(FORM_KEY)).toBe(legacy);
    expect(credentials.entries.size).toBe(0);
  });

  it.each([
    ['no entry', undefined],
    ['an entry that is not JSON', 'usuario=ana'],
    ['an entry that is not a record', '"ana"'],
  ])('leaves the form empty with %s', async (_case, entry) => {
    const { storage, credentials } = stores(entry, 'segredo');
    const form = emptyLoginForm();
    await prefillLoginForm(form, storage, credentials);
    expect(form).toEqual({ usuario: '', senha: '' });
  });

  it('does not overwrite a password typed before protected storage answered', async () => {
    const { storage, credentials } = stores('{"usuario":"ana@exemplo.com.br"}', 'segredo');
    const form = emptyLoginForm();
    const filling = prefillLoginForm(form, storage, credentials);
    form.senha = 'digitada';
    await filling;
    expect(form.senha).toBe('digitada');
  });

  it('writing the remembered form never puts the password in the entry', async () => {
    const { storage, credentials } = stores('{"usuario":"velho@exemplo.com.br","senha":"antiga"}');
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
    expect(credentials.entries.has(PASSWORD_KEY)).toBe(false);
  });
});

describe('the e-mail form at the next visit', () => {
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
    await flushPromises();
    await openEmailForm(screen);
    expect((input(screen.w, 'Email').element as HTMLInputElement).value).toBe('ana@exemplo.com.br');
    expect((input(screen.w, 'Senha').element as HTMLInputElement).value).toBe('segredo');
  });
});
