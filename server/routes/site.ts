// The app's runtime settings, pointing at this server, and the site's terms page.
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../src/core/settings';
import type { AppContext } from '../context';

/**
 * Built afresh on each call from the context's current origin. The origin must come without a
 * final slash, because each path adds its own.
 */
export function settingsFor(ctx: AppContext): Settings {
  const origin = ctx.origin();
  // Exactly one way in is named. The test for null is the same one standInServed makes, so the
  // sandbox address is given only when its route is registered.
  const socialWayIn =
    ctx.options.facebookAppId === null
      ? { socialSandboxUrl: `${origin}/sandbox/social` }
      : { facebookAppId: ctx.options.facebookAppId };
  // The base addresses end in a slash: resolving a relative path against one without it would
  // replace the last segment, such as `api`.
  return {
    apiBaseUrl: `${origin}/api/`,
    siteUrl: `${origin}/`,
    socialClientId: ctx.options.socialClientId,
    socialClientSecret: ctx.options.socialClientSecret,
    ...socialWayIn,
    cardSdkUrl: `${origin}/sandbox/card-sdk.js`,
    cepBaseUrl: `${origin}/sandbox/cep/`,
    requestTimeoutMs: 30000,
  };
}

/**
 * Sent as it stands, with no values filled in. It promises points worth ten times a contribution,
 * so it has to be edited by hand if that rule changes.
 */
const TERMS = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Termos e Condições — Kelvox Music</title>
<style>body{font-family:Helvetica,Arial,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{color:#3b2a8f}</style>
</head><body>
<h1>Termos e Condições de Uso</h1>
<p>Bem-vindo ao Kelvox Music. Ao criar uma conta ou usar o aplicativo, você concorda com estes termos.</p>
<h2>1. Conta</h2>
<p>Você é responsável pela sua senha e por toda atividade na sua conta. Os dados informados no cadastro devem ser verdadeiros.</p>
<h2>2. Uso das músicas</h2>
<p>As músicas são oferecidas para uso pessoal. Músicas baixadas pela campanha Música Plena ficam disponíveis no seu aparelho enquanto sua contribuição estiver ativa.</p>
<h2>3. Contribuições e pontos</h2>
<p>Contribuições são pagas com cartão de crédito pelo nosso parceiro de pagamentos. Cada contribuição aprovada libera o álbum escolhido para download e credita pontos equivalentes a dez vezes o valor contribuído.</p>
<h2>4. Privacidade</h2>
<p>Usamos seus dados apenas para operar o serviço e processar contribuições. Não guardamos o número nem o código de segurança do seu cartão.</p>
<p><em>Este é o servidor de desenvolvimento do Kelvox Music; nenhum pagamento real é feito.</em></p>
</body></html>`;

export function siteRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Without no-store, a client could keep settings that name an earlier origin or another way in.
  app.get('/settings.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(settingsFor(ctx)),
  );
  // The type is set by hand because Fastify sends a plain string as text/plain, and the page would
  // show as source.
  app.get('/termos_e_condicoes', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS),
  );
}
