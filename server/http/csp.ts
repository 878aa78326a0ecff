// The Content-Security-Policy of the app's pages. The origins come from the
// app's runtime settings, so the header is built by whatever serves them, not
// at build time. Only scripts, connections, plugins, the base address and
// framing are restricted: covers, audio and photos come from the service's
// addresses. No page of this server may be framed (clickjacking), and no answer
// is read as another type than the one it declares.
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../src/app/settings';
import { FACEBOOK_SDK_URL } from '../../src/platform/web/facebook';

const originOf = (url: string) => new URL(url).origin;

function sources(...urls: (string | undefined)[]): string {
  const origins = new Set(urls.filter((url): url is string => !!url).map(originOf));
  return ["'self'", ...origins].join(' ');
}

export function contentSecurityPolicy(settings: Settings): string {
  const script = sources(settings.cardSdkUrl, settings.facebookAppId ? FACEBOOK_SDK_URL : undefined);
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

/** Sends the policy with every answer; it is built once, at the first answer after start. */
export function installCsp(app: FastifyInstance, settings: () => Settings): void {
  let header: string | undefined;
  app.addHook('onSend', async (_request, reply, payload) => {
    header ??= contentSecurityPolicy(settings());
    reply.headers({
      'Content-Security-Policy': header,
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
    });
    return payload;
  });
}
