// What one address may spend in a UTC day, over real HTTP on a clock the test moves:
// AUTH_MAILS_PER_DAY mails of each kind, and 20 wrong codes across all its codes. Known and
// unknown addresses alike, however they are written, and a restart forgives nothing.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import {
  confirmLink,
  database,
  email,
  PASSWORD,
  raw,
  signIn,
  signUpConfirmed,
  startInProcess,
  TestClock,
  type InProcessServer,
  type Raw,
} from './support.ts';

const SECOND = 1000;
const started: InProcessServer[] = [];
after(async () => {
  await Promise.all(started.map((s) => s.close()));
});

async function serve(env: Record<string, string> = {}, options: { clock?: TestClock; dataDir?: string } = {}) {
  const s = await startInProcess({ env, ...options });
  started.push(s);
  return s;
}

/** A clock at a given instant (UTC). */
function clockAt(iso: string): TestClock {
  const clock = new TestClock();
  clock.ms = Date.parse(iso);
  return clock;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const recover = (s: InProcessServer, address: string) => raw(s, '/recover', { method: 'POST', json: { email: address } });
const resend = (s: InProcessServer, address: string) => raw(s, '/resend', { method: 'POST', json: { type: 'signup', email: address } });
const signUp = (s: InProcessServer, address: string) => raw(s, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
const verify = (s: InProcessServer, address: string, token: string, type = 'recovery') =>
  raw(s, '/verify', { method: 'POST', json: { email: address, token, type } });
/** The status and code of an answer, as one value to compare. */
const outcome = (r: Raw) => (r.status === 200 ? '200' : `${r.status} ${r.body?.code}`);

async function newest(s: InProcessServer, address: string, type: string) {
  return (await s.outbox(address)).find((mail) => mail.type === type)!;
}

/** A code of six digits that is not `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('wrong codes', () => {
  test('20 a day across every code of an address; past them every try, the right code too, is 429 until the UTC day ends', async () => {
    // An hour before midnight, so that a code mailed now outlives the day.
    const s = await serve({ AUTH_SECURE_PASSWORD_CHANGE: 'true' }, { clock: clockAt('2030-01-01T23:00:00Z') });
    const address = email('guessed');
    const tries: string[] = [];
    /** Four wrong tries at a code: one short of spending it, so every code stays live. */
    const guess = async (attempt: () => Promise<Raw>) => {
      for (let i = 0; i < 4; i++) tries.push(outcome(await attempt()));
    };

    // Two confirmation codes,
    await signUp(s, address);
    const first = (await newest(s, address, 'signup')).code!;
    await guess(() => verify(s, address, wrong(first), 'signup'));
    s.clock.advance(60 * SECOND);
    await resend(s, address);
    const signupMail = await newest(s, address, 'signup');
    await guess(() => verify(s, address, wrong(signupMail.code!), 'email'));
    // (the link is no code, and still confirms)
    assert.equal((await confirmLink(signupMail.link)).status, 200);

    // two recovery codes,
    for (let i = 0; i < 2; i++) {
      s.clock.advance(60 * SECOND);
      await recover(s, address);
      const code = (await newest(s, address, 'recovery')).code!;
      await guess(() => verify(s, address, wrong(code)));
    }
    const recoveryCode = (await newest(s, address, 'recovery')).code!;

    // and a reauthentication code, from a session more than a day old.
    const session = await signIn(s, address);
    const db = database(s);
    db.prepare('UPDATE sessions SET created_at = created_at - ? WHERE user_id = (SELECT id FROM users WHERE email = ?)').run(
      25 * 3600 * SECOND,
      address,
    );
    db.close();
    assert.equal((await raw(s, '/reauthenticate', { headers: bearer(session.access_token) })).status, 200);
    const nonce = (await newest(s, address, 'reauthentication')).code!;
    const change = (given: string) =>
      raw(s, '/user', { method: 'PUT', headers: bearer(session.access_token), json: { password: 'a new one 4444', nonce: given } });
    await guess(() => change(wrong(nonce)));

    assert.deepEqual(tries, [
      ...Array(8).fill('403 otp_expired'),
      ...Array(8).fill('403 otp_expired'),
      ...Array(4).fill('400 reauthentication_not_valid'),
    ]);
    // The 21st try and after, each with the right code, however the address is written.
    assert.equal(outcome(await change(nonce)), '429 over_request_rate_limit');
    assert.equal(outcome(await verify(s, address, recoveryCode)), '429 over_request_rate_limit');
    assert.equal(outcome(await verify(s, ` ${address.toUpperCase()} `, recoveryCode)), '429 over_request_rate_limit');
    // Another address's budget is its own.
    assert.equal(outcome(await verify(s, email('bystander'), '123456')), '403 otp_expired');

    s.clock.ms = Date.parse('2030-01-01T23:59:59.999Z');
    assert.equal(outcome(await verify(s, address, recoveryCode)), '429 over_request_rate_limit');
    s.clock.advance(1);
    const recovered = await verify(s, address, recoveryCode);
    assert.deepEqual([outcome(recovered), recovered.body.user?.email], ['200', address]);
  });

  test('an unknown address runs out as a known one does, whichever way it is written, and a restart forgives nothing', async () => {
    const s = await serve({ AUTH_MAILS_PER_DAY: '1' });
    const known = email('known');
    await signUpConfirmed(s, known);
    const unknown = email('unknown');
    const written = (address: string, i: number) => (i % 2 === 0 ? address : ` ${address.toUpperCase()} `);
    const answers = async (address: string) => {
      const seen: string[] = [];
      for (let i = 0; i < 21; i++) seen.push(outcome(await verify(s, written(address, i), String(100000 + i))));
      return seen;
    };
    const expected = [...Array(20).fill('403 otp_expired'), '429 over_request_rate_limit'];
    assert.deepEqual(await answers(known), expected, 'known');
    assert.deepEqual(await answers(unknown), expected, 'unknown');
    // A mail of the day is spent too, for each.
    for (const address of [known, unknown]) assert.equal((await recover(s, address)).status, 200, address);

    await s.close({ keepData: true });
    const again = await serve({ AUTH_MAILS_PER_DAY: '1' }, { clock: s.clock, dataDir: s.dataDir });
    again.clock.advance(61 * SECOND);
    for (const address of [known, unknown]) {
      assert.equal(outcome(await verify(again, address, '123456')), '429 over_request_rate_limit', address);
      assert.equal(outcome(await recover(again, address)), '429 over_email_send_rate_limit', address);
    }
    // A new day, a new budget.
    again.clock.advance(24 * 3600 * SECOND);
    for (const address of [known, unknown]) {
      assert.equal(outcome(await verify(again, address, '123456')), '403 otp_expired', address);
      assert.equal(outcome(await recover(again, address)), '200', address);
    }
  });
});

