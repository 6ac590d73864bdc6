// Closes the signed-in customer's account. Deploy with
//   supabase functions deploy delete-account --no-verify-jwt
// The function checks the caller's token itself, through the project's auth, so that every
// refusal comes in the auth API's own shape. SUPABASE_URL, SUPABASE_ANON_KEY,
// SUPABASE_SECRET_KEYS and SUPABASE_SERVICE_ROLE_KEY are secrets every function of the
// project gets; ALLOWED_ORIGINS (comma-separated) names the web build's origins, set with
//   supabase secrets set ALLOWED_ORIGINS=https://app.example.com
import { deleteAccount } from './handler.mts';

const secret = (name: string) => Deno.env.get(name)?.trim() ?? '';

/**
 * The project's secret key (sb_secret_...), the only kind its auth takes a customer's address
 * from (Sb-Forwarded-For); the legacy service_role key where the project has none.
 */
function serviceKey(): string {
  try {
    const keys = JSON.parse(secret('SUPABASE_SECRET_KEYS') || '{}') as Record<string, unknown>;
    const named = [keys.default, ...Object.values(keys)].find((key): key is string => typeof key === 'string' && key !== '');
    if (named) return named;
  } catch {
    // not JSON: the legacy key below
  }
  return secret('SUPABASE_SERVICE_ROLE_KEY');
}

Deno.serve((request: Request) =>
  deleteAccount(request, {
    supabaseUrl: secret('SUPABASE_URL'),
    anonKey: secret('SUPABASE_ANON_KEY'),
    serviceRoleKey: serviceKey(),
    allowedOrigins: secret('ALLOWED_ORIGINS')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  }),
);
