// Steps the listening journeys share: a signed-in listener of their own and
// API look-ups with that listener's token.
import type { APIRequestContext, Page } from '@playwright/test';
import { newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { audios } from './audio-steps';
import { expect } from './fixtures';

/** A new account, signed in through the sign-in screen; answers its token for API look-ups. */
export async function signIn(page: Page, request: APIRequestContext): Promise<{ token: string }> {
  const account = newAccount('ouvinte');
  const token = await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  return { token };
}

export async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** How many songs are playing past `seconds`. */
export const playingPast = async (page: Page, seconds: number) =>
  (await audios(page)).filter((a) => !a.paused && a.time > seconds).length;

export const strip = (page: Page) => page.locator('.music-strip');
