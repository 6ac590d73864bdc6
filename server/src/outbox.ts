import { createHash } from 'node:crypto';

export const CONFIRMATION_SUBJECT = 'Confirm your signup';

export interface Mail {
  to: string;
  subject: string;
  /** signup, recovery or reauthentication. */
  type: string;
  /** The app's code of the mail's language. */
  lang: string;
  /** The six-digit code; null in mails written before codes were sent. */
  code: string | null;
  /** '' for a reauthentication mail, which carries only its code. */
  link: string;
  sent_at: string;
}

const LINK_NAMES: Record<string, string> = {
  signup: 'Confirm this address',
  recovery: 'Reset the password',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
    body { font-family: system-ui, sans-serif; margin: 2rem; }
    table { border-collapse: collapse; }
    code { font-size: 1.1em; letter-spacing: .1em; }
    th, td { border-bottom: 1px solid #ddd; padding: .4rem .8rem; text-align: left; }
    button { font: inherit; padding: .6rem 1.4rem; border: 0; border-radius: .4rem; background: #1a56db; color: #fff; cursor: pointer; }
  `;
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * The headers of the pages a mail's link leads to: they load nothing but their own style,
 * run no script, are framed by no other page (which could lay its own over the button),
 * and post their form only to this server. A form's redirect counts as its target, so one
 * that goes on to an allowed redirect_to names that origin too.
 */
export function pageHeaders(formTo: string | null = null): Record<string, string> {
  const targets = ["'self'", ...(formTo ? [new URL(formTo).origin] : [])];
  return {
    'content-security-policy': `default-src 'none'; style-src ${STYLE_HASH}; form-action ${targets.join(' ')}; frame-ancestors 'none'; base-uri 'none'`,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function outboxPage(mails: Mail[]): string {
  const rows = mails
    .map(
      (mail) => `    <tr>
      <td>${escapeHtml(mail.sent_at)}</td>
      <td>${escapeHtml(mail.to)}</td>
      <td>${escapeHtml(mail.subject)}</td>
      <td>${mail.code === null ? '' : `<code>${escapeHtml(mail.code)}</code>`}</td>
      <td>${mail.link ? `<a href="${escapeHtml(mail.link)}">${escapeHtml(LINK_NAMES[mail.type] ?? 'Open the link')}</a>` : ''}</td>
    </tr>`,
    )
    .join('\n');
  return page(
    'Local auth outbox',
    `  <h1>Outbox</h1>
  <p>Mails the local auth server would have sent, newest first.</p>
  ${
    mails.length === 0
      ? '<p>No mail yet.</p>'
      : `<table>
    <tr><th>Sent</th><th>To</th><th>Subject</th><th>Code</th><th>Link</th></tr>
${rows}
  </table>`
  }`,
  );
}

/** What a confirmation link opened without a redirect shows. */
export function confirmationPage(confirmed: boolean, siteUrl: string): string {
  const body = confirmed
    ? '  <h1>Address confirmed — you can sign in now</h1>'
    : `  <h1>This link is invalid or has expired</h1>
  <p>It may have been used already, or be more than a day old. Sign up again to get a new one.</p>`;
  return page(
    confirmed ? 'Address confirmed' : 'Link invalid or expired',
    `${body}
  <p><a href="${escapeHtml(siteUrl)}">Open the app</a></p>`,
  );
}

/**
 * What a live link shows before anything happens: a button that posts the token, with the
 * redirect_to, to `action`. Opening the link (a scanner, a preview, the customer) spends nothing.
 */
export function confirmButtonPage({
  type,
  token,
  redirectTo,
  action,
  siteUrl,
}: {
  type: 'signup' | 'recovery';
  token: string;
  redirectTo: string | null;
  action: string;
  siteUrl: string;
}): string {
  const signup = type === 'signup';
  const fields = [['type', type], ['token', token], ...(redirectTo ? [['redirect_to', redirectTo]] : [])]
    .map(([name, value]) => `    <input type="hidden" name="${name}" value="${escapeHtml(value!)}">`)
    .join('\n');
  return page(
    signup ? 'Confirm your address' : 'Reset your password',
    `  <h1>${signup ? 'Confirm this address' : 'Reset your password'}</h1>
  <p>${
    signup ? 'Press the button to confirm the address you signed up with.' : 'Press the button to sign in and choose a new password.'
  } If you did not ask for this mail, close this page: nothing happens without the button.</p>
  <form method="post" action="${escapeHtml(action)}">
${fields}
    <button type="submit">${signup ? 'Confirm this address' : 'Reset the password'}</button>
  </form>
  <p><a href="${escapeHtml(siteUrl)}">Open the app</a></p>`,
  );
}

/** What a confirmation posted from anywhere but the link's own page gets: nothing happened. */
export function notFromOwnPage(siteUrl: string): string {
  return page(
    'Nothing was confirmed',
    `  <h1>Nothing was confirmed</h1>
  <p>Open the link in the mail again, and press the button on the page it opens.</p>
  <p><a href="${escapeHtml(siteUrl)}">Open the app</a></p>`,
  );
}

/**
 * What a recovery link opened without a redirect shows. It spends nothing: the mail's code,
 * entered in the app, is what sets the new password.
 */
export function recoveryPage(valid: boolean, siteUrl: string): string {
  const body = valid
    ? `  <h1>Enter the code in the app</h1>
  <p>To choose a new password, open the app and enter the six-digit code from the same mail.</p>`
    : `  <h1>This link is invalid or has expired</h1>
  <p>It may have been used already, or a newer mail may have replaced it. Ask for a new one in the app.</p>`;
  return page(
    valid ? 'Reset your password' : 'Link invalid or expired',
    `${body}
  <p><a href="${escapeHtml(siteUrl)}">Open the app</a></p>`,
  );
}
