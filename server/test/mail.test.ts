// Mail through a real SMTP server in this process (smtp-server), read back with mailparser:
// both parts, the brand, the code and the link, in the language the request asked for, and
// a failed send that costs nothing but one line on stderr.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { acceptedLanguage, LANGUAGES, MAIL_TEXTS } from '../src/mailtexts.ts';
import { email, PASSWORD, raw, signIn, startAuthServer, startInProcess, type InProcessServer } from './support.ts';

interface Sink {
  /**
   * The port the system assigned, on 127.0.0.1.
   */
  port: number;
  /** The next message to `to`, parsed. */
  next(to: string): Promise<ParsedMail>;
  close(): Promise<void>;
}

/** An SMTP server on loopback that keeps what it is sent, or refuses it with `refuse`'s words. */
async function sink(refuse?: (message: ParsedMail) => string): Promise<Sink> {
  // Mails that nobody has asked for yet. Together with `waiting`, the callers whose mail has not
  // come, it lets a test call `next` before or after the mail arrives.
  const received: ParsedMail[] = [];
  const waiting: { to: string; resolve: (mail: ParsedMail) => void }[] = [];
  const deliver = () => {
    // Loops over a copy, because a served waiter is removed from `waiting` inside the loop and the
    // one after it would otherwise be skipped.
    for (const waiter of [...waiting]) {
      // The parser gives an array when a mail has several To headers, and such a mail is passed
      // over. The text must equal the address exactly, so one with a display name would not match.
      const at = received.findIndex((mail) => mail.to && !Array.isArray(mail.to) && mail.to.text === waiter.to);
      if (at === -1) continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      // The mail is taken out as it is handed over, oldest first, so a second `next` for the same
      // address waits for the following mail instead of getting this one again.
      waiter.resolve(received.splice(at, 1)[0]!);
    }
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          // The error's message and response code become the SMTP reply. A refused mail never
          // enters `received`, so `next` cannot return it.
          if (refuse) return callback(Object.assign(new Error(refuse(mail)), { responseCode: 550 }));
          // The mail is stored and handed out before `callback` accepts it, so it is already
          // available when the sender learns of the success.
          received.push(mail);
          deliver();
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  // Port 0 asks the system for a free one. The number exists only once the server is listening, so
  // this must finish before `port` is read below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.server.address() as { port: number }).port,
    next: (to) =>
      new Promise((resolve, reject) => {
        // Turns a mail that never comes into a clear error after 10 seconds instead of a test that
        // hangs.
        const timer = setTimeout(() => reject(new Error(`no mail to ${to}`)), 10_000);
        waiting.push({ to, resolve: (mail) => (clearTimeout(timer), resolve(mail)) });
        // Covers a mail that arrived before this call, since `deliver` otherwise runs only when a
        // new one comes in.
        deliver();
      }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The word boundaries demand exactly six digits: `123456` matches, `1234567` does not. The first
 * match wins, and without one the result is undefined.
 */
const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1];
/**
 * Reads up to the next white space, which suits the plain text part; in the HTML part the closing
 * quote would be taken along.
 */
const linkIn = (text: string) => /(http:\/\/\S+\/auth\/v1\/verify\?\S+)/.exec(text)?.[1];

let smtp: Sink;
let server: InProcessServer;
before(async () => {
  // The sink has to start first, because its port goes into the server's SMTP URL.
  smtp = await sink();
  server = await startInProcess({
    env: {
      AUTH_SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
      AUTH_SMTP_FROM: 'VELMAR BANK <no-reply@velmar.test>',
      AUTH_EMAIL_SEND_INTERVAL: '0',
    },
  });
});
after(async () => {
  // The optional calls matter when `before` fails halfway: a variable still unset is skipped, and
  // the cleanup adds no error of its own.
  await server?.close();
  await smtp?.close();
});

describe('mail through SMTP', () => {
  test('the confirmation and the recovery mail: both parts, the brand, a working code and link', async () => {
    const address = email('smtp');
    const signUp = await raw(server, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
    assert.equal(signUp.status, 200);
    const confirmation = await smtp.next(address);
    assert.equal(confirmation.subject, 'Confirm your signup');
    assert.equal(confirmation.from?.text, '"VELMAR BANK" <no-reply@velmar.test>');
    const text = confirmation.text ?? '';
    const html = String(confirmation.html);
    const code = codeIn(text)!;
    const link = linkIn(text)!;
    // The code was read from the text part, so finding it in both bodies shows that the HTML
    // carries the same one.
    for (const [part, body] of [
      ['text', text],
      ['html', html],
    ]) {
      assert.ok(body.includes('VELMAR BANK'), part);
      assert.ok(body.includes(code), part);
    }
    // Inside the attribute each `&` is written as a character reference: `?a=1&b=2` appears as
    // `?a=1&#38;b=2`. The link from the text part is converted the same way before comparing.
    assert.ok(html.includes(`href="${link.replaceAll('&', '&#38;')}"`), 'the HTML links to the same address');
    assert.match(html, /<html lang="en" dir="ltr">/);
    // The mail's link confirms, and nothing went to the outbox instead.
    assert.equal((await fetch(link, { redirect: 'manual' })).status, 200);
    assert.deepEqual(await server.outbox(address), []);
    assert.ok((await signIn(server, address)).access_token);

    const asked = await raw(server, '/recover', { method: 'POST', json: { email: address } });
    assert.deepEqual([asked.status, asked.text], [200, '{}']);
    const recovery = await smtp.next(address);
    assert.equal(recovery.subject, 'Reset your password');
    const recoveryCode = codeIn(recovery.text ?? '')!;
    assert.ok(String(recovery.html).includes(recoveryCode));
    assert.match(linkIn(recovery.text ?? '') ?? '', /type=recovery/);
    // Redeems the recovery by its code, whereas the confirmation above went through the link, so
    // both ways are exercised.
    const verified = await raw(server, '/verify', { method: 'POST', json: { email: address, token: recoveryCode, type: 'recovery' } });
    assert.equal(verified.status, 200);
  });

  test('in the language of the request, each of the nine; Arabic right to left', async () => {
    const address = email('lang');
    await raw(server, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
    const link = linkIn((await smtp.next(address)).text ?? '')!;
    // Confirms the account before any recovery is asked for. Its sign-up mail has already been
    // taken from the sink, so the next one to this address is a recovery mail.
    await fetch(link);

    const subjects = new Set<string>();
    for (const language of LANGUAGES) {
      const texts = MAIL_TEXTS[language];
      // `xx` carries no weight and so counts as 1, above the 0.9 of the real language. It is none
      // of the nine, so the lower weighted tag must still win.
      await raw(server, '/recover', { method: 'POST', json: { email: address }, headers: { 'accept-language': `${texts.tag};q=0.9, xx` } });
      const mail = await smtp.next(address);
      const html = String(mail.html);
      assert.equal(mail.subject, texts.recovery.subject, language);
      assert.match(html, new RegExp(`<html lang="${texts.tag}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">`), language);
      // Digits and address keep their own direction inside right-to-left text.
      assert.match(html, /<p dir="ltr"[^>]*>\d{6}<\/p>/, language);
      assert.ok((mail.text ?? '').includes(texts.recovery.intro), language);
      assert.ok((mail.text ?? '').includes('VELMAR BANK'), language);
      subjects.add(mail.subject ?? '');
    }
    // A set drops duplicates, so its size reaches the number of languages only if no two of them
    // share a subject.
    assert.equal(subjects.size, LANGUAGES.length);
  });
});

describe('the mail language', () => {
  test('Accept-Language: the best weighted of the nine, by standard tag or by the app code', () => {
    // In the second case `de` has the highest weight but is not offered, so `es` at 0.5 beats `en`
    // at 0.4 and maps to `esp`. A weight of 0 excludes a language, and on a tie the first one
    // listed wins, as `hi` does. The last header is 602 characters long and gives null although
    // `fr` stands at its end.
    const cases: [string | undefined, string | null][] = [
      ['fr-CA,fr;q=0.9,en;q=0.8', 'fr'],
      ['de-DE, es;q=0.5, en;q=0.4', 'esp'],
      ['zh-Hans-CN', 'ch'],
      ['ch', 'ch'],
      ['esp', 'esp'],
      ['in', 'id'],
      ['AR', 'ar'],
      ['ar;q=0, ru', 'ru'],
      ['en;q=0.1, uz;q=0.9', 'uz'],
      ['hi;q=0.5, id;q=0.5', 'hi'],
      ['*', null],
      ['de, it', null],
      ['', null],
      [undefined, null],
      [`${'x,'.repeat(300)}fr`, null],
    ];
    for (const [header, expected] of cases) assert.equal(acceptedLanguage(header), expected, String(header));
  });

  test("without one the request asks for, the metadata's lang; else English", async () => {
    // Runs without an SMTP URL, so the mails land in the outbox, where the chosen language can be
    // read as a field.
    const outboxServer = await startInProcess({ env: { AUTH_EMAIL_SEND_INTERVAL: '0' } });
    try {
      // Each row holds a name for the failure message, the Accept-Language header, the `lang` in
      // the metadata and the expected language.
      const cases: [string, string | undefined, unknown, string][] = [
        ['the header', 'ru', 'fr', 'ru'],
        ['the metadata', undefined, 'fr', 'fr'],
        ['the metadata, as a standard tag', undefined, 'es-MX', 'esp'],
        ['a header of none of the nine', 'de', 'hi', 'hi'],
        ['neither', undefined, undefined, 'en'],
        ['metadata that is no language', undefined, 42, 'en'],
      ];
      for (const [name, header, lang, expected] of cases) {
        const address = email('mlang');
        const headers: Record<string, string> = header ? { 'accept-language': header } : {};
        await raw(outboxServer, '/signup', {
          method: 'POST',
          json: { email: address, password: PASSWORD, data: lang === undefined ? {} : { lang } },
          headers,
        });
        const [mail] = await outboxServer.outbox(address);
        // The cast only satisfies the type of the lookup; at run time the key is the expected
        // language of the row.
        assert.deepEqual([mail!.lang, mail!.subject], [expected, MAIL_TEXTS[expected as 'en'].signup.subject], name);
      }
    } finally {
      await outboxServer.close();
    }
  });
});

describe('a failed send', () => {
  test('is one line on stderr without the code, link or token; the account and the answer are as usual', async () => {
    // A server that refuses each mail with words that quote its code and token back.
    const refusing = await sink((mail) => {
      const link = linkIn(mail.text ?? '') ?? '';
      return `no thanks for ${codeIn(mail.text ?? '')} and ${new URL(link).searchParams.get('token')}`;
    });
    // Opened and closed again just to obtain a port on which nothing listens, so connecting to it
    // is refused.
    const closed = await sink();
    const closedPort = closed.port;
    await closed.close();
    // One server process for each kind of failure, so the stderr lines of the two cannot mix.
    const started = await Promise.all(
      [refusing.port, closedPort].map((port) =>
        startAuthServer({ env: { AUTH_SMTP_URL: `smtp://127.0.0.1:${port}`, AUTH_EMAIL_SEND_INTERVAL: '0' } }),
      ),
    );
    try {
      for (const [name, auth] of [
        ['refused', started[0]!],
        ['no server', started[1]!],
      ] as const) {
        const address = email('fail');
        const signUp = await raw(auth, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
        assert.equal(signUp.status, 200, name);
        // The account is there, waiting for its confirmation.
        const early = await raw(auth, '/token?grant_type=password', { method: 'POST', json: { email: address, password: PASSWORD } });
        // This code, rather than one for wrong credentials, shows that the account was stored
        // although its mail failed.
        assert.equal(early.body.code, 'email_not_confirmed', name);
        assert.equal((await raw(auth, '/resend', { method: 'POST', json: { type: 'signup', email: address } })).status, 200, name);

        // The failure may reach stderr after the HTTP answer, so this polls every 50 ms until both
        // lines are there, one for the sign-up and one for the resend. After 15 seconds it gives
        // up and lets the count below fail with the output shown.
        const deadline = Date.now() + 15_000;
        while (auth.errors().split('\n').filter(Boolean).length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
        const lines = auth.errors().split('\n').filter(Boolean);
        assert.equal(lines.length, 2, `${name}: ${auth.errors()}`);
        for (const line of lines) {
          assert.match(line, /^auth server: signup mail not sent \(SMTP[^)]*\): \S/, name);
          // Rules out a six-digit code, a `token=` parameter and any unbroken run of 43 URL-safe
          // characters. The reply code 550 has three digits and passes.
          assert.doesNotMatch(line, /\b\d{6}\b|token=|[A-Za-z0-9_-]{43}/, name);
        }
        // The sink quoted the code and the token back, so the two `[redacted]` marks show that its
        // words are logged with just those values replaced.
        if (name === 'refused') assert.match(lines[0]!, /\(SMTP EMESSAGE 550\): .*no thanks for \[redacted\] and \[redacted\]/);
        else assert.match(lines[0]!, /ECONNREFUSED/);
        // Looks for request lines ending in a 5xx status and a duration, such as ` 500 12ms`: a
        // failed mail must not turn into a server error.
        assert.ok(!auth.logs().some((line) => / 5\d\d \d+ms$/.test(line)), name);
      }
    } finally {
      await Promise.all(started.map((s) => s.stop()));
      await refusing.close();
    }
  });
});
