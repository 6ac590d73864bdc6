import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, badJson, GatewayError } from './errors.ts';

export const BODY_LIMIT = 64 * 1024;
export const VERSION_HEADER = 'x-supabase-api-version';
const VERSIONED_ERRORS_SINCE = Date.parse('2024-01-01T00:00:00Z');
const VERSION_FORMAT = /^2[0-9]{3}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;

export interface Reply {
  status: number;
  json?: unknown;
  html?: string;
  location?: string;
  headers?: Record<string, string>;
}

export const tooLarge = () => new ApiError(413, 'request_too_large', 'Request body is larger than 64 KB');

/** The client went away before its request was all read. */
export class ClientGone extends Error {}

/** The API version the client asked for, when it is a date we can read. */
export function requestedVersion(req: IncomingMessage): string | null {
  const raw = req.headers[VERSION_HEADER];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value && VERSION_FORMAT.test(value.trim()) ? value.trim() : null;
}

export function errorReply(error: ApiError | GatewayError, version: string | null): Reply {
  if (error instanceof GatewayError) return { status: error.status, json: { message: error.message } };
  const versioned = version !== null && Date.parse(`${version}T00:00:00Z`) >= VERSIONED_ERRORS_SINCE;
  const json = versioned
    ? { code: error.code, message: error.message, ...error.extra }
    : { code: error.status, error_code: error.code, msg: error.message, ...error.extra };
  return { status: error.status, json, headers: error.headers };
}

/**
 * Reads a request's body up to `limit` bytes (its route's). An announced length over the
 * limit is refused before a byte is read; a body without one (chunked) is refused as soon
 * as it passes the limit, and the rest is left unread.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  const announced = Number(req.headers['content-length']);
  if (Number.isFinite(announced) && announced > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (error: Error | null) => {
      if (done) return;
      done = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onGone);
      req.off('close', onClose);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        finish(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => finish(null);
    const onGone = () => finish(new ClientGone());
    // A request whose client went away ends with 'close' alone, without 'end' or 'error'.
    const onClose = () => finish(req.complete ? null : new ClientGone());
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onGone);
    req.on('close', onClose);
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function parseObject(raw: Buffer): Record<string, unknown> {
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    throw badJson('body is not valid UTF-8');
  }
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the input, which may hold a password.
    throw badJson();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badJson('expected a JSON object');
  return value as Record<string, unknown>;
}

const TOKEN_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;
const DEFAULT_ALLOWED_HEADERS =
  'apikey, authorization, content-type, x-client-info, x-supabase-api-version, x-retry-count, accept-profile, content-profile, prefer';

export function corsHeaders(req: IncomingMessage, preflight: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'X-Supabase-Api-Version',
  };
  if (preflight) {
    const asked = req.headers['access-control-request-headers'];
    headers['access-control-allow-methods'] = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
    headers['access-control-allow-headers'] = asked && TOKEN_LIST.test(asked.trim()) ? asked.trim() : DEFAULT_ALLOWED_HEADERS;
    headers['access-control-max-age'] = '86400';
  }
  return headers;
}

export function send(res: ServerResponse, reply: Reply, common: Record<string, string>): void {
  const headers: Record<string, string> = { ...common, ...reply.headers };
  let body: string | undefined;
  if (reply.location !== undefined) headers.location = reply.location;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['content-type'] = 'application/json; charset=utf-8';
  } else if (reply.html !== undefined) {
    body = reply.html;
    headers['content-type'] = 'text/html; charset=utf-8';
  }
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  res.writeHead(reply.status, headers);
  res.end(body);
}
