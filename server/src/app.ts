import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { publicOrigin, type Config } from './config.ts';
import { statements, unsyncedTransaction, type DB, type OutboxRow, type SessionRow, type Statements, type UserRow } from './db.ts';
import {
  ApiError,
  badJwt,
  GatewayError,
  invalidCredentials,
  overRequestRateLimit,
  refreshTokenAlreadyUsed,
  refreshTokenNotFound,
  sessionExpired,
  sessionNotFound,
  validationFailed,
} from './errors.ts';
import { parseObject, type Reply } from './http.ts';
import { JwtError, signJwt, verifyJwt, type Claims } from './jwt.ts';
import { CONFIRMATION_SUBJECT, confirmationPage, outboxPage, type Mail } from './outbox.ts';
import { checkPassword, decoyHash, hashPassword } from './passwords.ts';
import { RateLimiter } from './ratelimit.ts';
import { hashToken, randomToken, Sealer } from './tokens.ts';
import {
  anonymousDisabled,
  checkMetadataSize,
  decoyUserJson,
  EMAIL_APP_METADATA,
  mergeMetadata,
  metadataField,
  normalizeEmail,
  stringField,
  userJson,
  validatePassword,
  validEmail,
  type Json,
} from './users.ts';

const CONFIRMATION_TTL_MS = 24 * 60 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;
const LINK_EXPIRED =
  'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';
const LOGOUT_SCOPES = ['global', 'local', 'others'] as const;

interface Request {
  req: IncomingMessage;
  body: Buffer;
  method: string;
  path: string;
  query: URLSearchParams;
  client: string;
}

interface Authenticated {
  user: UserRow;
  sessionId: string;
}

