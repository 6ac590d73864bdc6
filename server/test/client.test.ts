// The user-facing behaviour, driven through the official @supabase/auth-js client.
import { AuthApiError, AuthWeakPasswordError, isAuthError, isAuthSessionMissingError } from '@supabase/auth-js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signJwt } from '../src/jwt.ts';
import {
  client,
  confirmLink,
  database,
  decodeJwt,
  email,
  fragment,
  PASSWORD,
  raw,
  SECRET,
  signIn,
  recoverySession,
  signUpConfirmed,
  startAuthServer,
  type AuthServerHandle,
} from './support.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let confirming: AuthServerHandle;
let instant: AuthServerHandle;

before(async () => {
  [confirming, instant] = await Promise.all([
    startAuthServer({ env: { AUTH_JWT_SECRET: SECRET } }),
    startAuthServer({ autoconfirm: true, env: { AUTH_JWT_SECRET: SECRET, AUTH_REFRESH_REUSE_INTERVAL: '2' } }),
  ]);
});
after(async () => {
  await Promise.all([confirming?.stop(), instant?.stop()]);
});

describe('sign-up with confirmation required', () => {
  test('mails a link to the outbox; the address signs in only once the link is opened', async () => {
    const auth = client(confirming);
    const address = email('confirm');
    const signUp = await auth.signUp({
      email: address,
      password: PASSWORD,
      options: { data: { first_name: 'Ana' }, emailRedirectTo: 'http://localhost:8081/welcome' },
    });
    assert.equal(signUp.error, null);
    assert.equal(signUp.data.session, null);
    const user = signUp.data.user!;
    assert.equal(user.email, address);
    assert.ok(user.confirmation_sent_at);
    assert.equal(user.email_confirmed_at, undefined);
    assert.deepEqual(user.user_metadata, { first_name: 'Ana' });
    assert.equal(user.identities?.length, 1);

    const early = await auth.signInWithPassword({ email: address, password: PASSWORD });
    assert.ok(early.error instanceof AuthApiError);
    assert.deepEqual([early.error.status, early.error.code, early.error.message], [400, 'email_not_confirmed', 'Email not confirmed']);

    const mails = await confirming.outbox(address);
    assert.equal(mails.length, 1);
    const mail = mails[0]!;
    assert.deepEqual(Object.keys(mail).sort(), ['code', 'lang', 'link', 'sent_at', 'subject', 'to', 'type']);
    assert.deepEqual([mail.to, mail.type, mail.lang, mail.subject], [address, 'signup', 'en', 'Confirm your signup']);
    assert.match(mail.code ?? '', /^\d{6}$/);
    assert.ok(!Number.isNaN(Date.parse(mail.sent_at)));
    const link = new URL(mail.link);
    assert.equal(`${link.origin}${link.pathname}`, `${confirming.url}/auth/v1/verify`);
    assert.equal(link.searchParams.get('type'), 'signup');
    assert.equal(link.searchParams.get('redirect_to'), 'http://localhost:8081/welcome');
    assert.ok((link.searchParams.get('token') ?? '').length >= 32);

    // Opening the link shows a button and changes nothing; pressing it confirms.
    const page = await fetch(mail.link, { redirect: 'manual' });
    assert.deepEqual([page.status, /<form method="post"/.test(await page.text())], [200, true]);
    const opened = await confirmLink(mail.link);
    assert.equal(opened.status, 303);
    const location = opened.headers.get('location')!;
    assert.ok(location.startsWith('http://localhost:8081/welcome#'), location);
    const session = fragment(location);
    assert.deepEqual([...session.keys()], ['access_token', 'expires_at', 'expires_in', 'refresh_token', 'token_type', 'type']);
    assert.equal(session.get('token_type'), 'bearer');
    assert.equal(session.get('type'), 'signup');
    assert.equal(session.get('expires_in'), '3600');
    const claims = decodeJwt(session.get('access_token')!);
    assert.equal(claims.sub, user.id);
    assert.equal(claims.exp, Number(session.get('expires_at')));
    // The session from the link is a working one.
    const viaLink = await auth.getUser(session.get('access_token')!);
    assert.equal(viaLink.data.user?.id, user.id);

    // Addresses are matched without regard to case.
    const signedIn = await auth.signInWithPassword({ email: address.toUpperCase(), password: PASSWORD });
    assert.equal(signedIn.error, null);
    assert.equal(signedIn.data.user.id, user.id);
    assert.ok(signedIn.data.user.email_confirmed_at);
    const current = await auth.getUser();
    assert.equal(current.data.user?.email, address);

    const again = await fetch(mail.link, { redirect: 'manual' });
    assert.equal(
      again.headers.get('location'),
      'http://localhost:8081/welcome#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
  });

  test('a taken address gets a look-alike answer; an unconfirmed one a new link, at most once a minute', async () => {
    const auth = client(confirming);
    const address = email('taken');
    const first = await auth.signUp({ email: address, password: PASSWORD });
    const realId = first.data.user!.id;

    const tooSoon = await auth.signUp({ email: address, password: PASSWORD });
    assert.equal(tooSoon.error?.status, 429);
    assert.equal(tooSoon.error?.code, 'over_email_send_rate_limit');
    assert.match(tooSoon.error!.message, /^For security purposes, you can only request this after \d+ seconds\.$/);
    assert.equal((await confirming.outbox(address)).length, 1);

    // A minute later (the stored send time is moved back instead of waiting).
    const db = database(confirming);
    db.prepare('UPDATE users SET confirmation_sent_at = confirmation_sent_at - 61000 WHERE email = ?').run(address);
    db.close();
    const resent = await auth.signUp({ email: address, password: 'another password' });
    assert.equal(resent.error, null);
    assert.equal(resent.data.session, null);
    assert.notEqual(resent.data.user!.id, realId);
    assert.deepEqual(resent.data.user!.identities, []);
    const [newest, oldest] = await confirming.outbox(address);
    assert.notEqual(newest!.link, oldest!.link);
    const stale = await confirmLink(oldest!.link);
    assert.deepEqual([stale.status, /This link is invalid or has expired/.test(await stale.text())], [403, true]);
    const fresh = await confirmLink(newest!.link);
    assert.deepEqual([fresh.status, /Address confirmed/.test(await fresh.text())], [200, true]);
    // The confirmed mail was the second sign-up's, and so is the password.
    assert.equal((await auth.signInWithPassword({ email: address, password: 'another password' })).error, null);
    assert.equal((await auth.signInWithPassword({ email: address, password: PASSWORD })).error?.code, 'invalid_credentials');

    const confirmed = await auth.signUp({ email: address, password: PASSWORD });
    assert.equal(confirmed.error, null);
    assert.deepEqual(confirmed.data.user!.identities, []);
    assert.notEqual(confirmed.data.user!.id, realId);
    assert.equal((await confirming.outbox(address)).length, 2, 'a confirmed address gets no mail');
  });

  test('a link older than a day no longer confirms', async () => {
    const address = email('late');
    await client(confirming).signUp({ email: address, password: PASSWORD });
    const db = database(confirming);
    db.prepare('UPDATE users SET confirmation_sent_at = confirmation_sent_at - 86400001 WHERE email = ?').run(address);
    db.close();
    const [mail] = await confirming.outbox(address);
    const opened = await confirmLink(mail!.link);
    assert.deepEqual([opened.status, /This link is invalid or has expired/.test(await opened.text())], [403, true]);
    const signIn = await client(confirming).signInWithPassword({ email: address, password: PASSWORD });
    assert.equal(signIn.error?.code, 'email_not_confirmed');
  });
});

describe('sign-up with autoconfirm', () => {
  test('answers with a session at once, and refuses the same address again', async () => {
    const auth = client(instant);
    const address = email('instant');
    const { data, error } = await auth.signUp({ email: address, password: PASSWORD, options: { data: { lang: 'fr' } } });
    assert.equal(error, null);
    assert.ok(data.session?.access_token);
    assert.equal(data.session.token_type, 'bearer');
    assert.equal(data.session.expires_in, 3600);
    assert.ok(Math.abs(data.session.expires_at! - (Date.now() / 1000 + 3600)) < 60);
    assert.ok(data.user?.email_confirmed_at);
    assert.deepEqual(data.user?.user_metadata, { lang: 'fr' });

    const claims = decodeJwt(data.session.access_token);
    for (const claim of [
      'sub',
      'aud',
      'role',
      'email',
      'phone',
      'app_metadata',
      'user_metadata',
      'session_id',
      'aal',
      'amr',
      'iat',
      'exp',
      'iss',
      'is_anonymous',
    ]) {
      assert.ok(claim in claims, `access token lacks ${claim}`);
    }
    assert.deepEqual([claims.aud, claims.role, claims.email, claims.aal], ['authenticated', 'authenticated', address, 'aal1']);
    assert.equal(claims.is_anonymous, false);

    assert.equal((await auth.getUser()).data.user?.id, data.user!.id);
    assert.equal((await instant.outbox(address)).length, 0);

    const twice = await client(instant).signUp({ email: address.toUpperCase(), password: PASSWORD });
    assert.deepEqual(
      [twice.error?.status, twice.error?.code, twice.error?.message],
      [422, 'user_already_exists', 'User already registered'],
    );
  });
});

describe('errors as the client reads them', () => {
  test('each refusal has the status, code and message of the hosted service', async () => {
    const address = email('errors');
    await signUpConfirmed(confirming, address);
    const auth = client(confirming);
    const cases: [string, () => Promise<{ error: unknown }>, number, string, string][] = [
      [
        'wrong password',
        () => auth.signInWithPassword({ email: address, password: 'wrong password' }),
        400,
        'invalid_credentials',
        'Invalid login credentials',
      ],
      [
        'unknown address',
        () => auth.signInWithPassword({ email: email('nobody'), password: PASSWORD }),
        400,
        'invalid_credentials',
        'Invalid login credentials',
      ],
      [
        'password of 73 characters at sign-in',
        () => auth.signInWithPassword({ email: address, password: PASSWORD + 'x'.repeat(73 - PASSWORD.length) }),
        400,
        'invalid_credentials',
        'Invalid login credentials',
      ],
      [
        'neither address nor password',
        () => auth.signUp({ email: '', password: '' }),
        422,
        'anonymous_provider_disabled',
        'Anonymous sign-ins are disabled',
      ],
      [
        'address without password',
        () => auth.signUp({ email: email(), password: '' }),
        400,
        'validation_failed',
        'Signup requires a valid password',
      ],
      [
        'password of 5 characters',
        () => auth.signUp({ email: email(), password: '12345' }),
        422,
        'weak_password',
        'Password should be at least 6 characters.',
      ],
      [
        'password of 73 characters',
        () => auth.signUp({ email: email(), password: 'p'.repeat(73) }),
        400,
        'validation_failed',
        'Password cannot be longer than 72 characters',
      ],
      [
        'malformed address',
        () => auth.signUp({ email: 'not-an-address', password: PASSWORD }),
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      ],
      [
        'malformed address and weak password',
        () => auth.signUp({ email: 'not-an-address', password: '123' }),
        422,
        'weak_password',
        'Password should be at least 6 characters.',
      ],
      [
        'unknown refresh token',
        () => auth.refreshSession({ refresh_token: 'no-such-token' }),
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      ],
      [
        'expired access token',
        () => auth.getUser(signJwt({ sub: 'x', role: 'authenticated', session_id: 'y', exp: Math.floor(Date.now() / 1000) - 5 }, SECRET)),
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired',
      ],
      [
        'forged access token',
        () =>
          auth.getUser(
            signJwt(
              { sub: 'x', role: 'authenticated', session_id: 'y', exp: Math.floor(Date.now() / 1000) + 600 },
              'some-other-secret-of-enough-length',
            ),
          ),
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, signature is invalid',
      ],
    ];
    for (const [name, run, status, code, message] of cases) {
      const { error } = await run();
      assert.ok(isAuthError(error), `${name}: ${error}`);
      assert.deepEqual([error.status, error.code, error.message], [status, code, message], name);
    }
    const weak = await auth.signUp({ email: email(), password: 'abc' });
    assert.ok(weak.error instanceof AuthWeakPasswordError);
    assert.deepEqual(weak.error.reasons, ['length']);
    // 72 characters is still fine.
    assert.equal((await auth.signUp({ email: email(), password: 'p'.repeat(72) })).error, null);
  });

  test('a request without a bearer token is told so', async () => {
    const r = await raw(confirming, '/user');
    assert.equal(r.status, 401);
    assert.equal(r.body.code, 'no_authorization');
  });

  test('sign-in, sign-up, verify, recover and resend each allow the configured number of requests per client', async () => {
    const limited = await startAuthServer({ autoconfirm: true, rateLimit: 2 });
    try {
      const auth = client(limited);
      const address = email('limited');
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await auth.signInWithPassword({ email: address, password: PASSWORD })).error?.code);
      assert.deepEqual(codes, ['invalid_credentials', 'invalid_credentials', 'over_request_rate_limit']);
      const refused = await auth.signInWithPassword({ email: address, password: PASSWORD });
      assert.deepEqual([refused.error?.status, refused.error?.message], [429, 'Request rate limit reached']);

      // Sign-up has its own count, and a session still refreshes.
      const signUp = await auth.signUp({ email: address, password: PASSWORD });
      assert.equal(signUp.error, null);
      assert.equal((await auth.refreshSession()).error, null);
      assert.equal((await auth.signUp({ email: email(), password: PASSWORD })).error, null);
      assert.equal((await auth.signUp({ email: email(), password: PASSWORD })).error?.code, 'over_request_rate_limit');

      const verify = (n: number) => fetch(`${limited.url}/auth/v1/verify?type=signup&token=bogus${n}`, { redirect: 'manual' });
      assert.deepEqual([(await verify(1)).status, (await verify(2)).status, (await verify(3)).status], [403, 403, 429]);
      // The code form of verify shares the link's count.
      assert.equal((await auth.verifyOtp({ email: address, token: '000000', type: 'recovery' })).error?.status, 429);

      // Recovery and resend count apart, each address anew so that the wait between mails is no part of it.
      for (const ask of [() => auth.resetPasswordForEmail(email()), () => auth.resend({ type: 'signup', email: email() })]) {
        assert.deepEqual([(await ask()).error, (await ask()).error, (await ask()).error?.code], [null, null, 'over_request_rate_limit']);
      }
    } finally {
      await limited.stop();
    }
  });
});

