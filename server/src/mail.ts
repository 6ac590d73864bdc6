import { BlockList, isIP } from 'node:net';
import nodemailer from 'nodemailer';
import { parseConnectionUrl } from 'nodemailer/lib/shared';
import { BRAND, MAIL_TEXTS, type Language, type MailKind } from './mailtexts.ts';

export interface Letter {
  kind: MailKind;
  lang: Language;
  to: string;
  code: string;
  /** The whole link, token and all; null for a mail that carries only its code. */
  link: string | null;
  /** How long the code (and the link) stay good. */
  validSeconds: number;
}

export interface Composed {
  subject: string;
  text: string;
  html: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function duration(lang: Language, seconds: number): string {
  const texts = MAIL_TEXTS[lang];
  return seconds % 3600 === 0 ? texts.hours(seconds / 3600) : texts.minutes(Math.ceil(seconds / 60));
}

/** The mail's subject and its plain-text and HTML parts, in the letter's language. */
export function compose(letter: Letter): Composed {
  const texts = MAIL_TEXTS[letter.lang];
  const kind = texts[letter.kind];
  const valid = texts.valid(duration(letter.lang, letter.validSeconds));
  const action = letter.link !== null ? kind.action : undefined;

  const text = [
    BRAND,
    '',
    kind.intro,
    '',
    `${kind.codeLead} ${letter.code}`,
    valid,
    ...(letter.link !== null ? ['', texts.linkLead, letter.link] : []),
    '',
    texts.ignore,
    '',
    `— ${BRAND}`,
    '',
  ].join('\n');

  const link = letter.link === null ? '' : escapeHtml(letter.link);
  const html = `<!doctype html>
<html lang="${texts.tag}" dir="${texts.rtl ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(kind.subject)}</title>
</head>
<body style="margin:0;padding:24px;background:#f4f4f6;font-family:Arial,Helvetica,sans-serif;color:#1f1f29;font-size:16px;line-height:1.5">
<div style="max-width:480px;margin:0 auto;background:#ffffff;border-radius:12px;padding:24px">
<p style="margin:0 0 20px;font-size:20px;font-weight:bold;letter-spacing:2px;color:#9A415C">${BRAND}</p>
<p>${escapeHtml(kind.intro)}</p>
<p>${escapeHtml(kind.codeLead)}</p>
<p dir="ltr" style="margin:8px 0;text-align:center;font-family:'Courier New',monospace;font-size:32px;font-weight:bold;letter-spacing:8px">${escapeHtml(letter.code)}</p>
<p>${escapeHtml(valid)}</p>
${
  action
    ? `<p style="text-align:center;margin:24px 0"><a href="${link}" style="display:inline-block;padding:12px 24px;border-radius:8px;background:#9A415C;color:#ffffff;text-decoration:none;font-weight:bold">${escapeHtml(action)}</a></p>
<p style="font-size:13px">${escapeHtml(texts.linkLead)}<br><a dir="ltr" href="${link}" style="color:#9A415C;word-break:break-all">${link}</a></p>
`
    : ''
}<p style="font-size:13px;color:#6b6b78">${escapeHtml(texts.ignore)}</p>
</div>
</body>
</html>
`;
  return { subject: kind.subject, text, html };
}

/** One line for a failed send: the mailer's reason, with the code and link cut out. */
export function failureLine(kind: MailKind, error: unknown, secrets: string[]): string {
  const e = error as { code?: unknown; responseCode?: unknown; message?: unknown } | null;
  let reason = typeof e?.message === 'string' ? e.message : String(error);
  for (const secret of secrets) if (secret) reason = reason.split(secret).join('[redacted]');
  reason = reason.replace(/\s+/g, ' ').trim();
  if (reason.length > 200) reason = `${reason.slice(0, 200)}…`;
  const code = typeof e?.code === 'string' ? ` ${e.code}` : '';
  const response = typeof e?.responseCode === 'number' ? ` ${e.responseCode}` : '';
  return `auth server: ${kind} mail not sent (SMTP${code}${response}): ${reason}`;
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/**
 * Whether a mail server's host is this machine: a loopback address, or the name `localhost`.
 * Any other name counts as another machine, whatever it resolves to today.
 */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '')
    .toLowerCase();
  if (bare === 'localhost') return true;
  const family = isIP(bare);
  // An IPv4 address written as IPv6 (::ffff:127.0.0.1) is checked as the IPv4 one.
  return family !== 0 && LOOPBACK.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The transport's options for an smtp:// or smtps:// address. The address's query may set
 * nodemailer's options too, and would win over any set beside it: it is read here first, so
 * that what this server insists on comes last. Off this machine the mail, its codes and
 * links, and the mail account's password cross the network: there `smtp://` must upgrade
 * with STARTTLS before anything is sent, and a server that does not offer it fails the send.
 */
export function transportOptions(url: string) {
  // A well-known service would replace the address's host by its own.
  const { service: _service, ...options } = parseConnectionUrl(url);
  const local = typeof options.host === 'string' && isLoopbackHost(options.host) && options.proxy === undefined;
  return {
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
    ...options,
    ...(options.secure || local ? {} : { requireTLS: true, ignoreTLS: false, opportunisticTLS: false }),
  };
}

/**
 * Sends through an SMTP server. A send never holds up the answer it belongs to and never
 * fails it: a failure is one line on stderr, and the customer can ask for the mail again.
 */
export class SmtpSender {
  private readonly transport: ReturnType<typeof nodemailer.createTransport>;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    url: string,
    private readonly from: string,
    private readonly report: (line: string) => void = (line) => void process.stderr.write(`${line}\n`),
  ) {
    this.transport = nodemailer.createTransport(transportOptions(url));
  }

  send(letter: Letter): void {
    const mail = compose(letter);
    const token = letter.link === null ? '' : (new URL(letter.link).searchParams.get('token') ?? '');
    const sent = this.transport
      .sendMail({ from: this.from, to: letter.to, subject: mail.subject, text: mail.text, html: mail.html })
      .then(
        () => undefined,
        (error: unknown) => this.report(failureLine(letter.kind, error, [letter.link ?? '', token, letter.code])),
      )
      .finally(() => this.pending.delete(sent));
    this.pending.add(sent);
  }

  /** Waits for the sends under way, at most `timeoutMs`. */
  async flush(timeoutMs = 10_000): Promise<void> {
    if (this.pending.size === 0) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.pending]),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, timeoutMs);
        timer.unref();
      }),
    ]);
    clearTimeout(timer);
  }

  close(): void {
    this.transport.close();
  }
}
