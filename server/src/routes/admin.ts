import type { Context } from '../context.ts';
import { ApiError, badJwt } from '../errors.ts';
import type { Reply } from '../http.ts';
import { JwtError, verifyJwt, type Claims } from '../jwt.ts';
import type { ApiRequest } from '../request.ts';
import { bearer } from '../sessions.ts';
import { userJson } from '../users.ts';
import { removeUser } from './account.ts';

/** DELETE /admin/users/{id}, with the service-role key as the bearer: what the hosted function calls. */
export function adminDeleteUser(ctx: Context, r: ApiRequest): Reply {
  let claims: Claims;
  try {
    claims = verifyJwt(bearer(r), ctx.config.jwtSecret, ctx.now() / 1000);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw badJwt(error instanceof JwtError ? error.message : 'malformed token');
  }
  if (claims.role !== 'service_role') throw new ApiError(403, 'not_admin', 'User not allowed');
  let id: string;
  try {
    id = decodeURIComponent(r.params.id ?? '');
  } catch {
    id = '';
  }
  const user = id ? ctx.st.userById.get(id) : undefined;
  if (!user || !removeUser(ctx, user)) throw new ApiError(404, 'user_not_found', 'User not found');
  return { status: 200, json: userJson(user) };
}

export function health(ctx: Context): Reply {
  ctx.st.ping.get();
  return {
    status: 200,
    json: { name: 'velmar-auth', version: '1.0.0', description: 'Local server for the Supabase Auth API' },
  };
}
