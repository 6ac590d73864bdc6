// The second factor (TOTP) through the official auth client, against the real server:
// enrolment, challenges and codes computed from the secret it hands out, the level a session
// reaches and keeps, and what a session that gave only a password may no longer do.
import { AuthApiError } from '@supabase/auth-js';
import { Secret, TOTP, URI } from 'otpauth';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deleteAccount as hostedFunction } from '../../supabase/functions/delete-account/handler.mts';
import {
  client,
  database,
  decodeJwt,
  email,
  PASSWORD,
  raw,
  signUpConfirmed,
  startAuthServer,
  startInProcess,
  type AuthServerHandle,
  type InProcessServer,
} from './support.ts';

const STEP = 30_000;
type AuthClient = ReturnType<typeof client>;
const started: InProcessServer[] = [];
after(async () => {
  await Promise.all(started.map((s) => s.close()));
});

async function serve(env: Record<string, string> = {}) {
  const server = await startInProcess({ env: { AUTH_AUTOCONFIRM: 'true', ...env } });
  started.push(server);
  return server;
}

type Server = Pick<AuthServerHandle, 'url' | 'anonKey' | 'outbox'>;

/** A signed-in session of a customer, through the auth client. */
async function signedIn(server: Server, address: string) {
  const auth = client(server);
  const { error } = await auth.signInWithPassword({ email: address, password: PASSWORD });
  assert.equal(error, null);
  return auth;
}

/** A new, confirmed customer and a first session. */
async function customer(server: Server, tag = 'mfa') {
  const address = email(tag);
  await signUpConfirmed(server, address);
  return { address, auth: await signedIn(server, address) };
}

async function enroll(auth: AuthClient, friendlyName = 'Phone') {
  const { data, error } = await auth.mfa.enroll({ factorType: 'totp', friendlyName, issuer: 'VELMAR BANK' });
  assert.equal(error, null);
  return data!;
}

/** The code an authenticator shows `steps` time steps from the server's clock. */
const codeAt = (server: InProcessServer, secret: string, steps = 0) => TOTP.generate({ secret, timestamp: server.clock.ms + steps * STEP });

/** A customer whose first session has verified a factor (and so is at aal2). */
async function protectedCustomer(server: InProcessServer) {
  const { address, auth } = await customer(server);
  const factor = await enroll(auth);
  const verified = await auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret) });
  assert.equal(verified.error, null);
  // The step just used is spent: the next code the test wants comes from the next step.
  server.clock.advance(STEP);
  return { address, auth, factor };
}

/** What an auth client call was refused with, or null. */
const refusal = (error: unknown) => (error instanceof AuthApiError ? [error.status, error.code] : error);

async function accessToken(auth: AuthClient) {
  const { data } = await auth.getSession();
  return data.session!.access_token;
}

const bearer = async (auth: AuthClient) => ({ authorization: `Bearer ${await accessToken(auth)}` });

/** A verification sent from another loopback address than the test's others. */
async function verifyFromElsewhere(server: Server, auth: AuthClient, factorId: string, json: unknown) {
  const token = await accessToken(auth);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: { code: string } }>((resolve, reject) => {
    const req = http.request(
      `${server.url}/auth/v1/factors/${factorId}/verify`,
      {
        method: 'POST',
        localAddress: '127.0.0.2',
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'x-supabase-api-version': '2024-01-01',
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(json));
  });
}

