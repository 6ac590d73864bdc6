// The delete-account function's work, in web-standard APIs only: Deno runs it on the hosted
// project (index.ts), and the local auth server's tests run it against that server.
//
// A signed-in customer closes the account with the password again:
//   POST /functions/v1/delete-account
//   Authorization: Bearer <the customer's access token>
//   { "password": "..." }
// 200 {} once the account is gone; otherwise the status and { code, message } of the
// refusal, as the auth API words it (401 no_authorization, 400 invalid_credentials, ...).

export interface Settings {
  /** The project's address, such as https://abcd.supabase.co. */
  supabaseUrl: string;
  /** The project's public key: asks who the caller is, and signs the password check's session out. */
  anonKey: string;
  /**
   * Only ever from the function's secrets: it may delete any user. A secret key (sb_secret_...)
   * also carries the customer's address to the password check; a legacy service_role key
   * cannot, and then every customer's check counts against the function's own address.
   */
  serviceRoleKey: string;
  /** Browser origins that may call the function (the app's web build); the phone app sends none. */
  allowedOrigins: string[];
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

const API_VERSION = '2024-01-01';
const BODY_LIMIT = 64 * 1024;
const PARSE_FAILED = 'Could not parse request body as JSON';

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const unexpected = () => new Refusal(500, 'unexpected_failure', 'Unexpected failure');

function corsHeaders(request: Request, allowed: string[]): Record<string, string> {
  const origin = request.headers.get('origin');
  if (!origin || !allowed.includes(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': 'authorization, apikey, content-type, x-client-info, x-supabase-api-version',
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-max-age': '86400',
    vary: 'Origin',
  };
}

function answer(status: number, body: unknown, headers: Record<string, string>): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...headers, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  });
}

/**
 * The customer's address, as the project's gateway handed it to the function: the first
 * address of X-Forwarded-For, the one the project's auth itself keys its request limits on
 * for a request that reaches it directly. Null when there is none that reads as an address.
 */
export function clientAddress(request: Request): string | null {
  const first = (request.headers.get('x-forwarded-for') ?? '').split(',')[0]!.trim();
  const bare = first.replace(/^\[(.*)\]$/, '$1');
  const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
  if (ipv4.test(bare)) return bare;
  // An IPv6 address: hex groups and colons (an IPv4 tail allowed), checked by the URL parser.
  if (/^[0-9a-f:.]+$/i.test(bare) && bare.includes(':')) {
    try {
      return new URL(`http://[${bare}]/`).hostname.slice(1, -1);
    } catch {
      return null;
    }
  }
  return null;
}

/** A key as the API gateway wants it: a JWT (the older keys) also as the bearer, a newer key alone. */
function keyHeaders(key: string): Record<string, string> {
  return key.split('.').length === 3 ? { apikey: key, authorization: `Bearer ${key}` } : { apikey: key };
}

async function readPassword(request: Request): Promise<string> {
  const announced = Number(request.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > BODY_LIMIT)
    throw new Refusal(413, 'request_too_large', 'Request body is larger than 64 KB');
  const bytes = new Uint8Array(await request.arrayBuffer());
  if (bytes.length > BODY_LIMIT) throw new Refusal(413, 'request_too_large', 'Request body is larger than 64 KB');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(400, 'bad_json', `${PARSE_FAILED}: body is not valid UTF-8`);
  }
  let body: unknown = {};
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      throw new Refusal(400, 'bad_json', PARSE_FAILED);
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Refusal(400, 'bad_json', `${PARSE_FAILED}: expected a JSON object`);
  const password = (body as Record<string, unknown>).password;
  if (typeof password !== 'string' || password === '') throw new Refusal(400, 'validation_failed', 'Password is required');
  return password;
}

/** The claims of a token the project's auth has just accepted (so they need no check of their own here). */
function claimsOf(token: string): Record<string, unknown> {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(
      payload
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(payload.length / 4) * 4, '='),
    );
    const claims = JSON.parse(json) as unknown;
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** An auth API answer that is not a success, passed on as it came. */
async function refusalOf(response: Response): Promise<Refusal> {
  let body: Record<string, unknown> = {};
  try {
    body = (await response.json()) as Record<string, unknown>;
  } catch {
    // no JSON: the status alone
  }
  const code = typeof body.code === 'string' ? body.code : typeof body.error_code === 'string' ? body.error_code : 'unexpected_failure';
  const message = typeof body.message === 'string' ? body.message : typeof body.msg === 'string' ? body.msg : 'Unexpected failure';
  return new Refusal(response.status, code, message);
}

