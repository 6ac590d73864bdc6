// Sign-up of an address someone else may have signed up first, over real HTTP against the
// real server: each sign-up keeps its own password with its own mail, the mail confirmed
// decides the account, and a mail's link changes nothing until its page's button is pressed.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { signJwt } from '../src/jwt.ts';
import { hashToken } from '../src/tokens.ts';
import { client, confirmLink, database, email, fragment, raw, SECRET, startInProcess, type InProcessServer } from './support.ts';

const SQUATTER = { password: 'the squatter 1', data: { first_name: 'Mallory' } };
const OWNER = { password: 'the owner 22', data: { first_name: 'Olivia' } };
const SECOND = 1000;

let server: InProcessServer;
before(async () => {
  server = await startInProcess();
});
after(async () => {
  await server?.close();
});

const signUp = (address: string, who: { password: string; data: object }, redirectTo?: string) =>
  raw(server, `/signup${redirectTo ? `?redirect_to=${encodeURIComponent(redirectTo)}` : ''}`, {
    method: 'POST',
    json: { email: address, password: who.password, data: who.data },
  });
const signIn = (address: string, password: string) =>
  raw(server, '/token?grant_type=password', { method: 'POST', json: { email: address, password } });
const verifyCode = (address: string, code: string, type = 'signup') =>
  raw(server, '/verify', { method: 'POST', json: { email: address, token: code, type } });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The confirmation mails to an address, newest first. */
async function confirmations(address: string) {
  return (await server.outbox(address)).filter((mail) => mail.type === 'signup');
}

/**
 * A session of the account as it stands, written straight into its database: no road of the
 * API gives an unconfirmed account one, and confirming must end any that got there.
 */
function plantSession(userId: string) {
  const sessionId = randomUUID();
  const refreshToken = `planted-${randomUUID()}`;
  const db = database(server);
  try {
    db.prepare('INSERT INTO sessions (id, user_id, amr_method, created_at) VALUES (?, ?, ?, ?)').run(
      sessionId,
      userId,
      'password',
      server.clock.ms,
    );
    db.prepare('INSERT INTO refresh_tokens (token_hash, token_sealed, session_id, created_at) VALUES (?, ?, ?, ?)').run(
      hashToken(refreshToken),
      'sealed',
      sessionId,
      server.clock.ms,
    );
  } finally {
    db.close();
  }
  const iat = Math.floor(server.clock.ms / 1000);
  const accessToken = signJwt(
    { aud: 'authenticated', iat, exp: iat + 3600, sub: userId, role: 'authenticated', session_id: sessionId },
    SECRET,
  );
  return { accessToken, refreshToken };
}

