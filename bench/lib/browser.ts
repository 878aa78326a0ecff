// Debian's Chromium with the journeys' flags, and a phone-sized page.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { SMOKE } from './smoke';
import { TOKEN_KEY, USER_KEY } from '../../src/core/session-keys';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export function phoneContext(
  browser: Browser,
  extra: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, serviceWorkers: 'block', ...extra });
}

/** Signs the demo account in through the API and answers what the app keeps for it. */
export async function demoSession(baseUrl: string): Promise<{ token: string; user: unknown }> {
  const login = await fetch(`${baseUrl}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: 'demo@kelvox.test', senha: 'kelvox123' }),
  });
  const body = (await login.json()) as { access_token: string; user: unknown };
  return { token: body.access_token, user: body.user };
}

/** The id of the demo account's first playlist (1 when it has none). */
export async function firstPlaylistId(baseUrl: string, session: { token: string }): Promise<number> {
  const lists = await fetch(`${baseUrl}api/playlist/minhas_playlists`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const playlists = (await lists.json()) as { id: number }[];
  return playlists[0]?.id ?? 1;
}

/** Makes the page start signed in as `session`. */
export async function signedIn(
  context: BrowserContext,
  session: { token: string; user: unknown },
): Promise<void> {
  await context.addInitScript(
    ([keys, token, user]) => {
      localStorage.setItem(keys.token, token);
      localStorage.setItem(keys.user, user);
    },
    [{ token: TOKEN_KEY, user: USER_KEY }, session.token, JSON.stringify(session.user)] as const,
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * One line per figure: what, the measured value, the target, and whether it
 * is met. A smoke run's figures come from too few runs to judge; a figure
 * that is no number still fails it (the step measured nothing).
 */
export function report(what: string, value: number, unit: string, target: string, met: boolean): void {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(unit === 'KiB' ? 1 : 2);
  const verdict = SMOKE ? (Number.isFinite(value) ? 'RAN ' : 'NONE') : met ? 'OK  ' : 'MISS';
  console.log(`${verdict} ${what}: ${shown} ${unit} (target ${target})`);
  if (SMOKE ? !Number.isFinite(value) : !met) process.exitCode = 1;
}
