// The remembered e-mail sign-in: the e-mail in `loginFormData`, the password
// in the platform's protected credential storage, never in web storage. A
// browser has no protected place, so there the password is not remembered at
// all: its own password manager may offer that, with the listener's consent.
import type { LoginBody } from '../../core/backend-types';
import type { CredentialStorage, KeyValueStorage } from '../../core/platform';
import { log } from '../../core/log';

export const FORM_KEY = 'loginFormData';
export const PASSWORD_KEY = 'loginFormData.senha';

interface Entry {
  usuario: string;
  /** Only in entries written by older versions. */
  senha?: string;
}

function readEntry(storage: KeyValueStorage): Entry | null {
  const raw = storage.get(FORM_KEY);
  if (raw === null) return null;
  try {
    const entry: unknown = JSON.parse(raw);
    if (typeof entry !== 'object' || entry === null) return null;
    const { usuario, senha } = entry as Record<string, unknown>;
    return {
      usuario: typeof usuario === 'string' ? usuario : '',
      ...(typeof senha === 'string' ? { senha } : {}),
    };
  } catch {
    return null;
  }
}

/**
 * Moves a password left in clear by an older version into protected storage;
 * the entry is rewritten without it only once that write has succeeded.
 */
async function migrate(
  storage: KeyValueStorage,
  credentials: CredentialStorage,
  entry: Entry,
  senha: string,
) {
  try {
    await credentials.set(PASSWORD_KEY, senha);
  } catch (error) {
    log.warn('remembered password could not be moved to protected storage', error);
    return;
  }
  storage.set(FORM_KEY, JSON.stringify({ usuario: entry.usuario }));
}

async function rememberedPassword(credentials: CredentialStorage): Promise<string> {
  try {
    return (await credentials.get(PASSWORD_KEY)) ?? '';
  } catch (error) {
    log.warn('remembered password could not be read', error);
    return '';
  }
}

/**
 * Where nothing may keep a password, drops the one an older version left in
 * clear in the entry, unread. Run at start, before any screen.
 */
export function forgetUnkeptPassword(storage: KeyValueStorage, credentials: CredentialStorage): void {
  if (credentials.keepsSecrets) return;
  const entry = readEntry(storage);
  if (entry?.senha !== undefined) storage.set(FORM_KEY, JSON.stringify({ usuario: entry.usuario }));
}

/** Fills the form from the remembered sign-in: the e-mail at once, the password when read. */
export async function prefillLoginForm(
  form: LoginBody,
  storage: KeyValueStorage,
  credentials: CredentialStorage,
): Promise<void> {
  forgetUnkeptPassword(storage, credentials);
  const entry = readEntry(storage);
  if (!entry) return;
  form.usuario = entry.usuario;
  if (!credentials.keepsSecrets) return;
  let senha: string;
  if (entry.senha !== undefined) {
    senha = entry.senha;
    await migrate(storage, credentials, entry, senha);
  } else {
    senha = await rememberedPassword(credentials);
  }
  // Whatever the user typed meanwhile wins.
  if (form.senha === '') form.senha = senha;
}

/** After a successful e-mail sign-in; a storage failure costs only the remembered password. */
export async function rememberLogin(
  form: LoginBody,
  storage: KeyValueStorage,
  credentials: CredentialStorage,
): Promise<void> {
  // Where nothing is kept, the password is not even handed over.
  if (credentials.keepsSecrets) {
    try {
      await credentials.set(PASSWORD_KEY, form.senha);
    } catch (error) {
      log.warn('password not remembered', error);
      await credentials.remove(PASSWORD_KEY).catch(() => undefined);
    }
  }
  storage.set(FORM_KEY, JSON.stringify({ usuario: form.usuario }));
}
