import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { publicOrigin, type Config } from './config.ts';
import { Codes, MAX_WRONG_TRIES, SendWindow } from './codes.ts';
import {
  statements,
  unsyncedTransaction,
  type CodePurpose,
  type DB,
  type OutboxRow,
  type SessionRow,
  type Statements,
  type UserRow,
} from './db.ts';
import {
  ApiError,
  badJwt,
  GatewayError,
  invalidCredentials,
  noAuthorization,
  otpExpired,
  overEmailSendRateLimit,
  overRequestRateLimit,
  reauthenticationNeeded,
  reauthenticationNotValid,
  refreshTokenAlreadyUsed,
  refreshTokenNotFound,
  sessionExpired,
  sessionNotFound,
  userNotFound,
  validationFailed,
} from './errors.ts';
import { parseObject, type Reply } from './http.ts';
import { JwtError, signJwt, verifyJwt, type Claims } from './jwt.ts';
import { compose, SmtpSender, type Letter } from './mail.ts';
import { acceptedLanguage, languageOf, type Language } from './mailtexts.ts';
import { confirmationPage, outboxPage, recoveryPage, type Mail } from './outbox.ts';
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
/** With the secure password change on, a session older than this needs a reauthentication code. */
const RECENT_SIGN_IN_MS = 24 * 60 * 60 * 1000;
const DELETE_ACCOUNT = '/functions/v1/delete-account';
const LINK_EXPIRED = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';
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
  session: SessionRow;
}

