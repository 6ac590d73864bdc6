import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { publicOrigin, type Config } from './config.ts';
import { AddressBudget } from './budget.ts';
import { Codes, SendWindow } from './codes.ts';
import { statements, type DB, type Statements } from './db.ts';
import { GatewayError, overRequestRateLimit } from './errors.ts';
import { verifyJwt, type Claims } from './jwt.ts';
import { Mailer } from './mailer.ts';
import { decoyHash } from './passwords.ts';
import { RateLimiter } from './ratelimit.ts';
import { firstHeader, type ApiRequest } from './request.ts';
import { Sealer } from './tokens.ts';

/**
 * What every handler shares: the settings, the database and its statements, the clock, the
 * request limits, the sealers and the mail. Made once per server.
 */
export class Context {
  readonly st: Statements;
  readonly sealer: Sealer;
  readonly limiter: RateLimiter;
  readonly codes: Codes;
  readonly sendWindow: SendWindow;
  readonly budget: AddressBudget;
  readonly mail: Mailer;
  /** API keys that passed, with when they expire (seconds). */
  private readonly knownKeys = new Map<string, number>();
  private origin: string;

  constructor(
    readonly config: Config,
    readonly db: DB,
    /** Milliseconds since the epoch; every time window reads it, so tests can move it. */
    readonly now: () => number = Date.now,
  ) {
    this.st = statements(db);
    this.sealer = new Sealer(config.jwtSecret);
    this.limiter = new RateLimiter(config.rateLimit, now);
    this.codes = new Codes(config.jwtSecret);
    this.sendWindow = new SendWindow(config.emailSendInterval * 1000, now);
    this.budget = new AddressBudget(this.st, config.jwtSecret, now);
    this.origin = publicOrigin(config.host, config.port);
    this.mail = new Mailer(this);
    decoyHash();
  }

  /** Called once the port is known (it may have been 0). */
  setPort(port: number): void {
    this.origin = publicOrigin(this.config.host, port);
  }

  /** The address this server is reached at, as links and tokens name it. */
  get url(): string {
    return this.origin;
  }

  /** Counts a request against the client address's limit in this bucket. */
  limit(bucket: string, r: ApiRequest): void {
    if (!this.limiter.take(bucket, r.client)) throw overRequestRateLimit();
  }

  /**
   * Counts a request against the account's limit in this bucket (an address where the
   * account may not exist): work that costs a password hash is bounded per account however
   * many client addresses it comes from, as it is per client address by `limit`.
   */
  limitAccount(bucket: string, account: string): void {
    if (!this.limiter.take(bucket, `account\u0000${account}`)) throw overRequestRateLimit();
  }

  /** Both of the above. */
  limitBoth(bucket: string, r: ApiRequest, account: string): void {
    const byClient = this.limiter.take(bucket, r.client);
    const byAccount = this.limiter.take(bucket, `account\u0000${account}`);
    if (!byClient || !byAccount) throw overRequestRateLimit();
  }

  /**
   * The client address a request is counted under. Behind the hosted gateway a trusted
   * caller (an edge function, with the service key) names its own client in
   * `Sb-Forwarded-For`, so that its customers do not share one limit; from anyone else the
   * header is ignored, or every request could name a fresh address.
   */
  clientAddress(req: IncomingMessage): string {
    const socket = req.socket.remoteAddress ?? 'unknown';
    const forwarded = firstHeader(req.headers['sb-forwarded-for'])?.split(',')[0]?.trim();
    if (!forwarded || isIP(forwarded) === 0) return socket;
    const key = (firstHeader(req.headers.apikey) ?? '').trim();
    try {
      return verifyJwt(key, this.config.jwtSecret, this.now() / 1000).role === 'service_role' ? forwarded : socket;
    } catch {
      return socket;
    }
  }

  requireApiKey(r: ApiRequest): void {
    const key = (firstHeader(r.req.headers.apikey) ?? r.query.get('apikey') ?? '').trim();
    if (!key) throw new GatewayError(401, 'No API key found in request');
    const now = this.now() / 1000;
    // Every request carries one of the same two keys: each is checked in full once, then
    // remembered until it expires.
    const expires = this.knownKeys.get(key);
    if (expires !== undefined && expires > now) return;
    let claims: Claims;
    try {
      claims = verifyJwt(key, this.config.jwtSecret, now);
    } catch {
      throw new GatewayError(401, 'Invalid API key');
    }
    if (claims.role !== 'anon' && claims.role !== 'service_role') throw new GatewayError(401, 'Invalid API key');
    if (this.knownKeys.size >= 16) this.knownKeys.clear();
    this.knownKeys.set(key, typeof claims.exp === 'number' ? claims.exp : Infinity);
  }

  close(): void {
    this.limiter.stop();
    this.mail.close();
  }
}
