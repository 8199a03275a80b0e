import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http.ts';
import { MAX_UPLOAD_BYTES } from './uploads.ts';

/**
 * The cross-origin header of every answer (the web build runs on another origin). The plugin
 * sets it in the request hooks; answers made before or outside them set it themselves.
 */
export const ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' } as const;

/** Texts for the framework's own refusals, worded for the person using the app. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'This address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'This address is too long',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length',
  FST_REQ_FILE_TOO_LARGE: `The picture is too large (at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`,
  FST_FILES_LIMIT: 'Too many files in one request',
  FST_FIELDS_LIMIT: 'Too many fields in one request',
  FST_PARTS_LIMIT: 'Too many parts in one request',
};

const SERVER_FAULT = 'Something went wrong on our side. Please try again';

/** Every failure answers {"error": text}; a fault on our side shows none of its details. */
export function sendError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) {
    request.log.error(error);
    return reply.status(500).send({ error: SERVER_FAULT });
  }
  if (error instanceof HttpError) {
    return reply.status(status).headers(error.headers).send({ error: error.message });
  }
  return reply.status(status).send({ error: FRAMEWORK_MESSAGES[error.code] ?? error.message });
}

/** A path the router cannot read (bad percent-encoding) is refused before any hook runs. */
export function sendFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  reply.headers(ANY_ORIGIN);
  return sendError(error, request, reply);
}

/**
 * A request the HTTP parser refuses, or one that did not arrive whole in time, never reaches
 * the framework: the answer is written to the socket, which is then closed.
 */
export function sendClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request could not be read'];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `Access-Control-Allow-Origin: ${ANY_ORIGIN['Access-Control-Allow-Origin']}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