describe('a squatter signs up first, the owner 61 s later', () => {
  type Mail = Awaited<ReturnType<typeof confirmations>>[number];
  /** Each way the owner may confirm from their own mail; returns the user the server then shows. */
  const ways: [string, string | undefined, (mail: Mail, address: string) => Promise<Record<string, any>>][] = [
    [
      "the link's button, no redirect",
      undefined,
      async (mail, address) => {
        const r = await confirmLink(mail.link);
        assert.deepEqual([r.status, /Address confirmed/.test(await r.text())], [200, true]);
        return (await signIn(address, OWNER.password)).body.user;
      },
    ],
    [
      "the link's button, with a redirect",
      'http://localhost:8081/welcome',
      async (mail) => {
        const r = await confirmLink(mail.link);
        assert.equal(r.status, 303);
        const session = fragment(r.headers.get('location')!);
        return (await raw(server, '/user', { headers: bearer(session.get('access_token')!) })).body;
      },
    ],
    ['the code, type signup', undefined, async (mail, address) => (await verifyCode(address, mail.code!)).body.user],
    [
      'the code through the auth client, type email',
      undefined,
      async (mail, address) => {
        const { data, error } = await client(server).verifyOtp({ email: address, token: mail.code!, type: 'email' });
        assert.equal(error, null);
        return data.user!;
      },
    ],
    [
      "the link's token as token_hash",
      undefined,
      async (mail) => {
        const token = new URL(mail.link).searchParams.get('token')!;
        return (await raw(server, '/verify', { method: 'POST', json: { token_hash: token, type: 'signup' } })).body.user;
      },
    ],
  ];

  for (const [name, redirectTo, confirm] of ways) {
    test(`and confirms by ${name}: the account is the owner's, and nothing of the squatter's works`, async () => {
      const address = email('squatted');
      const squatted = await signUp(address, SQUATTER);
      assert.deepEqual([squatted.status, squatted.body.identities.length], [200, 1], 'a new address, as ever');
      const planted = plantSession(squatted.body.id);
      assert.equal((await raw(server, '/user', { headers: bearer(planted.accessToken) })).status, 200);
      const [squattersMail] = await confirmations(address);

      server.clock.advance(61 * SECOND);
      const owned = await signUp(address, OWNER, redirectTo);
      // The owner sees what a taken address always answers: a look-alike without identities.
      assert.deepEqual([owned.status, owned.body.identities, owned.body.user_metadata], [200, [], OWNER.data]);
      const [ownersMail, older] = await confirmations(address);
      assert.equal(older?.link, squattersMail!.link);

      // The squatter's mail stopped working when the owner's went.
      assert.equal((await confirmLink(squattersMail!.link)).status, 403);
      assert.equal((await verifyCode(address, squattersMail!.code!)).body.code, 'otp_expired');
      assert.equal((await signIn(address, OWNER.password)).body.code, 'invalid_credentials', 'nothing changed before the confirmation');

      const user = await confirm(ownersMail!, address);
      assert.equal(user.email, address, name);
      assert.ok(user.email_confirmed_at, name);
      assert.deepEqual(user.user_metadata, OWNER.data, name);

      const owner = await signIn(address, OWNER.password);
      assert.deepEqual([owner.status, owner.body.user.user_metadata], [200, OWNER.data], name);
      assert.equal((await signIn(address, SQUATTER.password)).body.code, 'invalid_credentials', name);
      // What anyone held of the unconfirmed account ends with the confirmation.
      assert.equal((await raw(server, '/user', { headers: bearer(planted.accessToken) })).body.code, 'session_not_found', name);
      const refreshed = await raw(server, '/token?grant_type=refresh_token', {
        method: 'POST',
        json: { refresh_token: planted.refreshToken },
      });
      assert.equal(refreshed.body.code, 'refresh_token_not_found', name);
      // And no mail of either sign-up confirms again.
      for (const mail of [squattersMail!, ownersMail!]) {
        assert.equal((await verifyCode(address, mail.code!)).body.code, 'otp_expired', name);
        assert.notEqual((await confirmLink(mail.link)).status, 200, name);
      }
      assert.equal((await signIn(address, OWNER.password)).status, 200, name);
    });
  }

  test('only the newest mail confirms, and a resend mails the newest sign-up again', async () => {
    const address = email('newest');
    await signUp(address, OWNER);
    server.clock.advance(61 * SECOND);
    await signUp(address, SQUATTER);
    server.clock.advance(61 * SECOND);
    await signUp(address, { password: 'a third one 333', data: { first_name: 'Third' } });
    server.clock.advance(61 * SECOND);
    assert.equal((await raw(server, '/resend', { method: 'POST', json: { type: 'signup', email: address } })).status, 200);
    const [resent, third, second, first] = await confirmations(address);
    for (const mail of [first!, second!, third!]) {
      assert.equal((await confirmLink(mail.link)).status, 403);
      assert.equal((await verifyCode(address, mail.code!)).body.code, 'otp_expired');
    }
    assert.equal((await verifyCode(address, resent!.code!)).status, 200);
    assert.equal((await signIn(address, 'a third one 333')).body.user.user_metadata.first_name, 'Third');
    for (const password of [OWNER.password, SQUATTER.password])
      assert.equal((await signIn(address, password)).body.code, 'invalid_credentials');
  });

  test('a sign-up within the wait between mails changes nothing: no mail, and the earlier one still confirms', async () => {
    const address = email('too-soon');
    await signUp(address, OWNER);
    server.clock.advance(59 * SECOND);
    const early = await signUp(address, SQUATTER);
    assert.deepEqual([early.status, early.body.code], [429, 'over_email_send_rate_limit']);
    const mails = await confirmations(address);
    assert.equal(mails.length, 1);
    assert.equal((await confirmLink(mails[0]!.link)).status, 200);
    assert.equal((await signIn(address, OWNER.password)).status, 200);
    assert.equal((await signIn(address, SQUATTER.password)).body.code, 'invalid_credentials');
  });
});