async function closeAccount(request: Request, settings: Settings, fetcher: Fetch): Promise<void> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.get('authorization') ?? '');
  if (!match) throw new Refusal(401, 'no_authorization', 'This endpoint requires a Bearer token');
  const password = await readPassword(request);
  const auth = `${settings.supabaseUrl.replace(/\/+$/, '')}/auth/v1`;
  const version = { 'x-supabase-api-version': API_VERSION };

  // Who is asking: the project's auth checks the token and that its session is live.
  const me = await fetcher(`${auth}/user`, { headers: { ...version, apikey: settings.anonKey, authorization: `Bearer ${match[1]}` } });
  if (!me.ok) throw await refusalOf(me);
  const user = (await me.json()) as { id?: unknown; email?: unknown; factors?: unknown };
  if (typeof user.id !== 'string' || typeof user.email !== 'string') throw unexpected();
  // With a verified second factor, a session that gave only the password does not close the
  // account: the token the project just accepted must say it reached aal2.
  const verified = Array.isArray(user.factors) && user.factors.some((factor) => (factor as { status?: unknown })?.status === 'verified');
  if (verified && claimsOf(match[1]!).aal !== 'aal2') {
    throw new Refusal(401, 'insufficient_aal', 'AAL2 session is required to delete the account when MFA is enabled.');
  }

  // The password again, checked by a sign-in under the sign-in's request limit. Made with the
  // service key, which lets the project count it against the customer's address (Sb-Forwarded-For)
  // rather than the function's, which every customer's check would otherwise share.
  const address = clientAddress(request);
  const signIn = await fetcher(`${auth}/token?grant_type=password`, {
    method: 'POST',
    headers: {
      ...version,
      ...keyHeaders(settings.serviceRoleKey),
      ...(address ? { 'sb-forwarded-for': address } : {}),
      'content-type': 'application/json',
    },
    body: JSON.stringify({ email: user.email, password }),
  });
  if (!signIn.ok) throw await refusalOf(signIn);
  const session = (await signIn.json()) as { access_token?: unknown; user?: { id?: unknown } };
  let gone = false;
  try {
    if (session.user?.id !== user.id) throw new Refusal(400, 'invalid_credentials', 'Invalid login credentials');

    // The user goes with its identities, sessions and refresh tokens.
    const removed = await fetcher(`${auth}/admin/users/${encodeURIComponent(user.id)}`, {
      method: 'DELETE',
      headers: { ...version, ...keyHeaders(settings.serviceRoleKey) },
    });
    if (!removed.ok) {
      console.error(`delete-account: the admin API answered ${removed.status}`);
      throw unexpected();
    }
    gone = true;
  } finally {
    // The check's sign-in made a session of its own: unless it went with the account, it ends
    // here, so that a refused or failed deletion leaves the customer's sessions as they were.
    if (!gone && typeof session.access_token === 'string') await signOut(auth, settings, session.access_token, fetcher);
  }
}

async function signOut(auth: string, settings: Settings, accessToken: string, fetcher: Fetch): Promise<void> {
  try {
    const out = await fetcher(`${auth}/logout?scope=local`, {
      method: 'POST',
      headers: { 'x-supabase-api-version': API_VERSION, apikey: settings.anonKey, authorization: `Bearer ${accessToken}` },
    });
    if (!out.ok && out.status !== 404) console.error(`delete-account: ending the password check's session answered ${out.status}`);
  } catch (error) {
    console.error(`delete-account: ending the password check's session failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export async function deleteAccount(request: Request, settings: Settings, fetcher: Fetch = fetch): Promise<Response> {
  const cors = corsHeaders(request, settings.allowedOrigins);
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  if (request.method !== 'POST')
    return answer(405, { code: 'method_not_allowed', message: 'Method not allowed' }, { ...cors, allow: 'POST' });
  if (!settings.supabaseUrl || !settings.anonKey || !settings.serviceRoleKey) {
    console.error('delete-account: SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set');
    return answer(500, { code: 'unexpected_failure', message: 'Unexpected failure' }, cors);
  }
  try {
    await closeAccount(request, settings, fetcher);
    return answer(200, {}, cors);
  } catch (error) {
    const refusal = error instanceof Refusal ? error : unexpected();
    if (!(error instanceof Refusal)) console.error(`delete-account: ${error instanceof Error ? error.message : String(error)}`);
    return answer(refusal.status, { code: refusal.code, message: refusal.message }, cors);
  }
}
