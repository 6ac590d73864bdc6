import http from 'node:http';
import type { AuthApp } from './app.ts';
import { ApiError, GatewayError } from './errors.ts';
import { corsHeaders, errorReply, requestedVersion, send, type Reply } from './http.ts';
import { logRequest } from './log.ts';

export interface AuthServer {
  server: http.Server;
  /** Stops accepting connections and resolves once every request in flight is answered. */
  drain(timeoutMs?: number): Promise<void>;
}

export function createAuthServer(app: AuthApp): AuthServer {
  let draining = false;

  const server = http.createServer(async (req, res) => {
    const started = performance.now();
    res.once('close', () => logRequest(req.method, req.url, res.statusCode, Math.round(performance.now() - started)));

    const version = requestedVersion(req);
    const preflight = req.method === 'OPTIONS';
    const common: Record<string, string> = { ...corsHeaders(req, preflight), 'cache-control': 'no-store' };
    if (version) common['x-supabase-api-version'] = version;
    if (draining) common.connection = 'close';

    let reply: Reply;
    try {
      reply = preflight ? { status: 204 } : await app.dispatch(req);
    } catch (error) {
      if (error instanceof ApiError || error instanceof GatewayError) {
        reply = errorReply(error, version);
      } else {
        // Only a fault of ours ends here; the client sees no detail of it.
        process.stderr.write(`unexpected error on ${req.method} request: ${(error as Error)?.stack ?? error}\n`);
        reply = errorReply(new ApiError(500, 'unexpected_failure', 'Unexpected failure'), version);
      }
    }
    if (res.destroyed) return;
    if (reply.status === 413) {
      // The rest of an oversized body is never read: answer, then drop the connection.
      res.once('finish', () => setTimeout(() => req.socket.destroy(), 1000).unref());
    }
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