describe('mails a day', () => {
  test('the default: ten recovery mails a day to one address, a minute apart, then none until the UTC day ends', async () => {
    const s = await serve();
    const address = email('flooded');
    await signUpConfirmed(s, address);
    const answers: string[] = [];
    for (let i = 0; i < 12; i++) {
      s.clock.advance(60 * SECOND);
      answers.push(outcome(await recover(s, address)));
    }
    assert.deepEqual(answers, [...Array(10).fill('200'), ...Array(2).fill('429 over_email_send_rate_limit')]);
    s.clock.advance(60 * SECOND);
    assert.equal((await recover(s, address)).body.message, 'Email rate limit exceeded');
    assert.equal((await s.outbox(address)).filter((mail) => mail.type === 'recovery').length, 10);
    // The wait between two mails still comes first, as it did.
    s.clock.advance(24 * 3600 * SECOND);
    assert.equal(outcome(await recover(s, address)), '200');
    assert.equal((await recover(s, address)).body.message, 'For security purposes, you can only request this after 60 seconds.');
  });

  test('AUTH_MAILS_PER_DAY of each kind, known and unknown addresses alike', async () => {
    const s = await serve({ AUTH_MAILS_PER_DAY: '3' });
    const known = email('kinds');
    await signUpConfirmed(s, known);
    const { access_token } = await signIn(s, known);
    const [pending, signingUp, nobody] = [email('pending'), email('again'), email('nobody')];
    await signUp(s, pending);

    // Each case: what asks for a mail, where its mails show (null: nowhere), and how many go
    // before the refusal (a sign-up's own confirmation counts with the resends).
    const cases: [string, () => Promise<Raw>, [string, string] | null, number][] = [
      ['recovery, a known address', () => recover(s, known), [known, 'recovery'], 3],
      ['recovery, an unknown address', () => recover(s, nobody), null, 3],
      ['a resend, an unknown address', () => resend(s, nobody), null, 3],
      ['a resend, an unconfirmed address', () => resend(s, pending), [pending, 'signup'], 2],
      ['a resend, a confirmed address', () => resend(s, known), null, 2],
      ['a sign-up, again and again', () => signUp(s, signingUp), [signingUp, 'signup'], 3],
      ['reauthentication', () => raw(s, '/reauthenticate', { headers: bearer(access_token) }), [known, 'reauthentication'], 3],
    ];
    for (const [name, ask, mailbox, allowed] of cases) {
      const before = mailbox ? (await s.outbox(mailbox[0])).filter((mail) => mail.type === mailbox[1]).length : 0;
      const answers: string[] = [];
      for (let i = 0; i < allowed + 1; i++) {
        s.clock.advance(60 * SECOND);
        answers.push(outcome(await ask()));
      }
      assert.deepEqual(answers, [...Array(allowed).fill('200'), '429 over_email_send_rate_limit'], name);
      if (mailbox) {
        const sent = (await s.outbox(mailbox[0])).filter((mail) => mail.type === mailbox[1]).length - before;
        assert.equal(sent, allowed, name);
      }
    }
  });
});
