// Every road that costs a password hash is limited per client address and per account, so that
// neither many addresses against one account nor one token in a loop can hold the hashing up.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, describe, test } from 'node:test';
import { email, PASSWORD, raw, signIn, signUpConfirmed, startInProcess, type InProcessServer } from './support.ts';

const started: InProcessServer[] = [];
after(() => Promise.all(started.map((s) => s.close())));
async function serve(env: Record<string, string> = {}) {
  const s = await startInProcess({ env: { AUTH_RATE_LIMIT: '3', AUTH_AUTOCONFIRM: 'true', ...env } });
  started.push(s);
  return s;
}

/** A JSON request from a chosen loopback address, as a client on another machine would come. */
function from(
  client: string,
  s: InProcessServer,
  method: string,
  route: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; code: string | undefined }> {
  const url = new URL(`${s.url}${route}`);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress: client,
        agent: false,
        headers: { apikey: s.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, code: text ? JSON.parse(text).code : undefined }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

describe('limits per account and per client address', () => {
  test('password tries against one account from ever new addresses stop at the limit; another account goes on', async () => {
    const s = await serve();
    const victim = email('victim');
    const bystander = email('bystander');
    await signUpConfirmed(s, victim);
    await signUpConfirmed(s, bystander);
    const cases: [string, string, string, number][] = [
      // [client address, account, password, status]
      ['127.0.0.11', victim, 'guess 1', 400],
      ['127.0.0.12', victim, 'guess 2', 400],
      ['127.0.0.13', victim, 'guess 3', 400],
      ['127.0.0.14', victim, PASSWORD, 429],
      ['127.0.0.15', victim.toUpperCase(), PASSWORD, 429],
      ['127.0.0.16', bystander, PASSWORD, 200],
    ];
    const got = [];
    for (const [client, address, password] of cases) {
      got.push((await from(client, s, 'POST', '/auth/v1/token?grant_type=password', { email: address, password })).status);
    }
    assert.deepEqual(
      got,
      cases.map(([, , , status]) => status),
    );
  });

  test('password changes from one session stop at the limit, with or without the code, from any address', async () => {
    const s = await serve();
    const address = email('looping');
    await signUpConfirmed(s, address);
    const { access_token } = await signIn(s, address);
    const auth = { authorization: `Bearer ${access_token}` };
    const statuses = [];
    for (const [i, client] of ['127.0.0.21', '127.0.0.22', '127.0.0.23', '127.0.0.24', '127.0.0.25'].entries()) {
      statuses.push((await from(client, s, 'PUT', '/auth/v1/user', { password: `new password ${i}`, nonce: '000000' }, auth)).status);
    }
    assert.deepEqual(statuses, [400, 400, 400, 429, 429]);
    // A change of metadata costs no hash and stays open.
    assert.equal((await from('127.0.0.26', s, 'PUT', '/auth/v1/user', { data: { note: 'x' } }, auth)).status, 200);
  });

  test('sign-ups of one address from ever new client addresses stop at the limit', async () => {
    const s = await serve();
    const address = email('squat');
    const statuses = [];
    for (const client of ['127.0.0.31', '127.0.0.32', '127.0.0.33', '127.0.0.34']) {
      statuses.push((await from(client, s, 'POST', '/auth/v1/signup', { email: address, password: PASSWORD })).status);
    }
    assert.deepEqual(statuses, [200, 422, 422, 429]);
    assert.equal((await raw(s, '/signup', { method: 'POST', json: { email: email('other'), password: PASSWORD } })).status, 200);
  });
});
