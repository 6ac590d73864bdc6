// Mail through a real SMTP server in this process (smtp-server), read back with mailparser:
// both parts, the brand, the code and the link, in the language the request asked for, and
// a failed send that costs nothing but one line on stderr.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { compose, isLoopbackHost, transportOptions } from '../src/mail.ts';
import { acceptedLanguage, LANGUAGES, MAIL_TEXTS, type Language } from '../src/mailtexts.ts';
import {
  confirmLink,
  email,
  PASSWORD,
  raw,
  signIn,
  startAuthServer,
  startInProcess,
  type AuthServerHandle,
  type InProcessServer,
} from './support.ts';

interface Sink {
  port: number;
  /** Each mail's envelope as it began, and whether its connection was encrypted by then. */
  envelopes: { from: string; secure: boolean }[];
  /** The next message to `to`, parsed. */
  next(to: string): Promise<ParsedMail>;
  close(): Promise<void>;
}

/**
 * An SMTP server that keeps what it is sent, or refuses it with `refuse`'s words. On loopback
 * and without STARTTLS unless told: `tls` offers STARTTLS with that key and certificate.
 */
async function sink(
  refuse?: (message: ParsedMail) => string,
  { host = '127.0.0.1', tls }: { host?: string; tls?: { key: Buffer; cert: Buffer } } = {},
): Promise<Sink> {
  const received: ParsedMail[] = [];
  const envelopes: Sink['envelopes'] = [];
  const waiting: { to: string; resolve: (mail: ParsedMail) => void }[] = [];
  const deliver = () => {
    for (const waiter of [...waiting]) {
      const at = received.findIndex((mail) => mail.to && !Array.isArray(mail.to) && mail.to.text === waiter.to);
      if (at === -1) continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(received.splice(at, 1)[0]!);
    }
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: tls ? [] : ['STARTTLS'],
    ...tls,
    logger: false,
    onMailFrom(address, session, callback) {
      envelopes.push({ from: address.address, secure: session.secure });
      callback();
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          if (refuse) return callback(Object.assign(new Error(refuse(mail)), { responseCode: 550 }));
          received.push(mail);
          deliver();
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    port: (server.server.address() as { port: number }).port,
    envelopes,
    next: (to) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no mail to ${to}`)), 10_000);
        waiting.push({ to, resolve: (mail) => (clearTimeout(timer), resolve(mail)) });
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
    for (const [part, body] of [
      ['text', text],
      ['html', html],
    ]) {
      assert.ok(body.includes('VELMAR BANK'), part);
      assert.ok(body.includes(code), part);
    }
    assert.ok(html.includes(`href="${link.replaceAll('&', '&#38;')}"`), 'the HTML links to the same address');
    assert.match(html, /<html lang="en" dir="ltr">/);
    // The mail's link confirms, and nothing went to the outbox instead.
    assert.equal((await confirmLink(link)).status, 200);
    assert.deepEqual(await server.outbox(address), []);
    assert.ok((await signIn(server, address)).access_token);

    const asked = await raw(server, '/recover', { method: 'POST', json: { email: address } });
    assert.deepEqual([asked.status, asked.text], [200, '{}']);
    const recovery = await smtp.next(address);
    assert.equal(recovery.subject, 'Reset your password');
    const recoveryCode = codeIn(recovery.text ?? '')!;
    assert.ok(String(recovery.html).includes(recoveryCode));
    assert.match(linkIn(recovery.text ?? '') ?? '', /type=recovery/);
    const verified = await raw(server, '/verify', { method: 'POST', json: { email: address, token: recoveryCode, type: 'recovery' } });
    assert.equal(verified.status, 200);
  });

  test('in the language of the request, each of the nine; Arabic right to left', async () => {
    const address = email('lang');
    await raw(server, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
    const link = linkIn((await smtp.next(address)).text ?? '')!;
    await confirmLink(link);

    const subjects = new Set<string>();
    for (const language of LANGUAGES) {
      const texts = MAIL_TEXTS[language];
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
    assert.equal(subjects.size, LANGUAGES.length);
  });
});

describe('how long the code lasts', () => {
  const COUNTS = [0, 1, 2, 3, 5, 11, 21, 100];
  const nb = '\u00a0';
  const same = (unit: string) => COUNTS.map((n) => `${n} ${unit}`);
  // Each language's words for 0, 1, 2, 3, 5, 11, 21 and 100 hours, by its plural rules:
  // Arabic's zero to many, Russian's one (1, 21), few (2, 3) and many, French's one for 0 and 1.
  const HOURS: Record<Language, string[]> = {
    en: ['0 hours', '1 hour', '2 hours', '3 hours', '5 hours', '11 hours', '21 hours', '100 hours'],
    fr: COUNTS.map((n) => `${n}${nb}${n < 2 ? 'heure' : 'heures'}`),
    ar: ['0 ساعة', 'ساعة واحدة', 'ساعتين', '3 ساعات', '5 ساعات', '11 ساعة', '21 ساعة', '100 ساعة'],
    ch: same('小时'),
    // Before तक the oblique form, for one as for many.
    hi: same('घंटे'),
    id: same('jam'),
    ru: ['0 часов', '1 час', '2 часа', '3 часа', '5 часов', '11 часов', '21 час', '100 часов'].map((text) => text.replace(' ', nb)),
    uz: same('soat'),
    esp: ['0 horas', '1 hora', '2 horas', '3 horas', '5 horas', '11 horas', '21 horas', '100 horas'],
  };
  const MINUTES: Record<Language, string[]> = {
    en: ['1 minute', '2 minutes', '3 minutes', '5 minutes', '11 minutes', '21 minutes', '100 minutes'],
    fr: ['1 minute', '2 minutes', '3 minutes', '5 minutes', '11 minutes', '21 minutes', '100 minutes'].map((text) => text.replace(' ', nb)),
    ar: ['دقيقة واحدة', 'دقيقتين', '3 دقائق', '5 دقائق', '11 دقيقة', '21 دقيقة', '100 دقيقة'],
    ch: same('分钟').slice(1),
    hi: same('मिनट').slice(1),
    id: same('menit').slice(1),
    ru: ['1 минуту', '2 минуты', '3 минуты', '5 минут', '11 минут', '21 минуту', '100 минут'].map((text) => text.replace(' ', nb)),
    uz: same('daqiqa').slice(1),
    esp: ['1 minuto', '2 minutos', '3 minutos', '5 minutos', '11 minutos', '21 minutos', '100 minutos'],
  };
  const validLine = (lang: Language, validSeconds: number) => {
    const mail = compose({ kind: 'recovery', lang, to: 'a@velmar.test', code: '123456', link: null, validSeconds });
    // The line after the code's.
    const lines = mail.text.split('\n');
    return lines[lines.findIndex((line) => line.endsWith(' 123456')) + 1];
  };

  test('in each language, whole hours and minutes in its plural forms, never "1 hours"', () => {
    for (const lang of LANGUAGES) {
      const texts = MAIL_TEXTS[lang];
      assert.deepEqual(
        COUNTS.map((n) => validLine(lang, n * 3600)),
        HOURS[lang].map((words) => texts.valid(words)),
        `${lang} hours`,
      );
      assert.deepEqual(
        COUNTS.slice(1).map((n) => validLine(lang, n * 60)),
        MINUTES[lang].map((words) => texts.valid(words)),
        `${lang} minutes`,
      );
    }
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

/** An address of this machine that is not loopback, if it has one. */
function outwardAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((info) => info && !info.internal && info.family === 'IPv4')?.address;
}

describe('mail to another machine', () => {
  test('smtp:// is plain only to loopback; elsewhere it must upgrade, whatever the address asks', () => {
    const hosts: [string, boolean][] = [
      ['127.0.0.1', true],
      ['127.45.6.7', true],
      ['::1', true],
      ['[::1]', true],
      ['0:0:0:0:0:0:0:1', true],
      ['::ffff:127.0.0.1', true],
      ['localhost', true],
      ['LocalHost.', true],
      ['128.0.0.1', false],
      ['10.0.0.1', false],
      ['::2', false],
      ['fd00::2', false],
      // A name is another machine, even one that /etc/hosts often points at loopback.
      ['localhost.localdomain', false],
      ['localhost.example.com', false],
      ['mail.example.com', false],
    ];
    for (const [host, loopback] of hosts) assert.equal(isLoopbackHost(host), loopback, host);

    const cases: [string, boolean][] = [
      ['smtp://127.0.0.1:2525', false],
      ['smtp://user:pass@[::1]:25', false],
      ['smtp://localhost:1025', false],
      ['smtp://user:pass@mail.example.com:587', true],
      ['smtp://192.0.2.7:25', true],
      // The query sets nodemailer's options, and would otherwise outrank these.
      ['smtp://mail.example.com:587/?requireTLS=false&ignoreTLS=true', true],
      ['smtp://mail.example.com:587/?opportunisticTLS=true', true],
      ['smtp://127.0.0.1:587/?service=gmail', false],
      ['smtp://127.0.0.1:25/?proxy=socks5://proxy.example.com:1080', true],
    ];
    for (const [url, required] of cases) {
      const options = transportOptions(url);
      assert.equal(options.requireTLS === true, required, url);
      if (required) assert.deepEqual([options.ignoreTLS, options.opportunisticTLS], [false, false], url);
      assert.equal((options as Record<string, unknown>).service, undefined, url);
    }
    // TLS from the first byte, whatever the query says.
    assert.equal(transportOptions('smtps://mail.example.com/?secure=false').secure, true);
  });

  const outward = outwardAddress();
  test(
    'a server that offers no STARTTLS gets nothing, and the failure is one line; with STARTTLS and a trusted certificate the mail goes',
    { skip: outward ? false : 'this machine has no address but loopback' },
    async () => {
      const host = outward!;
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-smtp-tls-'));
      const keyFile = path.join(dir, 'key.pem');
      const certFile = path.join(dir, 'cert.pem');
      // A certificate for that address, trusted by the auth server through NODE_EXTRA_CA_CERTS
      // alone: the sender verifies as it does in production.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=velmar test mail',
          '-addext',
          `subjectAltName=IP:${host}`,
          '-keyout',
          keyFile,
          '-out',
          certFile,
        ],
        { stdio: 'ignore' },
      );
      const tls = { key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) };
      const clear = await sink(undefined, { host });
      const upgrading = await sink(undefined, { host, tls });
      const started = await Promise.all(
        [clear, upgrading].map((target) =>
          startAuthServer({
            env: { AUTH_SMTP_URL: `smtp://${host}:${target.port}`, AUTH_EMAIL_SEND_INTERVAL: '0', NODE_EXTRA_CA_CERTS: certFile },
          }),
        ),
      );
      const [toClear, toUpgrading] = started as [AuthServerHandle, AuthServerHandle];
      try {
        const refusedAddress = email('clear');
        assert.equal((await raw(toClear, '/signup', { method: 'POST', json: { email: refusedAddress, password: PASSWORD } })).status, 200);
        const deadline = Date.now() + 15_000;
        while (!toClear.errors().trim() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
        const lines = toClear.errors().split('\n').filter(Boolean);
        assert.equal(lines.length, 1, toClear.errors());
        assert.match(lines[0]!, /^auth server: signup mail not sent \(SMTP ETLS[^)]*\): .*STARTTLS/);
        assert.deepEqual(clear.envelopes, [], 'no envelope, so no mail, was begun in clear');

        const sentAddress = email('tls');
        assert.equal((await raw(toUpgrading, '/signup', { method: 'POST', json: { email: sentAddress, password: PASSWORD } })).status, 200);
        const mail = await upgrading.next(sentAddress);
        assert.equal(mail.subject, 'Confirm your signup');
        assert.deepEqual(
          upgrading.envelopes.map((envelope) => envelope.secure),
          [true],
        );
        assert.equal(toUpgrading.errors(), '');
      } finally {
        await Promise.all(started.map((s) => s.stop()));
        await Promise.all([clear.close(), upgrading.close()]);
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