describe('enrolment', () => {
  test('answers a QR code as SVG, a base32 secret and an otpauth address naming the issuer and the customer', async () => {
    const server = await serve();
    const { address, auth } = await customer(server);

    const direct = await raw(server, '/factors', {
      method: 'POST',
      headers: await bearer(auth),
      json: { factor_type: 'totp', friendly_name: 'Work phone', issuer: 'VELMAR BANK' },
    });
    assert.equal(direct.status, 200);
    assert.deepEqual(Object.keys(direct.body).sort(), ['friendly_name', 'id', 'totp', 'type']);
    assert.deepEqual([direct.body.type, direct.body.friendly_name], ['totp', 'Work phone']);
    // The hosted service answers the SVG document itself; the auth client makes it a data address.
    assert.match(direct.body.totp.qr_code, /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
    assert.ok(!direct.body.totp.qr_code.includes('#'), 'a "#" would cut a data address short');
    assert.match(direct.body.totp.secret, /^[A-Z2-7]{32}$/);

    const otp = URI.parse(direct.body.totp.uri);
    assert.ok(otp instanceof TOTP);
    assert.deepEqual(
      [otp.issuer, otp.label, otp.secret.base32, otp.algorithm, otp.digits, otp.period],
      ['VELMAR BANK', address, direct.body.totp.secret, 'SHA1', 6, 30],
    );
    assert.ok(direct.body.totp.uri.startsWith(`otpauth://totp/VELMAR%20BANK:${encodeURIComponent(address)}?`));

    const through = await enroll(auth, 'Tablet');
    assert.ok(through.totp.qr_code.startsWith('data:image/svg+xml;utf-8,<svg '));

    // Listed in the user as unverified, without the secret; they raise nothing yet.
    const { data: user } = await auth.getUser();
    assert.deepEqual(
      user.user!.factors!.map((factor) => [factor.id, factor.friendly_name, factor.factor_type, factor.status]),
      [
        [direct.body.id, 'Work phone', 'totp', 'unverified'],
        [through.id, 'Tablet', 'totp', 'unverified'],
      ],
    );
    assert.deepEqual(Object.keys(user.user!.factors![0]!).sort(), [
      'created_at',
      'factor_type',
      'friendly_name',
      'id',
      'status',
      'updated_at',
    ]);
    const listed = await auth.mfa.listFactors();
    assert.deepEqual([listed.data!.all.length, listed.data!.totp.length], [2, 0]);
    const level = await auth.mfa.getAuthenticatorAssuranceLevel();
    assert.deepEqual([level.data!.currentLevel, level.data!.nextLevel], ['aal1', 'aal1']);
  });

  test('without an issuer the site names the factor; other factor types are refused as the hosted service refuses them', async () => {
    const server = await serve({ AUTH_SITE_URL: 'https://bank.example:8443/app' });
    const { auth } = await customer(server);
    const headers = await bearer(auth);
    const plain = await raw(server, '/factors', { method: 'POST', headers, json: { factor_type: 'totp' } });
    assert.equal(plain.status, 200);
    assert.equal(URI.parse(plain.body.totp.uri).issuer, 'bank.example:8443');
    assert.equal(plain.body.friendly_name, '');

    const cases: [unknown, number, string][] = [
      ['phone', 422, 'mfa_phone_enroll_not_enabled'],
      ['webauthn', 422, 'mfa_webauthn_enroll_not_enabled'],
      ['sms', 400, 'validation_failed'],
      [undefined, 400, 'validation_failed'],
    ];
    for (const [type, status, code] of cases) {
      const r = await raw(server, '/factors', { method: 'POST', headers, json: { factor_type: type, friendly_name: String(type) } });
      assert.deepEqual([r.status, r.body.code], [status, code], String(type));
    }
    const anonymous = await raw(server, '/factors', { method: 'POST', json: { factor_type: 'totp' } });
    assert.deepEqual([anonymous.status, anonymous.body.code], [401, 'no_authorization']);
  });
});

describe('verification', () => {
  test('raises the session to aal2 with totp first in its methods; a refresh keeps the level', async () => {
    const server = await serve();
    const { address, auth } = await customer(server);
    const before = decodeJwt(await accessToken(auth));
    const firstRefreshToken = (await auth.getSession()).data.session!.refresh_token;
    const factor = await enroll(auth);

    const challenge = await auth.mfa.challenge({ factorId: factor.id });
    assert.equal(challenge.error, null);
    assert.deepEqual(Object.keys(challenge.data!).sort(), ['expires_at', 'id', 'type']);
    assert.equal(challenge.data!.type, 'totp');
    assert.equal(challenge.data!.expires_at, Math.floor(server.clock.ms / 1000) + 300);
    const verified = await auth.mfa.verify({
      factorId: factor.id,
      challengeId: challenge.data!.id,
      code: codeAt(server, factor.totp.secret),
    });
    assert.equal(verified.error, null);

    const claims = decodeJwt(verified.data!.access_token);
    assert.equal(claims.aal, 'aal2');
    assert.equal(claims.session_id, before.session_id);
    assert.deepEqual(
      claims.amr.map((entry: { method: string }) => entry.method),
      ['totp', 'password'],
    );
    assert.equal(claims.amr[0].timestamp, Math.floor(server.clock.ms / 1000));
    assert.deepEqual(claims.amr[1], before.amr[0]);
    assert.notEqual(verified.data!.refresh_token, firstRefreshToken);
    assert.equal(verified.data!.user.factors![0]!.status, 'verified');

    const level = await auth.mfa.getAuthenticatorAssuranceLevel();
    assert.deepEqual([level.data!.currentLevel, level.data!.nextLevel], ['aal2', 'aal2']);
    const listed = await auth.mfa.listFactors();
    assert.deepEqual(
      listed.data!.totp.map((f) => [f.id, f.status]),
      [[factor.id, 'verified']],
    );

    server.clock.advance(10 * 60 * 1000);
    const refreshed = await auth.refreshSession();
    assert.equal(refreshed.error, null);
    const after = decodeJwt(refreshed.data.session!.access_token);
    assert.equal(after.aal, 'aal2');
    assert.deepEqual(after.amr, claims.amr);

    // A new sign-in starts at aal1 and is told a second level is there to reach.
    server.clock.advance(STEP);
    const other = await signedIn(server, address);
    const first = await other.mfa.getAuthenticatorAssuranceLevel();
    assert.deepEqual([first.data!.currentLevel, first.data!.nextLevel], ['aal1', 'aal2']);
    const again = await other.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret) });
    assert.equal(again.error, null);
    assert.equal(decodeJwt(again.data!.access_token).aal, 'aal2');
  });

  test('takes the code of the step before, the current step and the step after; not two steps away', async () => {
    const server = await serve();
    const cases: [number, unknown][] = [
      [-2, [422, 'mfa_verification_failed']],
      [-1, null],
      [0, null],
      [1, null],
      [2, [422, 'mfa_verification_failed']],
    ];
    for (const [steps, expected] of cases) {
      const { auth } = await customer(server);
      const factor = await enroll(auth);
      const { data, error } = await auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret, steps) });
      assert.deepEqual(refusal(error), expected, `${steps} steps`);
      if (error) assert.equal(error.message, 'Invalid TOTP code entered');
      else assert.equal(decodeJwt(data!.access_token).aal, 'aal2');
    }
  });

  test('takes each code once: neither the same step again nor an earlier one, the next step yes', async () => {
    const server = await serve();
    const { address, auth } = await customer(server);
    const factor = await enroll(auth);
    const secret = factor.totp.secret;
    assert.equal((await auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, secret) })).error, null);
    // Another session, as an onlooker who saw the code would have.
    const other = await signedIn(server, address);
    const cases: [string, number, unknown][] = [
      ['the same code', 0, [422, 'mfa_verification_failed']],
      ['the step before, still in the window', -1, [422, 'mfa_verification_failed']],
      ['the step after', 1, null],
      ['the step after again', 1, [422, 'mfa_verification_failed']],
    ];
    for (const [name, steps, expected] of cases) {
      const { error } = await other.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, secret, steps) });
      assert.deepEqual(refusal(error), expected, name);
    }
  });

  test('a challenge lasts five minutes and answers once', async () => {
    const server = await serve();
    const cases: [string, number, unknown][] = [
      ['at five minutes', 300_000, null],
      ['a millisecond later', 300_001, [422, 'mfa_challenge_expired']],
    ];
    for (const [name, wait, expected] of cases) {
      const { auth } = await customer(server);
      const factor = await enroll(auth);
      const challenge = await auth.mfa.challenge({ factorId: factor.id });
      server.clock.advance(wait);
      const code = codeAt(server, factor.totp.secret);
      const { error } = await auth.mfa.verify({ factorId: factor.id, challengeId: challenge.data!.id, code });
      assert.deepEqual(refusal(error), expected, name);
      if (error) {
        // The expired challenge is gone: a second try finds none.
        const again = await auth.mfa.verify({ factorId: factor.id, challengeId: challenge.data!.id, code });
        assert.deepEqual(refusal(again.error), [422, 'mfa_factor_not_found']);
      }
    }

    const { auth } = await customer(server);
    const factor = await enroll(auth);
    const challenge = await auth.mfa.challenge({ factorId: factor.id });
    const answer = (code: string) => auth.mfa.verify({ factorId: factor.id, challengeId: challenge.data!.id, code });
    assert.equal((await answer(codeAt(server, factor.totp.secret))).error, null);
    server.clock.advance(STEP);
    // Answered already: the hosted service words it as for a challenge from another address.
    assert.deepEqual(refusal((await answer(codeAt(server, factor.totp.secret))).error), [422, 'mfa_ip_address_mismatch']);
  });

  test('a challenge is answered from the address it was asked from, and only for its own factor', async () => {
    const server = await serve();
    const { auth } = await customer(server);
    const first = await enroll(auth, 'First');
    const second = await enroll(auth, 'Second');
    const challenge = await auth.mfa.challenge({ factorId: first.id });

    const wrongFactor = await auth.mfa.verify({
      factorId: second.id,
      challengeId: challenge.data!.id,
      code: codeAt(server, second.totp.secret),
    });
    assert.deepEqual(refusal(wrongFactor.error), [422, 'mfa_factor_not_found']);

    const elsewhere = await verifyFromElsewhere(server, auth, first.id, {
      challenge_id: challenge.data!.id,
      code: codeAt(server, first.totp.secret),
    });
    assert.deepEqual([elsewhere.status, elsewhere.body.code], [422, 'mfa_ip_address_mismatch']);
    // From its own address the challenge still stands.
    assert.equal(
      (await auth.mfa.verify({ factorId: first.id, challengeId: challenge.data!.id, code: codeAt(server, first.totp.secret) })).error,
      null,
    );
  });

  test("another customer's factor is not found, whatever is asked of it", async () => {
    const server = await serve();
    const owner = await customer(server, 'owner');
    const factor = await enroll(owner.auth);
    const ownChallenge = await owner.auth.mfa.challenge({ factorId: factor.id });
    const intruder = await customer(server, 'intruder');
    const code = codeAt(server, factor.totp.secret);

    const attempts: [string, () => Promise<{ error: unknown }>][] = [
      ['challenge', () => intruder.auth.mfa.challenge({ factorId: factor.id })],
      ['verify', () => intruder.auth.mfa.verify({ factorId: factor.id, challengeId: ownChallenge.data!.id, code })],
      ['challengeAndVerify', () => intruder.auth.mfa.challengeAndVerify({ factorId: factor.id, code })],
      ['unenroll', () => intruder.auth.mfa.unenroll({ factorId: factor.id })],
    ];
    for (const [name, attempt] of attempts) {
      const { error } = await attempt();
      assert.deepEqual(refusal(error), [404, 'mfa_factor_not_found'], name);
      assert.equal((error as Error).message, 'Factor not found');
    }
    const malformed = await raw(server, '/factors/not-a-uuid/challenge', { method: 'POST', headers: await bearer(intruder.auth) });
    assert.deepEqual([malformed.status, malformed.body.code], [404, 'validation_failed']);

    // Untouched: the owner's challenge and code still verify.
    const verified = await owner.auth.mfa.verify({ factorId: factor.id, challengeId: ownChallenge.data!.id, code });
    assert.equal(verified.error, null);
  });

  test('tries on one factor are limited to five a minute, from any address, on top of the limit per address', async () => {
    const server = await serve();
    const { auth } = await customer(server);
    const factor = await enroll(auth);
    const challenge = await auth.mfa.challenge({ factorId: factor.id });
    const answer = (code: string) => auth.mfa.verify({ factorId: factor.id, challengeId: challenge.data!.id, code });
    const wrong = String((Number(codeAt(server, factor.totp.secret)) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      assert.deepEqual(refusal((await answer(wrong)).error), [422, 'mfa_verification_failed'], `try ${i + 1}`);
    }
    // Past the allowance even the right code is refused, from another address too, until the minute is over.
    server.clock.advance(59_000);
    const limited = await verifyFromElsewhere(server, auth, factor.id, {
      challenge_id: challenge.data!.id,
      code: codeAt(server, factor.totp.secret),
    });
    assert.deepEqual([limited.status, limited.body.code, limited.headers['retry-after']], [429, 'over_request_rate_limit', '1']);
    server.clock.advance(1_000);
    assert.equal((await answer(codeAt(server, factor.totp.secret))).error, null);

    // The limit per address counts the verify route on its own.
    const strict = await serve({ AUTH_RATE_LIMIT: '3' });
    const other = await customer(strict);
    const otherFactor = await enroll(other.auth);
    const otherChallenge = await other.auth.mfa.challenge({ factorId: otherFactor.id });
    const outcomes = [];
    for (let i = 0; i < 4; i++) {
      const { error } = await other.auth.mfa.verify({ factorId: otherFactor.id, challengeId: otherChallenge.data!.id, code: wrong });
      outcomes.push(refusal(error));
    }
    assert.deepEqual(outcomes.slice(3), [[429, 'over_request_rate_limit']]);
  });

  test('a factor takes twenty wrong codes a day: then even the right one waits for the next UTC day', async () => {
    const server = await serve();
    const { auth } = await customer(server);
    const factor = await enroll(auth);
    const wrongAt = () => String((Number(codeAt(server, factor.totp.secret)) + 1) % 1_000_000).padStart(6, '0');
    const outcomes: unknown[] = [];
    for (let i = 0; i < 21; i++) {
      // Within the minute's allowance each time: only the day's budget can refuse.
      server.clock.advance(13_000);
      outcomes.push(refusal((await auth.mfa.challengeAndVerify({ factorId: factor.id, code: wrongAt() })).error));
    }
    assert.deepEqual(outcomes.slice(19), [
      [422, 'mfa_verification_failed'],
      [429, 'over_request_rate_limit'],
    ]);
    assert.deepEqual(
      refusal((await auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret) })).error),
      [429, 'over_request_rate_limit'],
    );
    const midnight = Math.ceil((server.clock.ms + 1) / 86_400_000) * 86_400_000;
    server.clock.advance(midnight - server.clock.ms);
    assert.equal((await auth.refreshSession()).error, null);
    assert.equal((await auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret) })).error, null);
  });
});