describe("a mail's link changes nothing until its page's button is pressed", () => {
  /** Each link: how its mail is asked for, and whether the account has moved on (confirmed, or the code spent). */
  const links: [string, (address: string) => Promise<void>, (address: string) => Promise<boolean>][] = [
    [
      'a confirmation link',
      async (address) => void (await signUp(address, OWNER)),
      async (address) => (await signIn(address, OWNER.password)).status === 200,
    ],
    [
      'a confirmation link with a redirect',
      async (address) => void (await signUp(address, OWNER, 'http://localhost:8081/welcome')),
      async (address) => (await signIn(address, OWNER.password)).status === 200,
    ],
    [
      'a recovery link with a redirect',
      async (address) => {
        await signUp(address, OWNER);
        await confirmLink((await confirmations(address))[0]!.link);
        server.clock.advance(61 * SECOND);
        await raw(server, `/recover?redirect_to=${encodeURIComponent('http://localhost:8081/reset')}`, {
          method: 'POST',
          json: { email: address },
        });
      },
      async (address) => {
        const db = database(server);
        try {
          const row = db
            .prepare("SELECT 1 FROM one_time_codes c JOIN users u ON u.id = c.user_id WHERE u.email = ? AND c.purpose = 'recovery'")
            .get(address);
          return row === undefined;
        } finally {
          db.close();
        }
      },
    ],
  ];

  for (const [name, ask, moved] of links) {
    test(`${name}: HEAD and GET, however often, spend nothing; the button does`, async () => {
      const address = email('deliberate');
      await ask(address);
      const [mail] = await server.outbox(address);
      assert.ok(mail?.link);
      const head = await fetch(mail.link, { method: 'HEAD', redirect: 'manual' });
      assert.deepEqual([head.status, await head.text()], [200, '']);
      for (let i = 0; i < 3; i++) {
        const page = await fetch(mail.link, { redirect: 'manual' });
        const html = await page.text();
        assert.equal(page.status, 200, name);
        assert.match(html, /<form method="post" action="\/auth\/v1\/verify\/confirm">/, name);
        assert.ok(html.includes(`name="token" value="${new URL(mail.link).searchParams.get('token')}"`), name);
        // No script, no frame around it, and the form posts nowhere else.
        const policy = page.headers.get('content-security-policy') ?? '';
        assert.match(policy, /default-src 'none'/, name);
        assert.match(policy, /frame-ancestors 'none'/, name);
        assert.match(policy, /form-action 'self'/, name);
        assert.equal(page.headers.get('x-frame-options'), 'DENY', name);
      }
      assert.equal(await moved(address), false, `${name}: opening the link changed nothing`);
      if (name.startsWith('a confirmation')) assert.equal((await signIn(address, OWNER.password)).body.code, 'email_not_confirmed');

      const pressed = await confirmLink(mail.link);
      assert.ok([200, 303].includes(pressed.status), name);
      if (pressed.status === 303) assert.match(pressed.headers.get('location')!, /#access_token=/, name);
      assert.equal(await moved(address), true, `${name}: the button did it`);
      assert.notEqual((await confirmLink(mail.link)).status, 200, `${name}: once`);
    });
  }

  test('the button posts from its own page: a post that another site made confirms nothing', async () => {
    const cases: [string, Record<string, string>, boolean][] = [
      ['no browser headers (a script with the token)', {}, true],
      ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin', origin: server.url }, true],
      ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, false],
      ['Sec-Fetch-Site same-site (another port of the same host)', { 'sec-fetch-site': 'same-site' }, false],
      ['Sec-Fetch-Site none', { 'sec-fetch-site': 'none' }, false],
      ['Origin alone, ours', { origin: server.url }, true],
      ['Origin alone, another site', { origin: 'https://evil.example' }, false],
      ['Origin null (a sandboxed frame)', { origin: 'null' }, false],
    ];
    for (const [name, headers, confirms] of cases) {
      const address = email('forged');
      await signUp(address, OWNER, 'http://localhost:8081/welcome');
      const [mail] = await confirmations(address);
      const r = await confirmLink(mail!.link, { headers });
      assert.equal(r.status, confirms ? 303 : 403, name);
      if (!confirms) assert.match(await r.text(), /Nothing was confirmed/, name);
      assert.equal((await signIn(address, OWNER.password)).status, confirms ? 200 : 400, name);
    }
  });

  test('the form post takes no API key, and refuses what no page of ours sends', async () => {
    const post = (body: string) =>
      fetch(`${server.url}/auth/v1/verify/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        redirect: 'manual',
      });
    const cases: [string, string, number][] = [
      ['an unknown token', 'type=signup&token=nothing-of-ours', 403],
      ['no token', 'type=signup', 403],
      ['an unknown token, with a redirect', `type=signup&token=x&redirect_to=${encodeURIComponent('http://localhost:8081/')}`, 303],
      ['another type', 'type=magiclink&token=x', 400],
    ];
    for (const [name, body, status] of cases) assert.equal((await post(body)).status, status, name);
    const expired = await post(`type=signup&token=x&redirect_to=${encodeURIComponent('http://localhost:8081/')}`);
    assert.match(expired.headers.get('location') ?? '', /#error=access_denied&error_code=otp_expired/);
    assert.equal((await fetch(`${server.url}/auth/v1/verify/confirm`)).status, 405);
  });
});
