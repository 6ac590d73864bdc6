import http from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { AuthApp } from './app.ts';
import { ApiError, GatewayError } from './errors.ts';
import { ClientGone, corsHeaders, errorReply, readBody, requestedVersion, send, type Reply } from './http.ts';
import { logRequest } from './log.ts';

// An answer that goes before its request's body has all come (a 413, a refused key, an
// unknown path) closes the connection instead of reading the rest. The socket stays open,
// unread, this long after the answer, so that a client still sending reads the answer
// rather than a reset; then it is closed.
const UNREAD_GRACE_MS = 1000;

/** What a preflight or a request that fails before its route is known may carry. */
const SMALL_BODY = 1024;

export interface AuthServer {
  server: http.Server;
  /** Stops accepting connections and resolves once every request in flight is answered. */
  drain(timeoutMs?: number): Promise<void>;
}

export interface ServerOptions {
  /** Where a request's log line goes; `status` is "aborted" when the client left before the answer. */
  log?: (method: string | undefined, url: string | undefined, status: number | 'aborted', ms: number) => void;
}

/**
 * The development outbox is no part of the API: no page elsewhere may read it, so it gets no
 * CORS headers. The path is read as the app reads it, an absolute-form target included.
 */
function isDevPath(url: string | undefined): boolean {
  if (!url?.includes('/_dev')) return false;
  try {
    return /^\/_dev(?:\/|$)/.test(new URL(url ?? '/', 'http://local').pathname);
  } catch {
    return false;
  }
}

/**
 * Ends a connection whose request's body was not all read: the answer goes with
 * `connection: close`, the socket reads no more, and it is closed once the client has had
 * the grace to read the answer (at once when the client closes first).
 */
function closeUnread(req: http.IncomingMessage, res: http.ServerResponse): void {
  const socket = req.socket as Socket & { destroySoon?: () => void };
  res.shouldKeepAlive = false;
  // Node would destroy the socket as soon as the answer is written, and a socket closed with
  // unread data resets the connection: the client, still sending, would see the reset.
  socket.destroySoon = () => void (socket.writable && socket.end());
  res.once('finish', () => {
    // Node resumes an unread request once its answer is done, to drain it for the next
    // one; on this connection there is no next one.
    setImmediate(() => socket.pause());
    socket.end();
    const cut = setTimeout(() => socket.destroy(), UNREAD_GRACE_MS);
    cut.unref();
    socket.once('close', () => clearTimeout(cut));
  });
}

/** The edge functions answer in one shape, whatever API version the client names. */
function isFunctionPath(url: string | undefined): boolean {
  return url?.startsWith('/functions/') ?? false;
}
const FUNCTION_ERROR_VERSION = '2024-01-01';

export function createAuthServer(app: AuthApp, { log = logRequest }: ServerOptions = {}): AuthServer {
  let draining = false;

  const server = http.createServer(async (req, res) => {
    const started = performance.now();
    res.once('close', () =>
      log(req.method, req.url, res.writableFinished ? res.statusCode : 'aborted', Math.round(performance.now() - started)),
    );

    const version = requestedVersion(req);
    const dev = isDevPath(req.url);
    const preflight = req.method === 'OPTIONS' && !dev;
    const common: Record<string, string> = { ...(dev ? {} : corsHeaders(req, preflight)), 'cache-control': 'no-store' };
    if (version) common['x-supabase-api-version'] = version;
    if (draining) common.connection = 'close';

    let reply: Reply;
    try {
      if (preflight) {
        await readBody(req, SMALL_BODY);
        reply = { status: 204 };
      } else {
        // The route is known, and the checks that need no body made, before a byte of it is read.
        const resolved = app.resolve(req);
        const body = await readBody(req, resolved.route?.bodyLimit ?? SMALL_BODY);
        reply = await app.handle(resolved, body);
      }
    } catch (error) {
      if (error instanceof ClientGone) return;
      if (error instanceof ApiError || error instanceof GatewayError) {
        reply = errorReply(error, isFunctionPath(req.url) && error instanceof ApiError ? FUNCTION_ERROR_VERSION : version);
      } else {
        // Only a fault of ours ends here; the client sees no detail of it.
        process.stderr.write(`unexpected error on ${req.method} request: ${(error as Error)?.stack ?? error}\n`);
        reply = errorReply(new ApiError(500, 'unexpected_failure', 'Unexpected failure'), version);
      }
    }
    if (res.destroyed) return;
    if (!req.complete) {
      common.connection = 'close';
      closeUnread(req, res);
    }
    send(res, reply, common);
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 15_000;

  // A request that asks for another protocol (Upgrade: websocket or h2c; a CONNECT) would
  // otherwise reach the handler above and wait there for a body that may never end. The API
  // speaks none: Node hands such a request over here with its bare socket, before its body,
  // and it is refused at once. The socket reads no more of it and closes after the grace.
  const refuseUpgrade = (req: http.IncomingMessage, socket: Duplex) => {
    const started = performance.now();
    socket.pause();
    socket.on('error', () => {});
    const version = requestedVersion(req);
    const reply = errorReply(
      new ApiError(400, 'validation_failed', 'Protocol upgrades are not supported'),
      isFunctionPath(req.url) ? FUNCTION_ERROR_VERSION : version,
    );
    const body = JSON.stringify(reply.json);
    const headers: Record<string, string> = {
      ...(isDevPath(req.url) ? {} : corsHeaders(req, false)),
      'cache-control': 'no-store',
      ...(version ? { 'x-supabase-api-version': version } : {}),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 400 Bad Request\r\n${head.join('')}\r\n${body}`);
    const cut = setTimeout(() => socket.destroy(), UNREAD_GRACE_MS);
    cut.unref();
    socket.once('close', () => clearTimeout(cut));
    log(req.method, req.url, 400, Math.round(performance.now() - started));
  };
  server.on('upgrade', refuseUpgrade);
  server.on('connect', refuseUpgrade);

  return {
    server,
    drain(timeoutMs = 10_000) {
      draining = true;
      return new Promise((resolve) => {
        const force = setTimeout(() => server.closeAllConnections(), timeoutMs);
        force.unref();
        // Keep-alive sockets that go idle after their last answer are closed as they appear.
        const idle = setInterval(() => server.closeIdleConnections(), 100);
        idle.unref();
        server.close(() => {
          clearTimeout(force);
          clearInterval(idle);
          resolve();
        });
        server.closeIdleConnections();
      });
    },
  };
}