describe('refresh tokens', () => {
  test('rotate; a repeat within the reuse interval gets the current token, a later one ends the session', async () => {
    const auth = client(instant);
    const address = email('rotate');
    const { data } = await auth.signUp({ email: address, password: PASSWORD });
    const first = data.session!;

    const refreshed = await auth.refreshSession();
    assert.equal(refreshed.error, null);
    const second = refreshed.data.session!;
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal(decodeJwt(second.access_token).session_id, decodeJwt(first.access_token).session_id);

    // The answer to the first refresh was "lost": the old token is presented again at once.
    const retry = await raw(instant, '/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: first.refresh_token } });
    assert.equal(retry.status, 200);
    assert.equal(retry.body.refresh_token, second.refresh_token);

    await sleep(2500);
    const late = await raw(instant, '/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: first.refresh_token } });
    assert.deepEqual(
      [late.status, late.body.code, late.body.message],
      [400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'],
    );

    // The leak ended the session: its current tokens are dead too.
    const current = await auth.refreshSession({ refresh_token: second.refresh_token });
    assert.equal(current.error?.code, 'refresh_token_not_found');
    const user = await auth.getUser(second.access_token);
    assert.ok(isAuthSessionMissingError(user.error), String(user.error));
    const wire = await raw(instant, '/user', { headers: { authorization: `Bearer ${second.access_token}` } });
    assert.deepEqual([wire.status, wire.body.code], [403, 'session_not_found']);
  });
});

describe('sign-out', () => {
  test('others, local and global end the right sessions', async () => {
    const address = email('logout');
    await signUpConfirmed(instant, address);
    const signedIn = async () => {
      const auth = client(instant);
      assert.equal((await auth.signInWithPassword({ email: address, password: PASSWORD })).error, null);
      return auth;
    };
    const alive = async (token: string) => (await raw(instant, '/user', { headers: { authorization: `Bearer ${token}` } })).status === 200;
    const [a, b, c] = [await signedIn(), await signedIn(), await signedIn()];
    const tokens = await Promise.all([a, b, c].map(async (x) => (await x.getSession()).data.session!));

    assert.equal((await a.signOut({ scope: 'others' })).error, null);
    assert.deepEqual(await Promise.all(tokens.map((token) => alive(token.access_token))), [true, false, false]);
    assert.ok((await a.getSession()).data.session, 'scope=others keeps this session');
    assert.equal((await b.refreshSession({ refresh_token: tokens[1]!.refresh_token })).error?.code, 'refresh_token_not_found');

    assert.equal((await a.signOut({ scope: 'local' })).error, null);
    assert.equal(await alive(tokens[0]!.access_token), false);
    assert.equal((await a.getSession()).data.session, null);

    const [d, e] = [await signedIn(), await signedIn()];
    const [dToken, eToken] = await Promise.all([d, e].map(async (x) => (await x.getSession()).data.session!));
    assert.equal((await d.signOut()).error, null);
    assert.deepEqual([await alive(dToken!.access_token), await alive(eToken!.access_token)], [false, false]);

    const logout = (scope: string, token: string) =>
      raw(instant, `/logout?scope=${scope}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    const gone = await logout('global', eToken!.access_token);
    assert.deepEqual([gone.status, gone.body.code], [403, 'session_not_found']);
    const fToken = (await (await signedIn()).getSession()).data.session!.access_token;
    const bad = await logout('everyone', fToken);
    assert.deepEqual([bad.status, bad.body.code], [400, 'validation_failed']);
    assert.equal(await alive(fToken), true);
    const ok = await logout('local', fToken);
    assert.deepEqual([ok.status, ok.text, ok.headers.get('content-type')], [204, '', null]);
    assert.equal(await alive(fToken), false);
  });
});

describe('user metadata', () => {
  test('is merged one level deep, null removes a key, and the address stays', async () => {
    const auth = client(instant);
    const address = email('meta');
    await auth.signUp({
      email: address,
      password: PASSWORD,
      options: { data: { first_name: 'Ana', city: 'Lyon', prefs: { theme: 'dark', lang: 'fr' } } },
    });
    const { data, error } = await auth.updateUser({ data: { city: null, locale: 'fr-FR', prefs: { theme: 'light' } } });
    assert.equal(error, null);
    const expected = { first_name: 'Ana', locale: 'fr-FR', prefs: { theme: 'light' } };
    assert.deepEqual(data.user?.user_metadata, expected);
    assert.equal(data.user?.email, address);

    const fresh = client(instant);
    const signedIn = await fresh.signInWithPassword({ email: address, password: PASSWORD });
    assert.deepEqual(signedIn.data.user?.user_metadata, expected);
    assert.deepEqual(decodeJwt(signedIn.data.session!.access_token).user_metadata, expected);

    // "__proto__" is an ordinary key, not a way into the object's prototype.
    const tricky = await auth.updateUser({ data: JSON.parse('{"__proto__": {"polluted": true}}') });
    assert.equal(tricky.error, null);
    assert.deepEqual(Object.getOwnPropertyNames(tricky.data.user!.user_metadata).sort(), ['__proto__', 'first_name', 'locale', 'prefs']);

    // It rides in every access token, so it is kept small.
    const huge = await auth.updateUser({ data: { blob: 'x'.repeat(17 * 1024) } });
    assert.deepEqual([huge.error?.status, huge.error?.code], [400, 'validation_failed']);
    assert.equal((await auth.getUser()).data.user?.user_metadata.blob, undefined);

    const change = await auth.updateUser({ email: email('elsewhere') });
    assert.equal(change.error?.status, 422);
    assert.equal((await auth.getUser()).data.user?.email, address);
  });

  test('a new password replaces the old one and must differ from it', async () => {
    const auth = client(instant);
    const address = email('password');
    await auth.signUp({ email: address, password: PASSWORD });
    // Changed from a recovery session, which needs no reauthentication code.
    await auth.setSession(await recoverySession(instant, address));
    assert.equal((await auth.updateUser({ password: PASSWORD })).error?.code, 'same_password');
    assert.equal((await auth.updateUser({ password: 'short' })).error?.code, 'weak_password');
    assert.equal((await auth.updateUser({ password: 'a brand new one' })).error, null);
    await assert.rejects(signIn(instant, address, PASSWORD), /invalid_credentials/);
    assert.ok((await signIn(instant, address, 'a brand new one')).access_token);
  });
});
