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

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 2rem; }
    table { border-collapse: collapse; }
    code { font-size: 1.1em; letter-spacing: .1em; }
    th, td { border-bottom: 1px solid #ddd; padding: .4rem .8rem; text-align: left; }
  </style>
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
