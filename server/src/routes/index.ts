import type { Context } from '../context.ts';
import { BODY_LIMIT, type Reply } from '../http.ts';
import type { ApiRequest } from '../request.ts';
import { deleteAccount } from './account.ts';
import { adminDeleteUser, health } from './admin.ts';
import { challengeFactor, enrollFactor, unenrollFactor, verifyFactor } from './factors.ts';
import { logout } from './logout.ts';
import { reauthenticate, recover, resend } from './mails.ts';
import { outbox } from './outbox.ts';
import { signup } from './signup.ts';
import { token } from './token.ts';
import { getUser, updateUser } from './user.ts';
import { confirmLink, CONFIRM_PATH, verifyCode, verifyLink } from './verify.ts';

export type Handler = (ctx: Context, r: ApiRequest) => Reply | Promise<Reply>;

export interface Route {
  /** GET routes answer HEAD too; ANY leaves the method to the handler. */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'ANY';
  /** The whole path; `{name}` takes the rest of it into `params.name`. */
  path: string;
  /** Whether the gateway's API key must come with the request, checked before anything else. */
  apiKey: boolean;
  /** The request-limit bucket counted before the handler runs (a handler may count others itself). */
  bucket?: string;
  /** The most body the handler reads, in bytes. */
  bodyLimit: number;
  handler: Handler;
}

const AUTH = '/auth/v1';
/** A link's form: its type, token and redirect_to. */
const LINK_FORM = 8 * 1024;
/** Routes that read no body still take a little, for a client that sends an empty object. */
const NONE = 1024;

/**
 * Every route the server answers. A confirmation link opened from a mail cannot carry a
 * header, and health probes should not need a key: the hosted gateway leaves both open. The
 * edge function of a hosted project checks the caller's token itself, not a key.
 */
export const ROUTES: readonly Route[] = [
  { method: 'ANY', path: '/_dev/outbox', apiKey: false, bodyLimit: BODY_LIMIT, handler: outbox },
  { method: 'ANY', path: '/_dev/outbox.json', apiKey: false, bodyLimit: BODY_LIMIT, handler: outbox },
  { method: 'POST', path: '/functions/v1/delete-account', apiKey: false, bodyLimit: BODY_LIMIT, handler: deleteAccount },
  { method: 'GET', path: `${AUTH}/health`, apiKey: false, bodyLimit: NONE, handler: health },
  { method: 'GET', path: `${AUTH}/verify`, apiKey: false, bucket: 'verify', bodyLimit: NONE, handler: verifyLink },
  { method: 'POST', path: `${AUTH}/verify`, apiKey: true, bucket: 'verify', bodyLimit: BODY_LIMIT, handler: verifyCode },
  // The button of a link's page: a plain form post, which carries no key either.
  { method: 'POST', path: CONFIRM_PATH, apiKey: false, bucket: 'verify', bodyLimit: LINK_FORM, handler: confirmLink },
  { method: 'POST', path: `${AUTH}/signup`, apiKey: true, bucket: 'signup', bodyLimit: BODY_LIMIT, handler: signup },
  { method: 'POST', path: `${AUTH}/token`, apiKey: true, bodyLimit: BODY_LIMIT, handler: token },
  { method: 'POST', path: `${AUTH}/recover`, apiKey: true, bucket: 'recover', bodyLimit: BODY_LIMIT, handler: recover },
  { method: 'POST', path: `${AUTH}/resend`, apiKey: true, bucket: 'resend', bodyLimit: BODY_LIMIT, handler: resend },
  { method: 'GET', path: `${AUTH}/reauthenticate`, apiKey: true, bodyLimit: NONE, handler: reauthenticate },
  { method: 'GET', path: `${AUTH}/user`, apiKey: true, bodyLimit: NONE, handler: getUser },
  { method: 'PUT', path: `${AUTH}/user`, apiKey: true, bodyLimit: BODY_LIMIT, handler: updateUser },
  { method: 'POST', path: `${AUTH}/logout`, apiKey: true, bodyLimit: NONE, handler: logout },
  { method: 'POST', path: `${AUTH}/factors`, apiKey: true, bodyLimit: BODY_LIMIT, handler: enrollFactor },
  {
    method: 'POST',
    path: `${AUTH}/factors/{id}/challenge`,
    apiKey: true,
    bucket: 'mfa_challenge',
    bodyLimit: BODY_LIMIT,
    handler: challengeFactor,
  },
  { method: 'POST', path: `${AUTH}/factors/{id}/verify`, apiKey: true, bucket: 'mfa_verify', bodyLimit: BODY_LIMIT, handler: verifyFactor },
  { method: 'DELETE', path: `${AUTH}/factors/{id}`, apiKey: true, bodyLimit: NONE, handler: unenrollFactor },
  { method: 'DELETE', path: `${AUTH}/admin/users/{id}`, apiKey: true, bodyLimit: NONE, handler: adminDeleteUser },
];