describe('sessions', () => {
  const stored = (server: InProcessServer, accessToken: string) => {
    const db = database(server);
    try {
      return db.prepare('SELECT aal FROM sessions WHERE id = ?').get(decodeJwt(accessToken).session_id) as { aal: string } | undefined;
    } finally {
      db.close();
    }
  };

  test("verifying ends the account's sessions below aal2, the first time and after; sessions at aal2 stay", async () => {
    const server = await serve();
    const { address, auth } = await customer(server);
    const bystander = await signedIn(server, address);
    const bystanderToken = await accessToken(bystander);
    const bystanderRefresh = (await bystander.getSession()).data.session!.refresh_token;
    const factor = await enroll(auth);
    assert.equal((await auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret) })).error, null);

    assert.equal(stored(server, bystanderToken), undefined);
    const read = await raw(server, '/user', { headers: { authorization: `Bearer ${bystanderToken}` } });
    assert.deepEqual([read.status, read.body.code], [403, 'session_not_found']);
    const renewed = await raw(server, '/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: bystanderRefresh } });
    assert.deepEqual([renewed.status, renewed.body.code], [400, 'refresh_token_not_found']);
    assert.equal((await auth.getUser()).error, null);

    // Later: one session still at aal1 (a sign-in not yet past its second step) and one that verifies.
    server.clock.advance(STEP);
    const halfway = await signedIn(server, address);
    const halfwayToken = await accessToken(halfway);
    const another = await signedIn(server, address);
    assert.equal((await another.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret) })).error, null);
    assert.equal(stored(server, halfwayToken), undefined);
    assert.deepEqual(stored(server, await accessToken(auth)), { aal: 'aal2' });
    assert.equal((await auth.refreshSession()).error, null);
  });

  test('verifying removes the enrolments left unverified', async () => {
    const server = await serve();
    const { auth } = await customer(server);
    const kept = await enroll(auth, 'Kept');
    await enroll(auth, 'Abandoned');
    assert.equal((await auth.mfa.challengeAndVerify({ factorId: kept.id, code: codeAt(server, kept.totp.secret) })).error, null);
    const listed = await auth.mfa.listFactors();
    assert.deepEqual(
      listed.data!.all.map((f) => [f.friendly_name, f.status]),
      [['Kept', 'verified']],
    );
  });

  test('unenrolling a verified factor lowers the sessions it raised to aal1', async () => {
    const server = await serve();
    const { auth, factor } = await protectedCustomer(server);
    const removed = await auth.mfa.unenroll({ factorId: factor.id });
    assert.deepEqual(removed, { data: { id: factor.id }, error: null });

    const refreshed = await auth.refreshSession();
    const claims = decodeJwt(refreshed.data.session!.access_token);
    assert.equal(claims.aal, 'aal1');
    assert.deepEqual(
      claims.amr.map((entry: { method: string }) => entry.method),
      ['password'],
    );
    const level = await auth.mfa.getAuthenticatorAssuranceLevel();
    assert.deepEqual([level.data!.currentLevel, level.data!.nextLevel], ['aal1', 'aal1']);
    assert.equal((await auth.mfa.listFactors()).data!.all.length, 0);
  });
});

