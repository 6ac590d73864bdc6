// Closes the signed-in customer's account. Deploy with
//   supabase functions deploy delete-account --no-verify-jwt
// The function checks the caller's token itself, through the project's auth, so that every
// refusal comes in the auth API's own shape. SUPABASE_URL, SUPABASE_ANON_KEY and
// SUPABASE_SERVICE_ROLE_KEY are the secrets every function of the project gets;
// ALLOWED_ORIGINS (comma-separated) names the web build's origins, set with
//   supabase secrets set ALLOWED_ORIGINS=https://app.example.com
import { deleteAccount } from './handler.mts';

const secret = (name: string) => Deno.env.get(name)?.trim() ?? '';

Deno.serve((request: Request) =>
  deleteAccount(request, {
    supabaseUrl: secret('SUPABASE_URL'),
    anonKey: secret('SUPABASE_ANON_KEY'),
    serviceRoleKey: secret('SUPABASE_SERVICE_ROLE_KEY'),
    allowedOrigins: secret('ALLOWED_ORIGINS')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  }),
);
