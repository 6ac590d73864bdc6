import type { IncomingMessage } from 'node:http';
import type { Config } from './config.ts';
import { Context } from './context.ts';
import type { DB } from './db.ts';
import { ApiError, validationFailed } from './errors.ts';
import type { Reply } from './http.ts';
import type { ApiRequest } from './request.ts';
import { ROUTES, type Route } from './routes/index.ts';

const AUTH_PREFIX = '/auth/v1/';

/** A route found for a request, before its body is read. */
export interface Resolved {
  route: Route | null;
  request: Omit<ApiRequest, 'body'>;
}

interface Compiled {
  route: Route;
  pattern: RegExp;
  names: string[];
}

function compile(route: Route): Compiled {
  const names: string[] = [];
  const source = route.path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_, name: string) => {
    names.push(name);
    return '(.+)';
  });
  return { route, pattern: new RegExp(`^${source}$`), names };
}

/** The server's routes and what they share; `dispatch` answers one request. */
export class AuthApp {
  private readonly ctx: Context;
  private readonly routes: Compiled[];

  constructor(
    readonly config: Config,
    db: DB,
    /** Milliseconds since the epoch; every time window reads it, so tests can move it. */
    now: () => number = Date.now,
    routes: readonly Route[] = ROUTES,
  ) {
    this.ctx = new Context(config, db, now);
    this.routes = routes.map(compile);
  }

  /** Called once the port is known (it may have been 0). */
  setPort(port: number): void {
    this.ctx.setPort(port);
  }

  get url(): string {
    return this.ctx.url;
  }

  close(): void {
    this.ctx.close();
  }

  /** Finishes the mail work under way (and the SMTP sends, at most `timeoutMs`); call before closing the database. */
  settle(timeoutMs = 10_000): Promise<void> {
    return this.ctx.mail.settle(timeoutMs);
  }

  /**
   * Finds the route of a request from its method and path alone, and makes the checks that
   * need no body: the API key, an unknown path, a method the path does not take.
   */
  resolve(req: IncomingMessage): Resolved {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      throw validationFailed('Malformed request URL');
    }
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
    const method = req.method ?? 'GET';
    const request: Resolved['request'] = {
      req,
      method,
      path,
      query: url.searchParams,
      client: this.ctx.clientAddress(req),
      params: {},
    };
    const atPath = this.routes.filter(({ pattern }) => pattern.test(path));
    const wanted = method === 'HEAD' ? 'GET' : method;
    const found = atPath.find(({ route }) => route.method === wanted || route.method === 'ANY');
    if (found) {
      const match = found.pattern.exec(path)!;
      found.names.forEach((name, i) => (request.params[name] = match[i + 1]!));
      if (found.route.apiKey) this.ctx.requireApiKey({ ...request, body: Buffer.alloc(0) });
      return { route: found.route, request };
    }
    // Under the API every other answer needs the key first, as behind the hosted gateway.
    const keyed = path.startsWith(AUTH_PREFIX) && (atPath.length === 0 || atPath.some(({ route }) => route.apiKey));
    if (keyed) this.ctx.requireApiKey({ ...request, body: Buffer.alloc(0) });
    if (atPath.length === 0) throw new ApiError(404, 'not_found', 'Not found');
    const allow = [...new Set(atPath.filter(({ route }) => route.apiKey === keyed).map(({ route }) => route.method))].join(', ');
    throw new ApiError(405, 'method_not_allowed', 'Method not allowed', {}, { allow });
  }

  /** Answers a resolved request whose body (at most its route's limit) has been read. */
  async handle({ route, request }: Resolved, body: Buffer): Promise<Reply> {
    if (!route) throw new ApiError(404, 'not_found', 'Not found');
    const r: ApiRequest = { ...request, body };
    if (route.bucket) this.ctx.limit(route.bucket, r);
    return route.handler(this.ctx, r);
  }

  /** Answers a request whose body (at most the limit) has been read already. */
  async dispatch(req: IncomingMessage, body: Buffer = Buffer.alloc(0)): Promise<Reply> {
    return this.handle(this.resolve(req), body);
  }
}
