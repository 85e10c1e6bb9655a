// One shape for every refusal: `{ status: "error", message }` with a 4xx code, or plain text on the
// routes that ask for it. Bad input never reaches a handler half-read, so nothing is changed.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import './fastifyTypes';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const errorBody = (message: string) => ({ status: 'error' as const, message });

const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito: envie application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho declarado do corpo não confere com o enviado.',
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Endereço longo demais.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Envie o formulário como multipart/form-data.',
  FST_PROTO_VIOLATION: 'Nome de campo não aceito no formulário.',
  FST_PARTS_LIMIT: 'O formulário tem partes demais.',
  FST_FILES_LIMIT: 'O formulário tem arquivos demais.',
  FST_FIELDS_LIMIT: 'O formulário tem campos demais.',
  FST_REQ_FILE_TOO_LARGE: 'Um dos arquivos excede o tamanho permitido.',
  FST_MP_PREMATURE_CLOSE: 'O envio do formulário foi interrompido.',
};

function describe(
  error: FastifyError,
  bodyLimit: number,
  tooLargeMessage?: string,
): { statusCode: number; message: string } {
  if (error instanceof ApiError) return { statusCode: error.statusCode, message: error.message };
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return {
      statusCode: 413,
      message: tooLargeMessage ?? `O corpo da requisição excede o limite de ${bodyLimit} bytes.`,
    };
  }
  const statusCode = error.statusCode ?? 500;
  if (statusCode < 400 || statusCode >= 500) {
    return { statusCode: 500, message: 'Erro interno do serviço.' };
  }
  // A route's own JSON schema refused the input; the validator's text names the field.
  if (error.code === 'FST_ERR_VALIDATION')
    return { statusCode: 400, message: `Requisição inválida: ${error.message}` };
  const known = error.code === undefined ? undefined : MESSAGES_BY_CODE[error.code];
  // The JSON parser's own errors (syntax, forbidden prototype keys) carry a 400 without a code of ours.
  if (known === undefined && error instanceof SyntaxError) {
    return { statusCode: 400, message: MESSAGES_BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY ?? '' };
  }
  return { statusCode, message: known ?? 'Requisição inválida.' };
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { statusCode, message } = describe(
    error,
    request.routeOptions.bodyLimit ?? request.server.initialConfig.bodyLimit ?? 0,
    request.routeOptions.config?.tooLargeMessage,
  );
  if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ statusCode, reason: message }, 'request refused');
  reply.code(statusCode);
  if (request.routeOptions.config?.plainTextErrors === true) {
    return reply.type('text/plain; charset=utf-8').send(message);
  }
  return reply.send(errorBody(message));
}

/**
 * The router's refusals, raised before a route is chosen (a malformed escape or an overlong part in the
 * path): the same JSON body. The reply has no route yet, so the body goes out already serialised.
 */
export function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { statusCode, message } = describe(error, 0);
  request.log.info({ statusCode, reason: message }, 'request refused');
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(errorBody(message)));
}
