import http from 'node:http';
import type { Socket } from 'node:net';
import type { AuthApp } from './app.ts';
import { ApiError, GatewayError } from './errors.ts';
import { ClientGone, corsHeaders, errorReply, readBody, requestedVersion, send, type Reply } from './http.ts';
import { logRequest } from './log.ts';

// After a 413 the rest of the body is still coming: it is read and dropped for this long,
// so that a client busy sending sees the answer instead of a reset connection, and then
// the connection is closed unless the body has ended by then.
const TOO_LARGE_GRACE_MS = 1000;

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
 * After a 413 the rest of the body may still be on its way. Closing the socket on it would
 * reset the connection, and a client still sending would see the reset instead of the answer:
 * the rest is read and dropped until the body ends or the grace runs out. A connection kept
 * alive is then used on as usual; one that is to close (the client asked, or we are
 * stopping) is half-closed after the answer, as Node would otherwise close it at once.
 */
function lingerAfter(req: http.IncomingMessage, res: http.ServerResponse, stopping: boolean): void {
  const socket = req.socket as Socket & { destroySoon?: () => void };
  const closing = !res.shouldKeepAlive || stopping;
  if (closing) socket.destroySoon = () => void (socket.writable && socket.end());
  res.once('finish', () => {
    if (!req.complete || closing) {
      const cut = setTimeout(() => socket.destroy(), TOO_LARGE_GRACE_MS);
      cut.unref();
      socket.once('close', () => clearTimeout(cut));
      if (!closing) req.once('end', () => clearTimeout(cut));
      else req.once('end', () => socket.destroy());
    }
    req.resume();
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
      // Every route, whether it wants a body or not, reads at most the limit of one.
      const body = await readBody(req);
      reply = preflight ? { status: 204 } : await app.dispatch(req, body);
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
    if (reply.status === 413) lingerAfter(req, res, draining);
    send(res, reply, common);
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 15_000;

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
