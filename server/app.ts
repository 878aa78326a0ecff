/*
 * Assembles the HTTP server from a context that carries its options, folders and origin. Checks
 * and hooks that concern every request are installed first, then the upload and file-serving
 * plugins, then the routes, which all receive the same context. Hooks of one kind run in the order
 * they were added, so moving an install call can change what a request meets first. The app is
 * returned without listening; that is left to the caller.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { installCors } from './http/cors';
import { installCsp } from './http/csp';
import { installDelivery } from './http/delivery';
import { clientError, frameworkErrors, installErrorHandling } from './http/errors';
import { installHostCheck } from './http/host';
import { installJsonParser } from './http/json';
import { installRateLimit } from './http/rate-limit';
import { recordRoutes } from './http/route-list';
import { signedMediaRoutes } from './http/signed-media';
import { authRoutes } from './routes/auth';
import { searchRoutes } from './routes/busca';
import { catalogueRoutes } from './routes/catalogue';
import { contributionRoutes } from './routes/doacoes';
import { favouriteRoutes } from './routes/favoritos';
import { mediaRoutes } from './routes/media';
import { oauthRoutes } from './routes/oauth';
import { playlistRoutes } from './routes/playlists';
import { MAX_PHOTO_BYTES, profileRoutes } from './routes/profile';
import { settingsFor, siteRoutes } from './routes/site';
import { streamRoutes } from './routes/stream';
import { cardSandboxRoutes } from './sandbox/card-routes';
import { cardSdkRoute } from './sandbox/card-sdk';
import { cepRoutes } from './sandbox/cep';
import { socialRoutes } from './sandbox/social';

const API_ROUTES = [
  authRoutes,
  profileRoutes,
  oauthRoutes,
  catalogueRoutes,
  favouriteRoutes,
  searchRoutes,
  streamRoutes,
  playlistRoutes,
  contributionRoutes,
];

export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: ctx.options.log ? { level: 'warn' } : false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: 256 * 1024,
    frameworkErrors,
    clientErrorHandler: clientError,
  });
  recordRoutes(app);
  // The port is passed as a function, so the origin is read when the check asks for it, not while
  // the app is being built. URL gives an empty string for a scheme's default port.
  installHostCheck(app, () => new URL(ctx.origin()).port, ctx.options.allowedHosts);
  await installDelivery(app);
  const { onRequest } = ctx.options;
  // The async wrapper gives Fastify a promise to wait for; a plain function that takes no callback
  // and returns nothing would leave the request hanging.
  if (onRequest) app.addHook('onRequest', async (request) => onRequest(request.method, request.url));
  installErrorHandling(app);
  installJsonParser(app);
  installCors(app, ctx.options.corsOrigins);
  const page = path.join(ctx.options.distDir, 'index.html');
  // Settings and page are also passed as functions. The page is looked up at each call and yields
  // null while there is no index.html.
  installCsp(
    app,
    () => settingsFor(ctx),
    () => (existsSync(page) ? readFileSync(page, 'utf8') : null),
  );
  await installRateLimit(app, ctx.options);
  // The limit of 5 parts counts form fields and the file together.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, parts: 5 } });
  // Song files are sent only by routes that check who asks (with range requests, so the player can seek).
  // The routes also say how long a song may be kept, so the file sender says nothing of it.
  await app.register(fastifyStatic, { root: ctx.songsDir, serve: false, cacheControl: false });
  // The songs' registration above has already added sendFile to replies, and Fastify refuses to
  // add a decorator twice. Hence decorateReply is false here and below, and a plain sendFile keeps
  // looking in songsDir.
  await app.register(fastifyStatic, {
    root: ctx.photosDir,
    prefix: '/media/fotos/',
    index: false,
    decorateReply: false,
  });
  // Checked once, at build time: a folder created later is not served until the app is built
  // again.
  if (existsSync(ctx.options.distDir)) {
    await app.register(fastifyStatic, { root: ctx.options.distDir, prefix: '/', decorateReply: false });
  }
  // The API routes share one child scope, which puts /api before their paths.
  await app.register(
    async (api) => {
      for (const routes of API_ROUTES) routes(api, ctx);
    },
    { prefix: '/api' },
  );
  // These go on the app itself, so no prefix is added. The router prefers a specific path to the
  // static files' wildcard, whatever the order of registration.
  siteRoutes(app, ctx);
  mediaRoutes(app, ctx);
  signedMediaRoutes(app, ctx);
  socialRoutes(app, ctx);
  cardSdkRoute(app, ctx);
  cardSandboxRoutes(app, ctx);
  cepRoutes(app);
  return app;
}