describe('factors an account may hold', () => {
  test('an enrolment left unverified goes away: removed at aal1, after five minutes, or by a verification', async () => {
    const server = await serve();
    const { auth } = await customer(server);
    const first = await enroll(auth, 'Phone');
    // While it is fresh its name is taken, as on the hosted service.
    const taken = await auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
    assert.deepEqual(refusal(taken.error), [422, 'mfa_factor_name_conflict']);

    // Removed by the customer, without a second level: it protects nothing yet.
    assert.deepEqual(await auth.mfa.unenroll({ factorId: first.id }), { data: { id: first.id }, error: null });
    const second = await enroll(auth, 'Phone');
    assert.notEqual(second.id, first.id);

    // Left alone: after five minutes the next enrolment replaces it; a minute less is not enough.
    server.clock.advance(4 * 60 * 1000);
    assert.deepEqual(refusal((await auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' })).error), [
      422,
      'mfa_factor_name_conflict',
    ]);
    server.clock.advance(60 * 1000 + 1);
    const third = await enroll(auth, 'Phone');
    assert.deepEqual(
      (await auth.mfa.listFactors()).data!.all.map((f) => f.id),
      [third.id],
    );

    // A verified factor keeps its name.
    assert.equal((await auth.mfa.challengeAndVerify({ factorId: third.id, code: codeAt(server, third.totp.secret) })).error, null);
    server.clock.advance(10 * 60 * 1000);
    assert.deepEqual(refusal((await auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' })).error), [
      422,
      'mfa_factor_name_conflict',
    ]);
  });

  test('at most two factors, verified or not', async () => {
    const server = await serve();
    const { auth, factor } = await protectedCustomer(server);
    const spare = await enroll(auth, 'Spare');
    const over = await auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Third' });
    assert.deepEqual(refusal(over.error), [422, 'too_many_enrolled_mfa_factors']);
    assert.equal((await auth.mfa.challengeAndVerify({ factorId: spare.id, code: codeAt(server, spare.totp.secret) })).error, null);
    assert.deepEqual(refusal((await auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Third' })).error), [
      422,
      'too_many_enrolled_mfa_factors',
    ]);
    assert.equal((await auth.mfa.listFactors()).data!.totp.length, 2);
    assert.equal((await auth.mfa.unenroll({ factorId: factor.id })).error, null);
    assert.equal((await auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Third' })).error, null);
  });

  test('the secret is kept sealed: it is nowhere in the database files', async () => {
    const server = await serve();
    const { auth, factor } = await protectedCustomer(server);
    const stillUnverified = await enroll(auth, 'Spare');
    const db = database(server);
    try {
      const rows = db.prepare('SELECT id, secret_sealed FROM mfa_factors ORDER BY created_at').all() as {
        id: string;
        secret_sealed: string;
      }[];
      assert.deepEqual(
        rows.map((row) => row.id),
        [factor.id, stillUnverified.id],
      );
      for (const row of rows) assert.ok(row.secret_sealed.length > 40);
    } finally {
      db.close();
    }
    for (const secret of [factor.totp.secret, stillUnverified.totp.secret]) {
      const key = Secret.fromBase32(secret);
      const forms = [secret, secret.toLowerCase(), key.hex, Buffer.from(key.bytes).toString('base64')];
      for (const file of ['auth.db', 'auth.db-wal']) {
        const at = path.join(server.dataDir, file);
        if (!fs.existsSync(at)) continue;
        const bytes = fs.readFileSync(at);
        for (const form of forms) assert.equal(bytes.indexOf(form), -1, `${form} in ${file}`);
        assert.equal(bytes.indexOf(Buffer.from(key.bytes)), -1, `the secret's bytes in ${file}`);
      }
    }
  });
});

describe('where the second level is needed', () => {
  const passwordChange = async (server: Server, auth: AuthClient, address: string) => {
    // A password change wants the mailed reauthentication code, whatever the level.
    assert.equal((await auth.reauthenticate()).error, null);
    const mail = (await server.outbox(address)).find((m) => m.type === 'reauthentication');
    return auth.updateUser({ password: `${PASSWORD} new`, nonce: mail?.code ?? '' });
  };
  const deleteAccount = async (server: Server, auth: AuthClient, password = PASSWORD) => {
    const response = await fetch(`${server.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { ...(await bearer(auth)), 'content-type': 'application/json' },
      body: JSON.stringify({ password }),
    });
    const body = (await response.json()) as { code?: string };
    return response.ok ? null : [response.status, body.code];
  };

  const hostedDeleteAccount = async (server: InProcessServer, auth: AuthClient) => {
    const response = await hostedFunction(
      new Request('http://functions.local/delete-account', {
        method: 'POST',
        headers: { ...(await bearer(auth)), 'content-type': 'application/json' },
        body: JSON.stringify({ password: PASSWORD }),
      }),
      { supabaseUrl: server.url, anonKey: server.anonKey, serviceRoleKey: server.serviceRoleKey, allowedOrigins: [] },
    );
    const body = (await response.json()) as { code?: string };
    return response.ok ? null : [response.status, body.code];
  };

  // Each: what is tried, how the auth client or the function answers it, its refusal at aal1.
  const cases: [string, (s: InProcessServer, auth: AuthClient, address: string, factorId: string) => Promise<unknown>, unknown][] = [
    ['a password change', async (s, auth, address) => refusal((await passwordChange(s, auth, address)).error), [401, 'insufficient_aal']],
    [
      'an e-mail change',
      async (_s, auth) => refusal((await auth.updateUser({ email: email('elsewhere') })).error),
      [401, 'insufficient_aal'],
    ],
    ['closing the account', (s, auth) => deleteAccount(s, auth), [401, 'insufficient_aal']],
    ['closing the account through the hosted function', (s, auth) => hostedDeleteAccount(s, auth), [401, 'insufficient_aal']],
    [
      'removing the factor',
      async (_s, auth, _a, factorId) => refusal((await auth.mfa.unenroll({ factorId })).error),
      [422, 'insufficient_aal'],
    ],
    [
      'adding a factor',
      async (_s, auth) => refusal((await auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Spare' })).error),
      [403, 'insufficient_aal'],
    ],
  ];
  for (const [name, attempt, refused] of cases) {
    test(`${name}: refused at aal1 once a factor is verified, done at aal2`, async () => {
      const server = await serve();
      const { address, factor } = await protectedCustomer(server);
      const auth = await signedIn(server, address);
      assert.equal(decodeJwt(await accessToken(auth)).aal, 'aal1');
      assert.deepEqual(await attempt(server, auth, address, factor.id), refused);

      assert.equal((await auth.mfa.challengeAndVerify({ factorId: factor.id, code: codeAt(server, factor.totp.secret) })).error, null);
      server.clock.advance(61_000);
      const outcome = await attempt(server, auth, address, factor.id);
      // This server keeps one address per account: past the level, an e-mail change meets that refusal instead.
      assert.deepEqual(outcome, name === 'an e-mail change' ? [422, 'validation_failed'] : null);
    });
  }

  test('at aal1 the account can still be read, its metadata changed and its factor challenged', async () => {
    const server = await serve();
    const { address, factor } = await protectedCustomer(server);
    const auth = await signedIn(server, address);
    assert.equal((await auth.getUser()).error, null);
    assert.equal((await auth.mfa.listFactors()).data!.totp.length, 1);
    const updated = await auth.updateUser({ data: { nickname: 'Ana' } });
    assert.equal(updated.error, null);
    assert.deepEqual(updated.data.user!.user_metadata, { nickname: 'Ana' });
    // The same address again is no change of address.
    assert.equal((await auth.updateUser({ email: address })).error, null);
    assert.equal((await auth.mfa.challenge({ factorId: factor.id })).error, null);
  });

  test('an account without a verified factor changes as before', async () => {
    const server = await serve();
    const { address, auth } = await customer(server);
    await enroll(auth);
    assert.equal((await passwordChange(server, auth, address)).error, null);
    assert.equal(await deleteAccount(server, auth, `${PASSWORD} new`), null);
  });
});

describe('through the server process', () => {
  let server: AuthServerHandle;
  before(async () => {
    server = await startAuthServer({ autoconfirm: true });
  });
  after(async () => {
    await server?.stop();
  });

  test('every mfa call of the auth client on the real clock, as against the hosted service', async () => {
    const address = email('process');
    await signUpConfirmed(server, address);
    const auth = await signedIn(server, address);
    const events: string[] = [];
    auth.onAuthStateChange((event) => void events.push(event));

    const factor = await enroll(auth);
    const challenge = await auth.mfa.challenge({ factorId: factor.id });
    const verified = await auth.mfa.verify({
      factorId: factor.id,
      challengeId: challenge.data!.id,
      code: TOTP.generate({ secret: factor.totp.secret }),
    });
    assert.equal(verified.error, null);
    assert.ok(events.includes('MFA_CHALLENGE_VERIFIED'));
    assert.equal((await auth.mfa.getAuthenticatorAssuranceLevel()).data!.currentLevel, 'aal2');

    const second = await signedIn(server, address);
    assert.deepEqual((await second.mfa.getAuthenticatorAssuranceLevel()).data!.nextLevel, 'aal2');
    // The step after the one just spent, so that the test need not wait for the clock.
    const next = TOTP.generate({ secret: factor.totp.secret, timestamp: Date.now() + STEP });
    const stepped = await second.mfa.challengeAndVerify({ factorId: factor.id, code: next });
    assert.equal(stepped.error, null);
    assert.deepEqual(
      (await second.mfa.listFactors()).data!.totp.map((f) => f.id),
      [factor.id],
    );
    assert.equal((await second.mfa.unenroll({ factorId: factor.id })).error, null);
    assert.deepEqual((await second.mfa.listFactors()).data!.all, []);
  });
});