type Issued = {
  sessionId: string;
  refreshToken: string;
  method: string;
  authenticatedAt: number;
  /** When the session ends by its time-box or for want of a refresh; Infinity when neither is set. */
  endsAt: number;
};

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** A Host header naming this machine: what a page that DNS rebinding brought here cannot send. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return false;
  return isLoopbackHost(url.hostname);
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export class AuthApp {
  private readonly st: Statements;
  private readonly sealer: Sealer;
  private readonly mailSealer: Sealer;
  private readonly limiter: RateLimiter;
  /** API keys that passed, with when they expire (seconds). */
  private readonly knownKeys = new Map<string, number>();
  private readonly siteOrigin: string;
  private origin: string;

  constructor(
    readonly config: Config,
    private readonly db: DB,
    /** Milliseconds since the epoch; every time window reads it, so tests can move it. */
    private readonly now: () => number = Date.now,
  ) {
    this.st = statements(db);
    this.sealer = new Sealer(config.jwtSecret);
    this.mailSealer = new Sealer(config.jwtSecret, 'outbox-token-seal');
    this.limiter = new RateLimiter(config.rateLimit, now);
    this.siteOrigin = new URL(config.siteUrl).origin;
    this.origin = publicOrigin(config.host, config.port);
    this.sealOlderMails();
    decoyHash();
  }

  /** Called once the port is known (it may have been 0). */
  setPort(port: number): void {
    this.origin = publicOrigin(this.config.host, port);
  }

  get url(): string {
    return this.origin;
  }

  close(): void {
    this.limiter.stop();
  }

  /** Answers a request whose body (at most the limit) has been read already. */
  async dispatch(req: IncomingMessage, body: Buffer = Buffer.alloc(0)): Promise<Reply> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      throw validationFailed('Malformed request URL');
    }
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
    const r: Request = {
      req,
      body,
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      client: req.socket.remoteAddress ?? 'unknown',
    };

    if (path === '/_dev/outbox' || path === '/_dev/outbox.json') return this.outbox(r);
    if (!path.startsWith('/auth/v1/')) throw new ApiError(404, 'not_found', 'Not found');
    const route = path.slice('/auth/v1'.length);

    // A confirmation link opened from a mail cannot carry a header, and health
    // probes should not need a key; the hosted gateway leaves both open.
    if (route === '/health') return this.only(r, 'GET', () => this.health());
    if (route === '/verify') return this.only(r, 'GET', () => this.verify(r));

    this.requireApiKey(r);
    switch (route) {
      case '/signup':
        return this.only(r, 'POST', () => this.signup(r));
      case '/token':
        return this.only(r, 'POST', () => this.token(r));
      case '/user':
        if (r.method === 'GET') return this.getUser(r);
        return this.only(r, 'PUT', () => this.updateUser(r));
      case '/logout':
        return this.only(r, 'POST', () => this.logout(r));
      default:
        throw new ApiError(404, 'not_found', 'Not found');
    }
  }

  private only(r: Request, method: string, handler: () => Reply | Promise<Reply>): Reply | Promise<Reply> {
    if (r.method === method || (method === 'GET' && r.method === 'HEAD')) return handler();
    throw new ApiError(405, 'method_not_allowed', 'Method not allowed', {}, { allow: method });
  }

  private requireApiKey(r: Request): void {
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

  private limit(bucket: string, r: Request): void {
    if (!this.limiter.take(bucket, r.client)) throw overRequestRateLimit();
  }

  private health(): Reply {
    this.st.ping.get();
    return {
      status: 200,
      json: { name: 'velmar-auth', version: '1.0.0', description: 'Local server for the Supabase Auth API' },
    };
  }

  // ---- sessions -----------------------------------------------------------

  private newSession(userId: string, method: string, now: number): Issued {
    const sessionId = randomUUID();
    const refreshToken = randomToken();
    this.st.insertSession.run(sessionId, userId, method, now);
    this.st.insertRefreshToken.run(hashToken(refreshToken), this.sealer.seal(refreshToken), sessionId, null, now);
    this.st.touchSignIn.run(now, now, userId);
    return { sessionId, refreshToken, method, authenticatedAt: now, endsAt: this.sessionEnd({ created_at: now, refreshed_at: null }).at };
  }

  /**
   * When a session ends: AUTH_SESSIONS_TIMEBOX after its sign-in, or
   * AUTH_SESSIONS_INACTIVITY_TIMEOUT after its last refresh (its sign-in when it has none),
   * whichever comes first. Only a refresh counts as activity: access tokens are checked
   * without a write.
   */
  private sessionEnd(session: Pick<SessionRow, 'created_at' | 'refreshed_at'>): { at: number; reason: 'timebox' | 'inactivity' | null } {
    const { sessionsTimebox, sessionsInactivityTimeout } = this.config;
    let end: { at: number; reason: 'timebox' | 'inactivity' | null } = { at: Infinity, reason: null };
    if (sessionsTimebox > 0) end = { at: session.created_at + sessionsTimebox * 1000, reason: 'timebox' };
    if (sessionsInactivityTimeout > 0) {
      const at = (session.refreshed_at ?? session.created_at) + sessionsInactivityTimeout * 1000;
      if (at < end.at) end = { at, reason: 'inactivity' };
    }
    return end;
  }

  private sessionJson(user: UserRow, issued: Issued, now: number): Json {
    const iat = Math.floor(now / 1000);
    // No access token outlives its session: past its end only a refresh could extend it, and that is refused.
    const exp = Math.min(iat + this.config.jwtExpiry, Math.floor(issued.endsAt / 1000));
    const accessToken = signJwt(
      {
        aud: 'authenticated',
        exp,
        iat,
        iss: `${this.origin}/auth/v1`,
        sub: user.id,
        email: user.email,
        phone: '',
        app_metadata: JSON.parse(user.app_metadata),
        user_metadata: JSON.parse(user.user_metadata),
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: issued.method, timestamp: Math.floor(issued.authenticatedAt / 1000) }],
        session_id: issued.sessionId,
        is_anonymous: false,
      },
      this.config.jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: exp - iat,
      expires_at: exp,
      refresh_token: issued.refreshToken,
      user: userJson(user),
    };
  }

  private authenticate(r: Request): Authenticated {
    const header = firstHeader(r.req.headers.authorization);
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw new ApiError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: Claims;
    try {
      claims = verifyJwt(match[1]!, this.config.jwtSecret, this.now() / 1000);
    } catch (error) {
      throw badJwt(error instanceof JwtError ? error.message : 'malformed token');
    }
    if (typeof claims.exp !== 'number') throw badJwt('token has no expiry');
    if (typeof claims.sub !== 'string' || claims.sub === '') throw badJwt('invalid claim: missing sub claim');
    if (typeof claims.session_id !== 'string') throw sessionNotFound();
    const session = this.st.sessionById.get(claims.session_id);
    if (!session || session.user_id !== claims.sub) throw sessionNotFound();
    // A token made before the session's end was shortened (a setting changed) dies with it.
    if (this.now() >= this.sessionEnd(session).at) {
      this.st.deleteSession.run(session.id);
      throw sessionNotFound();
    }
    const user = this.st.userById.get(claims.sub);
    if (!user) throw new ApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId: session.id };
  }

  // ---- sign-up and confirmation ---------------------------------------------

  /** An http(s) address on loopback or at the site URL's origin, without its fragment; else null. */
  private allowedRedirect(raw: string | null): string | null {
    if (!raw) return null;
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (!isLoopbackHost(url.hostname) && url.origin !== this.siteOrigin) return null;
    url.hash = '';
    return url.href;
  }

  /**
   * The users table keeps only the token's hash. The outbox must show a working link, so it
   * keeps the token as well, but sealed (AES-GCM under a key derived from the JWT secret)
   * and apart from the link: a copy of the database alone confirms no address.
   */
  private sendConfirmation(user: Pick<UserRow, 'id' | 'email'>, redirectTo: string | null, now: number): void {
    const token = randomToken();
    const link = new URL(`${this.origin}/auth/v1/verify`);
    const query = new URLSearchParams({ type: 'signup' });
    if (redirectTo) query.set('redirect_to', redirectTo);
    link.search = query.toString();
    this.st.setConfirmation.run(hashToken(token), now, now, user.id);
    this.st.insertMail.run(user.email, CONFIRMATION_SUBJECT, link.href, this.mailSealer.seal(token), now);
  }

  /** A mail as the outbox shows it, its token put back into the link; null when it cannot be unsealed (another secret). */
  private mailJson(row: OutboxRow): Mail | null {
    const token = row.token_sealed === null ? null : this.mailSealer.open(row.token_sealed);
    if (token === null) return null;
    const link = new URL(row.link);
    link.search = new URLSearchParams([['token', token], ...link.searchParams]).toString();
    return { to: row.to_email, subject: row.subject, link: link.href, sent_at: new Date(row.sent_at).toISOString() };
  }

  /** Mails written before tokens were sealed carry theirs in the link: seal them once. */
  private sealOlderMails(): void {
    this.db
      .transaction(() => {
        for (const row of this.st.unsealedMails.all()) {
          let link: URL;
          try {
            link = new URL(row.link);
          } catch {
            continue;
          }
          const token = link.searchParams.get('token');
          if (token === null) continue;
          link.searchParams.delete('token');
          this.st.sealMail.run(link.href, this.mailSealer.seal(token), row.id);
        }
      })
      .immediate();
  }

  private async signup(r: Request): Promise<Reply> {
    this.limit('signup', r);
    const body = parseObject(r.body);
    const email = stringField(body, 'email');
    const password = stringField(body, 'password');
    const phone = stringField(body, 'phone');
    const metadata = metadataField(body);
    if (!email && !password && !phone) throw anonymousDisabled();
    if (!email && phone) throw new ApiError(422, 'phone_provider_disabled', 'Phone signups are disabled');
    if (!password) throw validationFailed('Signup requires a valid password');
    if (!email) throw validationFailed('To signup, please provide your email');
    validatePassword(password);
    const address = validEmail(email);
    const metadataText = checkMetadataSize(metadata);
    const redirectTo = this.allowedRedirect(r.query.get('redirect_to'));

    const known = this.st.userByEmail.get(address);
    if (known && this.config.autoconfirm) throw userAlreadyExists();
    // Hash even for a known address, so the answer's timing matches a new one.
    const passwordHash = await hashPassword(password);

    const now = this.now();
    const register = this.db.transaction(() => {
      const current = this.st.userByEmail.get(address);
      if (current) {
        if (this.config.autoconfirm) return { kind: 'exists' as const };
        if (current.email_confirmed_at === null) {
          const waited = now - (current.confirmation_sent_at ?? 0);
          if (waited < RESEND_INTERVAL_MS) {
            return { kind: 'too_soon' as const, seconds: Math.ceil((RESEND_INTERVAL_MS - waited) / 1000) };
          }
          this.sendConfirmation(current, redirectTo, now);
        }
        return { kind: 'decoy' as const };
      }
      const id = randomUUID();
      this.st.insertUser.run({
        id,
        identity_id: randomUUID(),
        email: address,
        encrypted_password: passwordHash,
        email_confirmed_at: this.config.autoconfirm ? now : null,
        confirmation_token_hash: null,
        confirmation_sent_at: null,
        user_metadata: metadataText,
        app_metadata: JSON.stringify(EMAIL_APP_METADATA),
        last_sign_in_at: null,
        created_at: now,
        updated_at: now,
      });
      const issued = this.config.autoconfirm ? this.newSession(id, 'password', now) : null;
      if (!issued) this.sendConfirmation({ id, email: address }, redirectTo, now);
      return { kind: 'created' as const, user: this.st.userById.get(id)!, issued };
    });
    let outcome: ReturnType<typeof register>;
    try {
      outcome = register.immediate();
    } catch (error) {
      // Another process on the same data directory registered the address first;
      // run again and take the "already registered" path.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      outcome = register.immediate();
    }

    switch (outcome.kind) {
      case 'exists':
        throw userAlreadyExists();
      case 'too_soon':
        throw new ApiError(
          429,
          'over_email_send_rate_limit',
          `For security purposes, you can only request this after ${outcome.seconds} seconds.`,
        );
      case 'decoy':
        return { status: 200, json: decoyUserJson(address, metadata, now) };
      case 'created':
        return {
          status: 200,
          json: outcome.issued ? this.sessionJson(outcome.user, outcome.issued, now) : userJson(outcome.user),
        };
    }
  }

  /**
   * Without an allowed redirect_to the link is answered with a page of our own, and
   * no session is made: tokens in an address end up in the browser's history, and
   * the app reads none from its address anyway. With one, as the hosted service does,
   * the browser is sent there with the new session in the fragment.
   */
  private verify(r: Request): Reply {
    this.limit('verify', r);
    const type = r.query.get('type');
    if (type !== 'signup') throw validationFailed('Unsupported verification type');
    const target = this.allowedRedirect(r.query.get('redirect_to'));
    const token = r.query.get('token');
    const now = this.now();
    const confirmed = token
      ? this.db
          .transaction(() => {
            const user = this.st.userByConfirmation.get(hashToken(token));
            if (!user || user.email_confirmed_at !== null) return null;
            if (now - (user.confirmation_sent_at ?? 0) > CONFIRMATION_TTL_MS) return null;
            this.st.confirmUser.run(now, now, user.id);
            const issued = target ? this.newSession(user.id, 'otp', now) : null;
            return { user: this.st.userById.get(user.id)!, issued };
          })
          .immediate()
      : null;
    if (!target) {
      return {
        status: confirmed ? 200 : 403,
        html: confirmationPage(confirmed !== null, this.config.siteUrl),
        headers: { 'referrer-policy': 'no-referrer' },
      };
    }
    if (!confirmed?.issued) return { status: 303, location: `${target}#${LINK_EXPIRED}` };
    const session = this.sessionJson(confirmed.user, confirmed.issued, now);
    const fragment = new URLSearchParams({
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: String(session.refresh_token),
      token_type: 'bearer',
      type: 'signup',
    });
    return { status: 303, location: `${target}#${fragment}` };
  }

  // ---- tokens ---------------------------------------------------------------

  private async token(r: Request): Promise<Reply> {
    const grant = r.query.get('grant_type');
    if (grant === 'password') return this.passwordGrant(r);
    if (grant === 'refresh_token') return this.refreshGrant(r);
    throw validationFailed('unsupported_grant_type');
  }

  private async passwordGrant(r: Request): Promise<Reply> {
    this.limit('token', r);
    const body = parseObject(r.body);
    const email = stringField(body, 'email');
    const phone = stringField(body, 'phone');
    const password = stringField(body, 'password') ?? '';
    if (!email && !phone) throw validationFailed('missing email or phone');

    const user = email ? this.st.userByEmail.get(normalizeEmail(email)) : undefined;
    // Longer passwords were never accepted, and bcrypt would compare only their start.
    const comparable = Buffer.byteLength(password, 'utf8') <= 72;
    const matches = await checkPassword(comparable ? password : '', user?.encrypted_password ?? decoyHash());
    if (!user || !comparable || !matches) throw invalidCredentials();
    if (user.email_confirmed_at === null) throw new ApiError(400, 'email_not_confirmed', 'Email not confirmed');

    const now = this.now();
    const issued = unsyncedTransaction(this.db, () => this.newSession(user.id, 'password', now));
    return { status: 200, json: this.sessionJson(this.st.userById.get(user.id)!, issued, now) };
  }

  private async refreshGrant(r: Request): Promise<Reply> {
    const body = parseObject(r.body);
    const token = stringField(body, 'refresh_token');
    if (!token) throw refreshTokenNotFound();
    const now = this.now();
    const reuseWindow = this.config.refreshReuseInterval * 1000;

    // A power cut may take back a rotation (the client then signs in again); the roads
    // that end a session instead do so below, in a transaction that waits for the disk.
    const outcome = unsyncedTransaction(this.db, () => {
      const row = this.st.refreshTokenByHash.get(hashToken(token));
      const session = row && this.st.sessionById.get(row.session_id);
      if (!row || !session) return { kind: 'not_found' as const };
      const end = this.sessionEnd(session);
      if (now >= end.at) return { kind: 'expired' as const, sessionId: session.id, inactive: end.reason === 'inactivity' };
      const issued = (refreshToken: string) => {
        this.st.touchSession.run(now, session.id);
        return {
          kind: 'ok' as const,
          userId: session.user_id,
          issued: {
            sessionId: session.id,
            refreshToken,
            method: session.amr_method,
            authenticatedAt: session.created_at,
            endsAt: this.sessionEnd({ created_at: session.created_at, refreshed_at: now }).at,
          },
        };
      };
      if (row.revoked_at === null) {
        const next = randomToken();
        this.st.revokeRefreshToken.run(now, row.id);
        this.st.insertRefreshToken.run(hashToken(next), this.sealer.seal(next), session.id, row.id, now);
        return issued(next);
      }
      // A client that lost the answer to its refresh (or two tabs racing) may
      // present the old token again: within the window it gets the current one.
      if (now - row.revoked_at <= reuseWindow) {
        const active = this.st.activeRefreshToken.get(session.id);
        const current = active && this.sealer.open(active.token_sealed);
        if (current) return issued(current);
      }
      // Later reuse means the token leaked: the whole session ends.
      return { kind: 'reused' as const, sessionId: session.id };
    });

    if (outcome.kind === 'not_found') throw refreshTokenNotFound();
    if (outcome.kind === 'reused' || outcome.kind === 'expired') {
      this.db.transaction(() => this.st.deleteSession.run(outcome.sessionId)).immediate();
      throw outcome.kind === 'reused' ? refreshTokenAlreadyUsed() : sessionExpired(outcome.inactive);
    }
    const user = this.st.userById.get(outcome.userId);
    if (!user) throw refreshTokenNotFound();
    return { status: 200, json: this.sessionJson(user, outcome.issued, now) };
  }

  // ---- the signed-in user ---------------------------------------------------

  private getUser(r: Request): Reply {
    const { user } = this.authenticate(r);
    return { status: 200, json: userJson(user) };
  }

  private async updateUser(r: Request): Promise<Reply> {
    const { user, sessionId } = this.authenticate(r);
    const body = parseObject(r.body);
    const email = stringField(body, 'email');
    const phone = stringField(body, 'phone');
    const password = stringField(body, 'password');
    const change = metadataField(body);
    if (email !== undefined && email !== '' && normalizeEmail(email) !== user.email) {
      throw new ApiError(422, 'validation_failed', 'Changing the email address is not supported by this server');
    }
    if (phone) throw new ApiError(422, 'validation_failed', 'Changing the phone number is not supported by this server');

    let passwordHash: string | undefined;
    if (password) {
      validatePassword(password);
      if (await checkPassword(password, user.encrypted_password)) {
        throw new ApiError(422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await hashPassword(password);
    }

    const now = this.now();
    const updated = this.db
      .transaction(() => {
        // Re-read inside the transaction: another update may have landed while we hashed.
        const current = this.st.userById.get(user.id);
        if (!current) return undefined;
        if (Object.keys(change).length > 0) {
          const merged = mergeMetadata(JSON.parse(current.user_metadata) as Json, change);
          this.st.setMetadata.run(checkMetadataSize(merged), now, user.id);
        }
        if (passwordHash) {
          this.st.setPassword.run(passwordHash, now, user.id);
          // As the hosted service does: the other sessions end, the one that made the change stays.
          this.st.deleteOtherSessions.run(user.id, sessionId);
        }
        return this.st.userById.get(user.id);
      })
      .immediate();
    if (!updated) throw new ApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { status: 200, json: userJson(updated) };
  }

  private logout(r: Request): Reply {
    const { user, sessionId } = this.authenticate(r);
    const scope = r.query.get('scope') ?? 'global';
    if (!(LOGOUT_SCOPES as readonly string[]).includes(scope)) throw validationFailed('Unsupported logout scope');
    if (scope === 'global') this.st.deleteUserSessions.run(user.id);
    else if (scope === 'local') this.st.deleteSession.run(sessionId);
    else this.st.deleteOtherSessions.run(user.id, sessionId);
    return { status: 204 };
  }

  // ---- development outbox ---------------------------------------------------

  private outbox(r: Request): Reply {
    // The outbox holds live confirmation links: it exists in development mode only, and is
    // for the developer at this machine. The client's address alone does not say so (every
    // client of a local proxy or tunnel comes from loopback), and the Host header keeps out
    // pages of other sites that DNS rebinding pointed here.
    if (!this.config.devMode || !isLoopbackAddress(r.client) || !isLoopbackHostHeader(firstHeader(r.req.headers.host))) {
      throw new ApiError(404, 'not_found', 'Not found');
    }
    if (r.method !== 'GET' && r.method !== 'HEAD') {
      throw new ApiError(405, 'method_not_allowed', 'Method not allowed', {}, { allow: 'GET' });
    }
    const to = r.query.get('to');
    // Addresses are stored as normalizeEmail leaves them; SQLite's lower() knows only ASCII.
    const mails = (to ? this.st.mailsTo.all(normalizeEmail(to)) : this.st.mails.all()).map((row) => this.mailJson(row)).filter((mail) => mail !== null);
    const headers = { 'cache-control': 'no-store' };
    if (r.path.endsWith('.json')) return { status: 200, json: mails, headers };
    return { status: 200, html: outboxPage(mails), headers };
  }
}

const userAlreadyExists = () => new ApiError(422, 'user_already_exists', 'User already registered');
