import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, type RefusalKind } from '../domain/refusals';

/** A refusal of the HTTP layer itself, with the Portuguese `message` the app shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (message: string) => new HttpError(404, message);

/** The status each kind of the domain's refusals is answered with. */
const REFUSAL_STATUS: Record<RefusalKind, number> = {
  malformed: 400,
  forbidden: 403,
  invalid: 422,
};

// Fastify's own refusals of a request, told in the app's language.
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'O corpo da requisição não é um JSON válido.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [422, 'O corpo da requisição é grande demais.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, 'Tipo de conteúdo não suportado.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do conteúdo inválido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'O corpo da requisição está vazio.'],
  FST_PROTO_VIOLATION: [400, 'O corpo da requisição não é um JSON válido.'],
  FST_CONSTRUCTOR_VIOLATION: [400, 'O corpo da requisição não é um JSON válido.'],
  FST_REQ_FILE_TOO_LARGE: [422, 'A foto deve ter no máximo 5 MB.'],
  FST_FILES_LIMIT: [422, 'Envie apenas um arquivo.'],
  FST_PARTS_LIMIT: [422, 'Formulário com partes demais.'],
  FST_FIELDS_LIMIT: [422, 'Formulário com campos demais.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [422, 'Envie a foto como formulário multipart.'],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Refusal, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ message: error.message, ...error.extra });
    }
    if (error instanceof Refusal) {
      return reply.status(REFUSAL_STATUS[error.kind]).send({ message: error.message, ...error.extra });
    }
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return reply.status(known[0]).send({ message: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: 'Requisição inválida.' });
    }
    request.log.error({ err: error, url: request.url }, 'unexpected failure');
    return reply.status(500).send({ message: 'Erro interno do servidor. Tente novamente.' });
  });
  app.setNotFoundHandler((request, reply) => {
    const message = request.url.startsWith('/api/') ? 'Recurso não encontrado.' : 'Página não encontrada.';
    return reply.status(404).send({ message });
  });
}

// What the hooks add to every answer, for the refusals made where no hook runs.
const REFUSAL_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

// Refusals made before any route is chosen: the path itself is wrong. The
// path is never repeated in the answer.
const BEFORE_ROUTING: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Endereço inválido.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Endereço longo demais.'],
};

/** Fastify's `frameworkErrors`: answered in the app's language, like every other refusal. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const [status, message] = BEFORE_ROUTING[error.code] ?? [500, 'Erro interno do servidor. Tente novamente.'];
  void reply.headers(REFUSAL_HEADERS).status(status).send({ message });
}

// Requests the HTTP parser itself refuses (a broken request line or header,
// headers too large, too slow) never reach the app: the answer is written on
// the socket, with the headers every answer carries.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'A requisição demorou demais.'],
  HPE_HEADER_OVERFLOW: [431, 'Cabeçalhos da requisição grandes demais.'],
};

/** Fastify's `clientErrorHandler`. */
export function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = (error.code && CLIENT_ERRORS[error.code]) || [400, 'Requisição inválida.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Content-Type: application/json; charset=utf-8',
        ...Object.entries(REFUSAL_HEADERS).map(([name, value]) => `${name}: ${value}`),
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}
