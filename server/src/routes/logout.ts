import type { Context } from '../context.ts';
import { validationFailed } from '../errors.ts';
import type { Reply } from '../http.ts';
import type { ApiRequest } from '../request.ts';
import { authenticate } from '../sessions.ts';

const LOGOUT_SCOPES = ['global', 'local', 'others'] as const;

export function logout(ctx: Context, r: ApiRequest): Reply {
  const { user, sessionId } = authenticate(ctx, r);
  const scope = r.query.get('scope') ?? 'global';
  if (!(LOGOUT_SCOPES as readonly string[]).includes(scope)) throw validationFailed('Unsupported logout scope');
  if (scope === 'global') ctx.st.deleteUserSessions.run(user.id);
  else if (scope === 'local') ctx.st.deleteSession.run(sessionId);
  else ctx.st.deleteOtherSessions.run(user.id, sessionId);
  return { status: 204 };
}
