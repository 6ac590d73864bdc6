import { publicOrigin, type Config } from './config.ts';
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
  readonly siteOrigin: string;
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
    this.siteOrigin = new URL(config.siteUrl).origin;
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

  limit(bucket: string, r: ApiRequest): void {
    if (!this.limiter.take(bucket, r.client)) throw overRequestRateLimit();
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
