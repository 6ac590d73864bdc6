import type { Context } from './context.ts';
import { unsyncedTransaction, type CodePurpose, type OutboxRow, type UserRow } from './db.ts';
import { overEmailDailyLimit, overEmailSendRateLimit } from './errors.ts';
import { compose, SmtpSender, type Letter } from './mail.ts';
import { acceptedLanguage, languageOf, type Language } from './mailtexts.ts';
import { CONFIRMATION_TTL_MS } from './otp.ts';
import type { Mail } from './outbox.ts';
import { RedirectRules } from './redirects.ts';
import { firstHeader, type ApiRequest } from './request.ts';
import { hashToken, randomToken, Sealer } from './tokens.ts';
import type { Json } from './users.ts';

/**
 * Everything about the mails: which language, which link, when the next may go, and where it
 * goes (SMTP, or the outbox in the database when no SMTP server is set).
 */
export class Mailer {
  private readonly sealer: Sealer;
  private readonly redirects: RedirectRules;
  private readonly smtp: SmtpSender | null;
  /** Mail work that runs after its answer has gone; awaited by settle(). */
  private readonly background = new Set<Promise<void>>();

  constructor(private readonly ctx: Context) {
    this.sealer = new Sealer(ctx.config.jwtSecret, 'outbox-token-seal');
    this.redirects = new RedirectRules(ctx.config.siteUrl, ctx.config.redirectUrls);
    this.smtp = ctx.config.smtpUrl ? new SmtpSender(ctx.config.smtpUrl, ctx.config.smtpFrom) : null;
    this.sealOlderMails();
  }

  close(): void {
    this.smtp?.close();
  }

  /** Finishes the mail work under way (and the SMTP sends, at most `timeoutMs`); call before closing the database. */
  async settle(timeoutMs = 10_000): Promise<void> {
    await Promise.allSettled([...this.background]);
    await this.smtp?.flush(timeoutMs);
  }

  /** The address a link may send the browser to afterwards (without its fragment), or null. */
  allowedRedirect(raw: string | null): string | null {
    return this.redirects.allowed(raw);
  }

  /** The verification link of a mail: the token first, as the hosted service writes it. */
  linkFor(type: 'signup' | 'recovery', token: string, redirectTo: string | null): string {
    const link = new URL(`${this.ctx.url}/auth/v1/verify`);
    const query = new URLSearchParams({ token, type });
    if (redirectTo) query.set('redirect_to', redirectTo);
    link.search = query.toString();
    return link.href;
  }

  /** The language a request asks for (Accept-Language), if it is one of the nine. */
  askedLanguage(r: ApiRequest): Language | null {
    return acceptedLanguage(firstHeader(r.req.headers['accept-language']));
  }

  /** The request's language, else the one the customer's metadata names (`lang`), else English. */
  language(asked: Language | null, metadata: string | Json): Language {
    if (asked) return asked;
    try {
      const data = typeof metadata === 'string' ? (JSON.parse(metadata) as Json) : metadata;
      return languageOf(data.lang) ?? 'en';
    } catch {
      return 'en';
    }
  }

  /**
   * Refuses a mail of this kind to this address when the last one went too recently, or
   * when the address has had its mails of this kind for the day; else counts this one.
   * Called for every well-formed address, known or not, so that a refusal tells nothing.
   */
  window(kind: CodePurpose, address: string): void {
    const wait = this.ctx.sendWindow.take(kind, address);
    if (wait > 0) throw overEmailSendRateLimit(wait);
    const { budget, config } = this.ctx;
    if (!unsyncedTransaction(this.ctx.db, () => budget.take(kind, address, config.mailsPerDay))) throw overEmailDailyLimit();
  }

  /**
   * Sends a mail, or keeps it in the outbox when no SMTP server is set. The tables keep only
   * hashes of the link's token and of the code; the outbox must show both, so it keeps them
   * sealed (AES-GCM under a key derived from the JWT secret) and apart from the link: a copy
   * of the database alone confirms no address and resets no password. Called inside the
   * transaction that stores the code, so the outbox row lands with it; an SMTP send starts
   * only once the synchronous transaction is over.
   */
  deliver(letter: Letter, now: number): void {
    if (this.smtp) {
      this.smtp.send(letter);
      return;
    }
    let bare = '';
    let sealedToken = '';
    if (letter.link !== null) {
      const link = new URL(letter.link);
      sealedToken = this.sealer.seal(link.searchParams.get('token') ?? '');
      link.searchParams.delete('token');
      bare = link.href;
    }
    const { subject } = compose(letter);
    this.ctx.st.insertMail.run(letter.to, subject, bare, sealedToken, letter.kind, letter.lang, this.sealer.seal(letter.code), now);
  }

  /** Runs mail work after the answer has gone, so that its time tells nothing about the account. */
  later(work: () => void): void {
    const job = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: unknown) => {
        process.stderr.write(`unexpected error in mail work: ${(error as Error)?.stack ?? error}\n`);
      })
      .finally(() => this.background.delete(job));
    this.background.add(job);
  }

  /**
   * A new confirmation link and code, replacing any earlier ones; call inside a transaction.
   * A sign-up's own mail carries its password and metadata (`signup`), which the account
   * gets when that mail is confirmed; they replace an earlier sign-up's along with its link
   * and code. Without them (a resend) the mail is the newest sign-up's again.
   */
  sendConfirmation(
    user: Pick<UserRow, 'id' | 'email' | 'user_metadata'>,
    redirectTo: string | null,
    now: number,
    asked: Language | null,
    signup?: { passwordHash: string; metadata: string },
  ): void {
    const { st, codes, sendWindow } = this.ctx;
    const token = randomToken();
    const code = codes.make();
    st.setConfirmation.run(hashToken(token), now, now, user.id);
    st.putCode.run(user.id, 'signup', codes.hash('signup', user.id, code), null, now);
    if (signup) st.putPendingSignup.run(user.id, signup.passwordHash, signup.metadata, now);
    sendWindow.mark('signup', user.email);
    const metadata = signup?.metadata ?? st.pendingSignup.get(user.id)?.user_metadata ?? user.user_metadata;
    this.deliver(
      {
        kind: 'signup',
        lang: this.language(asked, metadata),
        to: user.email,
        code,
        link: this.linkFor('signup', token, redirectTo),
        validSeconds: CONFIRMATION_TTL_MS / 1000,
      },
      now,
    );
  }

  /** A mail as the outbox shows it, its token put back into the link; null when it cannot be unsealed (another secret). */
  outboxJson(row: OutboxRow): Mail | null {
    if (row.token_sealed === null) return null;
    let link = '';
    if (row.link) {
      const token = this.sealer.open(row.token_sealed);
      if (token === null) return null;
      const url = new URL(row.link);
      url.search = new URLSearchParams([['token', token], ...url.searchParams]).toString();
      link = url.href;
    }
    const code = row.code_sealed === null ? null : this.sealer.open(row.code_sealed);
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
    const { db, st } = this.ctx;
    db.transaction(() => {
      for (const row of st.unsealedMails.all()) {
        let link: URL;
        try {
          link = new URL(row.link);
        } catch {
          continue;
        }
        const token = link.searchParams.get('token');
        if (token === null) continue;
        link.searchParams.delete('token');
        st.sealMail.run(link.href, this.sealer.seal(token), row.id);
      }
    }).immediate();
  }
}