/** What POST /verify's `type` names, and the code it is checked against. */
const VERIFY_TYPES: Record<string, CodePurpose> = { signup: 'signup', email: 'signup', recovery: 'recovery' };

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
  private readonly codes: Codes;
  private readonly sendWindow: SendWindow;
  private readonly smtp: SmtpSender | null;
  /** Mail work that runs after its answer has gone; awaited by settle(). */
  private readonly background = new Set<Promise<void>>();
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
    this.codes = new Codes(config.jwtSecret);
    this.sendWindow = new SendWindow(config.emailSendInterval * 1000, now);
    this.smtp = config.smtpUrl ? new SmtpSender(config.smtpUrl, config.smtpFrom) : null;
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
    this.smtp?.close();
  }

  /** Finishes the mail work under way (and the SMTP sends, at most `timeoutMs`); call before closing the database. */
  async settle(timeoutMs = 10_000): Promise<void> {
    await Promise.allSettled([...this.background]);
    await this.smtp?.flush(timeoutMs);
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
    // The edge function of a hosted project: it checks the caller's token itself, not a key.
    if (path === DELETE_ACCOUNT) return this.only(r, 'POST', () => this.deleteAccount(r));
    if (!path.startsWith('/auth/v1/')) throw new ApiError(404, 'not_found', 'Not found');
    const route = path.slice('/auth/v1'.length);

    // A confirmation link opened from a mail cannot carry a header, and health
    // probes should not need a key; the hosted gateway leaves both open.
    if (route === '/health') return this.only(r, 'GET', () => this.health());
    if (route === '/verify' && (r.method === 'GET' || r.method === 'HEAD')) return this.verifyLink(r);

    this.requireApiKey(r);
    if (route.startsWith('/admin/users/'))
      return this.only(r, 'DELETE', () => this.adminDeleteUser(r, route.slice('/admin/users/'.length)));
    switch (route) {
      case '/signup':
        return this.only(r, 'POST', () => this.signup(r));
      case '/token':
        return this.only(r, 'POST', () => this.token(r));
      case '/verify':
        return this.only(r, 'POST', () => this.verifyCode(r));
      case '/recover':
        return this.only(r, 'POST', () => this.recover(r));
      case '/resend':
        return this.only(r, 'POST', () => this.resend(r));
      case '/reauthenticate':
        return this.only(r, 'GET', () => this.reauthenticate(r));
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

  private bearer(r: Request): string {
    const header = firstHeader(r.req.headers.authorization);
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw noAuthorization();
    return match[1]!;
  }

  private authenticate(r: Request): Authenticated {
    const token = this.bearer(r);
    let claims: Claims;
    try {
      claims = verifyJwt(token, this.config.jwtSecret, this.now() / 1000);
    } catch (error) {
      throw badJwt(error instanceof JwtError ? error.message : 'malformed token');
    }
    if (typeof claims.exp !== 'number') throw badJwt('token has no expiry');
    if (typeof claims.sub !== 'string' || claims.sub === '') throw badJwt('invalid claim: missing sub claim');
    // The user first, as the hosted service does: a deleted account's token says so.
    const user = this.st.userById.get(claims.sub);
    if (!user) throw userNotFound();
    if (typeof claims.session_id !== 'string') throw sessionNotFound();
    const session = this.st.sessionById.get(claims.session_id);
    if (!session || session.user_id !== claims.sub) throw sessionNotFound();
    // A token made before the session's end was shortened (a setting changed) dies with it.
    if (this.now() >= this.sessionEnd(session).at) {
      this.st.deleteSession.run(session.id);
      throw sessionNotFound();
    }
    return { user, sessionId: session.id, session };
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

  /** The verification link of a mail: the token first, as the hosted service writes it. */
  private linkFor(type: 'signup' | 'recovery', token: string, redirectTo: string | null): string {
    const link = new URL(`${this.origin}/auth/v1/verify`);
    const query = new URLSearchParams({ token, type });
    if (redirectTo) query.set('redirect_to', redirectTo);
    link.search = query.toString();
    return link.href;
  }

  /** The language a request asks for (Accept-Language), if it is one of the nine. */
  private askedLanguage(r: Request): Language | null {
    return acceptedLanguage(firstHeader(r.req.headers['accept-language']));
  }

  /** The request's language, else the one the customer's metadata names (`lang`), else English. */
  private mailLanguage(asked: Language | null, metadata: string | Json): Language {
    if (asked) return asked;
    try {
      const data = typeof metadata === 'string' ? (JSON.parse(metadata) as Json) : metadata;
      return languageOf(data.lang) ?? 'en';
    } catch {
      return 'en';
    }
  }

  /** Refuses a mail of this kind to this address when the last one went too recently. */
  private mailWindow(kind: CodePurpose, address: string): void {
    const wait = this.sendWindow.take(kind, address);
    if (wait > 0) throw overEmailSendRateLimit(wait);
  }

  /**
   * Sends a mail, or keeps it in the outbox when no SMTP server is set. The tables keep only
   * hashes of the link's token and of the code; the outbox must show both, so it keeps them
   * sealed (AES-GCM under a key derived from the JWT secret) and apart from the link: a copy
   * of the database alone confirms no address and resets no password. Called inside the
   * transaction that stores the code, so the outbox row lands with it; an SMTP send starts
   * only once the synchronous transaction is over.
   */
  private deliver(letter: Letter, now: number): void {
    if (this.smtp) {
      this.smtp.send(letter);
      return;
    }
    let bare = '';
    let sealedToken = '';
    if (letter.link !== null) {
      const link = new URL(letter.link);
      sealedToken = this.mailSealer.seal(link.searchParams.get('token') ?? '');
      link.searchParams.delete('token');
      bare = link.href;
    }
    const { subject } = compose(letter);
    this.st.insertMail.run(letter.to, subject, bare, sealedToken, letter.kind, letter.lang, this.mailSealer.seal(letter.code), now);
  }

  /** Runs mail work after the answer has gone, so that its time tells nothing about the account. */
  private later(work: () => void): void {
    const job = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: unknown) => {
        process.stderr.write(`unexpected error in mail work: ${(error as Error)?.stack ?? error}\n`);
      })
      .finally(() => this.background.delete(job));
    this.background.add(job);
  }

  /** A new confirmation link and code, replacing any earlier ones; call inside a transaction. */
  private sendConfirmation(
    user: Pick<UserRow, 'id' | 'email' | 'user_metadata'>,
    redirectTo: string | null,
    now: number,
    asked: Language | null,
  ): void {
    const token = randomToken();
    const code = this.codes.make();
    this.st.setConfirmation.run(hashToken(token), now, now, user.id);
    this.st.putCode.run(user.id, 'signup', this.codes.hash('signup', user.id, code), null, now);
    this.sendWindow.mark('signup', user.email);
    this.deliver(
      {
        kind: 'signup',
        lang: this.mailLanguage(asked, user.user_metadata),
        to: user.email,
        code,
        link: this.linkFor('signup', token, redirectTo),
        validSeconds: CONFIRMATION_TTL_MS / 1000,
      },
      now,
    );
  }

  /** A mail as the outbox shows it, its token put back into the link; null when it cannot be unsealed (another secret). */
  private mailJson(row: OutboxRow): Mail | null {
    if (row.token_sealed === null) return null;
    let link = '';
    if (row.link) {
      const token = this.mailSealer.open(row.token_sealed);
      if (token === null) return null;
      const url = new URL(row.link);
      url.search = new URLSearchParams([['token', token], ...url.searchParams]).toString();
      link = url.href;
    }
    const code = row.code_sealed === null ? null : this.mailSealer.open(row.code_sealed);
    return {
      to: row.to_email,
      subject: row.subject,
      type: row.kind,
      lang: row.lang,
      code,
      link,
      sent_at: new Date(row.sent_at).toISOString(),
    };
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
    const asked = this.askedLanguage(r);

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
          const interval = this.config.emailSendInterval * 1000;
          if (waited < interval) return { kind: 'too_soon' as const, seconds: Math.ceil((interval - waited) / 1000) };
          this.sendConfirmation(current, redirectTo, now, asked);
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
      if (!issued) this.sendConfirmation({ id, email: address, user_metadata: metadataText }, redirectTo, now, asked);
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
        throw overEmailSendRateLimit(outcome.seconds);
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
  private verifyLink(r: Request): Reply {
    this.limit('verify', r);
    const type = r.query.get('type');
    if (type !== 'signup' && type !== 'recovery') throw validationFailed('Unsupported verification type');
    const target = this.allowedRedirect(r.query.get('redirect_to'));
    const token = r.query.get('token');
    const now = this.now();
    let verified: { user: UserRow; issued: Issued | null } | null = null;
    if (type === 'signup') {
      verified = token
        ? this.db
            .transaction(() => {
              const user = this.st.userByConfirmation.get(hashToken(token));
              if (!user || user.email_confirmed_at !== null) return null;
              if (now - (user.confirmation_sent_at ?? 0) > CONFIRMATION_TTL_MS) return null;
              return this.confirm(user, target !== null, now);
            })
            .immediate()
        : null;
      if (!target) {
        return {
          status: verified ? 200 : 403,
          html: confirmationPage(verified !== null, this.config.siteUrl),
          headers: { 'referrer-policy': 'no-referrer' },
        };
      }
    } else {
      const row = token ? this.st.codeByLink.get(hashToken(token)) : undefined;
      const live = row !== undefined && row.purpose === 'recovery' && this.codeLive(row, now);
      // Without a place to send the session to, the link only points to the code in the same mail.
      if (!target) {
        return { status: live ? 200 : 403, html: recoveryPage(live, this.config.siteUrl), headers: { 'referrer-policy': 'no-referrer' } };
      }
      if (live) {
        verified = this.db
          .transaction(() => {
            const current = this.st.code.get(row.user_id, 'recovery');
            if (!current || current.link_hash !== row.link_hash) return null;
            return this.recovered(current.user_id, now);
          })
          .immediate();
      }
    }
    if (!verified?.issued) return { status: 303, location: `${target}#${LINK_EXPIRED}` };
    const session = this.sessionJson(verified.user, verified.issued, now);
    const fragment = new URLSearchParams({
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: String(session.refresh_token),
      token_type: 'bearer',
      type,
    });
    return { status: 303, location: `${target}#${fragment}` };
  }

  /** How long a code of this purpose stays good. */
  private codeLifetime(purpose: CodePurpose): number {
    return purpose === 'signup' ? CONFIRMATION_TTL_MS : this.config.otpExpiry * 1000;
  }

  private codeLive(row: { purpose: CodePurpose; created_at: number; wrong_tries: number }, now: number): boolean {
    return now - row.created_at <= this.codeLifetime(row.purpose) && row.wrong_tries < MAX_WRONG_TRIES;
  }

  /**
   * Whether `given` is the user's live code of this purpose. A wrong one counts against the
   * code, which is spent at the last allowed try. The hash is worked out for an unknown user
   * too, and a wrong try is written without waiting for the disk, so that neither takes a
   * measurably different time. The caller spends a right code in its own transaction.
   */
  private codeMatches(user: UserRow | undefined, purpose: CodePurpose, given: string, now: number): boolean {
    const hash = this.codes.hash(purpose, user?.id ?? '', given);
    if (!user) return false;
    return unsyncedTransaction(this.db, () => {
      const row = this.st.code.get(user.id, purpose);
      if (!row) return false;
      if (!this.codeLive(row, now)) {
        this.st.deleteCode.run(user.id, purpose);
        return false;
      }
      if (this.codes.same(row.code_hash, hash)) return true;
      if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) this.st.deleteCode.run(user.id, purpose);
      else this.st.countWrongTry.run(user.id, purpose);
      return false;
    });
  }

  /** Confirms the address and spends its link and code; call inside a transaction. */
  private confirm(user: UserRow, withSession: boolean, now: number): { user: UserRow; issued: Issued | null } {
    this.st.confirmUser.run(now, now, user.id);
    this.st.deleteCode.run(user.id, 'signup');
    const issued = withSession ? this.newSession(user.id, 'otp', now) : null;
    return { user: this.st.userById.get(user.id)!, issued };
  }

  /** Spends the recovery code and link, and signs the customer in; call inside a transaction. */
  private recovered(userId: string, now: number): { user: UserRow; issued: Issued } {
    this.st.deleteCode.run(userId, 'recovery');
    const issued = this.newSession(userId, 'recovery', now);
    return { user: this.st.userById.get(userId)!, issued };
  }

  /** POST /verify: an e-mailed code (with its address) or a link's token (`token_hash`) for a session. */
  private verifyCode(r: Request): Reply {
    this.limit('verify', r);
    const body = parseObject(r.body);
    const type = stringField(body, 'type');
    const email = stringField(body, 'email');
    const token = stringField(body, 'token');
    const tokenHash = stringField(body, 'token_hash');
    if (stringField(body, 'phone')) throw new ApiError(422, 'phone_provider_disabled', 'Phone logins are disabled');
    const purpose = type === undefined ? undefined : VERIFY_TYPES[type];
    if (!purpose) throw validationFailed('Unsupported verification type');
    const now = this.now();

    let outcome: { user: UserRow; issued: Issued | null } | null = null;
    if (tokenHash) {
      const hashed = hashToken(tokenHash);
      outcome = this.db
        .transaction(() => {
          if (purpose === 'signup') {
            const user = this.st.userByConfirmation.get(hashed);
            if (!user || user.email_confirmed_at !== null || now - (user.confirmation_sent_at ?? 0) > CONFIRMATION_TTL_MS) return null;
            return this.confirm(user, true, now);
          }
          const row = this.st.codeByLink.get(hashed);
          if (!row || row.purpose !== 'recovery' || !this.codeLive(row, now)) return null;
          return this.recovered(row.user_id, now);
        })
        .immediate();
    } else {
      if (!email || !token) throw validationFailed('Verify requires an email and a token, or a token_hash');
      const user = this.st.userByEmail.get(normalizeEmail(email));
      if (this.codeMatches(user, purpose, token.trim(), now)) {
        outcome = this.db
          .transaction(() => {
            // Spent meanwhile by another process on the same data directory?
            if (!this.st.code.get(user!.id, purpose)) return null;
            const current = this.st.userById.get(user!.id)!;
            if (purpose === 'recovery') return this.recovered(current.id, now);
            if (current.email_confirmed_at !== null) return null;
            return this.confirm(current, true, now);
          })
          .immediate();
      }
    }
    if (!outcome?.issued) throw otpExpired();
    return { status: 200, json: this.sessionJson(outcome.user, outcome.issued, now) };
  }

  // ---- mails asked for by address -------------------------------------------

  /**
   * Answers `{}` for any well-formed address, and before any work on the account: the
   * recovery mail is written once the answer has gone. The wait between two mails holds for
   * every address alike, known or not.
   */
  private recover(r: Request): Reply {
    this.limit('recover', r);
    const body = parseObject(r.body);
    const email = stringField(body, 'email');
    if (!email) throw validationFailed('Password recovery requires an email');
    const address = validEmail(email);
    const redirectTo = this.allowedRedirect(r.query.get('redirect_to'));
    const asked = this.askedLanguage(r);
    this.mailWindow('recovery', address);
    this.later(() => {
      const user = this.st.userByEmail.get(address);
      if (!user || user.email_confirmed_at === null) return;
      const now = this.now();
      const code = this.codes.make();
      const token = randomToken();
      unsyncedTransaction(this.db, () => {
        // A new code and link replace the old ones.
        this.st.putCode.run(user.id, 'recovery', this.codes.hash('recovery', user.id, code), hashToken(token), now);
        this.deliver(
          {
            kind: 'recovery',
            lang: this.mailLanguage(asked, user.user_metadata),
            to: user.email,
            code,
            link: this.linkFor('recovery', token, redirectTo),
            validSeconds: this.config.otpExpiry,
          },
          now,
        );
      });
    });
    return { status: 200, json: {} };
  }

  /** The confirmation mail again, under the same rules as /recover. */
  private resend(r: Request): Reply {
    this.limit('resend', r);
    const body = parseObject(r.body);
    const type = stringField(body, 'type');
    const email = stringField(body, 'email');
    if (stringField(body, 'phone')) throw new ApiError(422, 'phone_provider_disabled', 'Phone logins are disabled');
    if (type !== 'signup') throw validationFailed('Only a signup confirmation can be sent again');
    if (!email) throw validationFailed('Resending a confirmation requires an email');
    const address = validEmail(email);
    const redirectTo = this.allowedRedirect(r.query.get('redirect_to'));
    const asked = this.askedLanguage(r);
    this.mailWindow('signup', address);
    this.later(() => {
      const now = this.now();
      this.db
        .transaction(() => {
          const user = this.st.userByEmail.get(address);
          if (user && user.email_confirmed_at === null) this.sendConfirmation(user, redirectTo, now, asked);
        })
        .immediate();
    });
    return { status: 200, json: {} };
  }

  /** Mails a signed-in customer the code that a password change needs with the secure change on. */
  private reauthenticate(r: Request): Reply {
    const { user } = this.authenticate(r);
    this.mailWindow('reauthentication', user.email);
    const now = this.now();
    const code = this.codes.make();
    this.db
      .transaction(() => {
        this.st.putCode.run(user.id, 'reauthentication', this.codes.hash('reauthentication', user.id, code), null, now);
        this.deliver(
          {
            kind: 'reauthentication',
            lang: this.mailLanguage(this.askedLanguage(r), user.user_metadata),
            to: user.email,
            code,
            link: null,
            validSeconds: this.config.otpExpiry,
          },
          now,
        );
      })
      .immediate();
    return { status: 200, json: {} };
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
    const { user, sessionId, session } = this.authenticate(r);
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
    let needsNonce = false;
    if (password) {
      validatePassword(password);
      if (await checkPassword(password, user.encrypted_password)) {
        throw new ApiError(422, 'same_password', 'New password should be different from the old password.');
      }
      // As the hosted service does: a session younger than a day may change the password without.
      if (this.config.securePasswordChange && this.now() - session.created_at > RECENT_SIGN_IN_MS) {
        const nonce = stringField(body, 'nonce');
        if (!nonce) throw reauthenticationNeeded();
        if (!this.codeMatches(user, 'reauthentication', nonce.trim(), this.now())) throw reauthenticationNotValid();
        needsNonce = true;
      }
      passwordHash = await hashPassword(password);
    }

    const now = this.now();
    const updated = this.db
      .transaction(() => {
        // Re-read inside the transaction: another update may have landed while we hashed.
        const current = this.st.userById.get(user.id);
        if (!current) return undefined;
        // The code is spent with the change it allowed; one spent meanwhile allows nothing (and the throw undoes all).
        if (needsNonce && this.st.deleteCode.run(user.id, 'reauthentication').changes === 0) throw reauthenticationNotValid();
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
    if (!updated) throw userNotFound();
    return { status: 200, json: userJson(updated) };
  }

  // ---- closing an account ----------------------------------------------------

  /** Removes the user with its identity, sessions, refresh tokens, codes and mails, in one transaction. */
  private removeUser(user: UserRow): boolean {
    return this.db
      .transaction(() => {
        this.st.deleteMailsTo.run(user.email);
        // Sessions, their refresh tokens and the codes go with the user (ON DELETE CASCADE).
        return this.st.deleteUser.run(user.id).changes > 0;
      })
      .immediate();
  }

  /**
   * What the hosted project's delete-account function does, in the same order and with the
   * same answers: the token and the password again, then the account goes. The password is
   * checked as a sign-in checks it, under the sign-in's request limit.
   */
  private async deleteAccount(r: Request): Promise<Reply> {
    this.bearer(r);
    const body = parseObject(r.body);
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw validationFailed('Password is required');
    const { user } = this.authenticate(r);
    this.limit('token', r);
    const comparable = Buffer.byteLength(password, 'utf8') <= 72;
    if (!(await checkPassword(comparable ? password : '', user.encrypted_password)) || !comparable) throw invalidCredentials();
    if (!this.removeUser(user)) throw userNotFound();
    return { status: 200, json: {} };
  }

  /** DELETE /admin/users/{id}, with the service-role key as the bearer: what the hosted function calls. */
  private adminDeleteUser(r: Request, rawId: string): Reply {
    let claims: Claims;
    try {
      claims = verifyJwt(this.bearer(r), this.config.jwtSecret, this.now() / 1000);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw badJwt(error instanceof JwtError ? error.message : 'malformed token');
    }
    if (claims.role !== 'service_role') throw new ApiError(403, 'not_admin', 'User not allowed');
    let id: string;
    try {
      id = decodeURIComponent(rawId);
    } catch {
      id = '';
    }
    const user = id ? this.st.userById.get(id) : undefined;
    if (!user || !this.removeUser(user)) throw new ApiError(404, 'user_not_found', 'User not found');
    return { status: 200, json: userJson(user) };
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
    const mails = (to ? this.st.mailsTo.all(normalizeEmail(to)) : this.st.mails.all())
      .map((row) => this.mailJson(row))
      .filter((mail) => mail !== null);
    const headers = { 'cache-control': 'no-store' };
    if (r.path.endsWith('.json')) return { status: 200, json: mails, headers };
    return { status: 200, html: outboxPage(mails), headers };
  }
}

const userAlreadyExists = () => new ApiError(422, 'user_already_exists', 'User already registered');
