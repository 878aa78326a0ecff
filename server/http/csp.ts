// The Content-Security-Policy of the app's pages. The origins come from the
// app's runtime settings, so the header is built by whatever serves them, not
// at build time. Only scripts, connections, plugins, the base address and
// framing are restricted: covers, audio and photos come from the service's
// addresses. No page of this server may be framed (clickjacking), and no answer
// is read as another type than the one it declares. The built page's own
// inline scripts run by their hashes, so no other inline script can.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FACEBOOK_SDK_URL } from '../../src/core/facebook-sdk';
import type { Settings } from '../../src/core/settings';

const originOf = (url: string) => new URL(url).origin;

function sources(...urls: (string | undefined)[]): string {
  const origins = new Set(urls.filter((url): url is string => !!url).map(originOf));
  return ["'self'", ...origins].join(' ');
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The hash sources of a page's inline scripts, each once. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

export function contentSecurityPolicy(settings: Settings, inlineScripts: string[] = []): string {
  const script = [
    sources(settings.cardSdkUrl, settings.facebookAppId ? FACEBOOK_SDK_URL : undefined),
    ...inlineScripts,
  ].join(' ');
  const connect = sources(
    settings.apiBaseUrl,
    settings.cepBaseUrl,
    settings.cardSdkUrl,
    settings.socialSandboxUrl,
  );
  return [
    `script-src ${script}`,
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Sends the policy with every answer; it is built once, at the first answer
 * after start, from the settings and the page served (none when no app is built).
 */
export function installCsp(app: FastifyInstance, settings: () => Settings, page: () => string | null): void {
  let header: string | undefined;
  app.addHook('onSend', async (_request, reply, payload) => {
    header ??= contentSecurityPolicy(settings(), inlineScriptHashes(page() ?? ''));
    reply.headers({
      'Content-Security-Policy': header,
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
    });
    return payload;
  });
}
