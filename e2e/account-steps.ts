// Steps the account journeys share: accounts made through the API, the
// sign-in screen's controls, and what the browser keeps for a signed-in user.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Account {
  nome: string;
  email: string;
  senha: string;
}

/** The seeded demo listener, as the development backend's settings have it. */
export const DEMO = { email: 'demo@kelvox.test', senha: 'kelvox123' };

let made = 0;

export function newAccount(tag: string): Account {
  made += 1;
  const id = `${Date.now().toString(36)}${made}${Math.random().toString(36).slice(2, 6)}`;
  return { nome: `Teste ${tag}`, email: `${tag}-${id}@kelvox.test`, senha: `senha-${id}` };
}

/** The registration request's body for `account`. */
export const registration = (account: Account) => ({
  nome: account.nome,
  email: account.email,
  senha: account.senha,
  senha_confirmacao: account.senha,
  sexo: '',
  marketing: 1,
  termos: 1,
  dt_nascimento: { dia: '10', mes: '05', ano: 1995 },
});

/** Registers through the API, so that a journey can start from an existing account. */
export async function registerByApi(request: APIRequestContext, account: Account): Promise<string> {
  const answer = await request.post('api/auth/register', { data: registration(account) });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Opens the app and waits for the start controls, after the splash and its one-second delay. */
export async function openStart(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
}

export async function signInByEmail(page: Page, account: Pick<Account, 'email' | 'senha'>): Promise<void> {
  await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Senha').fill(account.senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the registration form and fills it in for `account`; the confirmation may differ. */
export async function fillCadastro(
  page: Page,
  account: Account,
  confirmation = account.senha,
): Promise<void> {
  await page.getByRole('button', { name: 'Cadastre-se' }).click();
  await page.getByLabel('Nome').fill(account.nome);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Dia').fill('9');
  await choose(page, 'Mês', 'Março');
  await choose(page, 'Ano', '1999');
  await page.getByLabel('Senha', { exact: true }).fill(account.senha);
  await page.getByLabel('Confirme a Senha').fill(confirmation);
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByText(entry, { exact: true }).click();
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The text of every web storage entry and cookie of the page's origin, and the names of its IndexedDB databases. */
export function originStorage(page: Page) {
  return page.evaluate(async () => ({
    text: JSON.stringify({ ...localStorage, ...sessionStorage, cookies: document.cookie }),
    databases: (await indexedDB.databases()).map(({ name }) => name ?? ''),
  }));
}

/** What an earlier web build kept: the e-mail form with its password in clear, and the password sealed in IndexedDB. */
export function keepAsEarlierBuild(page: Page, usuario: string, senha: string) {
  return page.evaluate(
    async ({ usuario, senha }) => {
      localStorage.setItem('loginFormData', JSON.stringify({ usuario, senha }));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kelvox-credentials', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('keys');
          request.result.createObjectStore('secrets');
        };
        request.onsuccess = () => resolve(request.result);
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- IndexedDB's error, a DOMException typed as nullable
        request.onerror = () => reject(request.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('loginFormData.senha') },
        key,
        new TextEncoder().encode(senha),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['keys', 'secrets'], 'readwrite');
        tx.objectStore('keys').put(key, 'master');
        tx.objectStore('secrets').put({ iv, data }, 'loginFormData.senha');
        tx.oncomplete = () => resolve();
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- IndexedDB's error, a DOMException typed as nullable
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { usuario, senha },
  );
}

/** A real JPEG, drawn by the browser itself. */
export async function jpegFromCanvas(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  }, colour);
  return Buffer.from(base64, 'base64');
}
