import type { FastifyError, FastifyInstance } from 'fastify';

/** An answer other than success, with the Portuguese `message` the app shows. */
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
export const invalid = (message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(422, message, extra);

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
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ message: error.message, ...error.extra });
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
