import type { Context } from '../context.ts';
import { ApiError } from '../errors.ts';
import type { Reply } from '../http.ts';
import { outboxPage } from '../outbox.ts';
import { firstHeader, isLoopbackAddress, isLoopbackHostHeader, type ApiRequest } from '../request.ts';
import { normalizeEmail } from '../users.ts';

export function outbox(ctx: Context, r: ApiRequest): Reply {
  // The outbox holds live confirmation links: it exists in development mode only, and is
  // for the developer at this machine. The client's address alone does not say so (every
  // client of a local proxy or tunnel comes from loopback), and the Host header keeps out
  // pages of other sites that DNS rebinding pointed here.
  if (!ctx.config.devMode || !isLoopbackAddress(r.client) || !isLoopbackHostHeader(firstHeader(r.req.headers.host))) {
    throw new ApiError(404, 'not_found', 'Not found');
  }
  if (r.method !== 'GET' && r.method !== 'HEAD') {
    throw new ApiError(405, 'method_not_allowed', 'Method not allowed', {}, { allow: 'GET' });
  }
  const to = r.query.get('to');
  // Addresses are stored as normalizeEmail leaves them; SQLite's lower() knows only ASCII.
  const mails = (to ? ctx.st.mailsTo.all(normalizeEmail(to)) : ctx.st.mails.all())
    .map((row) => ctx.mail.outboxJson(row))
    .filter((mail) => mail !== null);
  const headers = { 'cache-control': 'no-store' };
  if (r.path.endsWith('.json')) return { status: 200, json: mails, headers };
  return { status: 200, html: outboxPage(mails), headers };
}
