// Where a mail's link may send the browser: the site URL's origin and the configured patterns, nothing else.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { globToRegExp } from '../src/redirects.ts';
import { email, PASSWORD, raw, signUpConfirmed, startInProcess, type InProcessServer } from './support.ts';

describe('redirects', () => {
  let server: InProcessServer;
  before(async () => {
    server = await startInProcess({
      env: {
        AUTH_SITE_URL: 'https://app.velmar.example/home',
        AUTH_REDIRECT_URLS: 'https://*.preview.velmar.example/**, http://localhost:3000/auth/callback',
        AUTH_EMAIL_SEND_INTERVAL: '0',
        AUTH_MAILS_PER_DAY: '100',
      },
    });
  });
  after(() => server.close());

  /** The redirect_to a recovery mail's link carries when asked for `target`; null for none. */
  async function linkTarget(address: string, target: string): Promise<string | null> {
    await raw(server, `/recover?redirect_to=${encodeURIComponent(target)}`, { method: 'POST', json: { email: address } });
    for (let i = 0; i < 50; i++) {
      const [mail] = await server.outbox(address);
      if (mail?.type === 'recovery' && mail.link && !seen.has(mail.link)) {
        seen.add(mail.link);
        return new URL(mail.link).searchParams.get('redirect_to');
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('no recovery mail');
  }
  const seen = new Set<string>();

  test('a link redirects only to the site URL origin or a configured pattern', async () => {
    const address = email('redirect');
    await signUpConfirmed(server, address, PASSWORD);
    const cases: [string, string | null][] = [
      ['https://app.velmar.example/home', 'https://app.velmar.example/home'],
      ['https://app.velmar.example/other/page?x=1#frag', 'https://app.velmar.example/other/page?x=1'],
      ['https://pr-12.preview.velmar.example/reset', 'https://pr-12.preview.velmar.example/reset'],
      ['https://pr-12.preview.velmar.example/a/b/c', 'https://pr-12.preview.velmar.example/a/b/c'],
      ['http://localhost:3000/auth/callback', 'http://localhost:3000/auth/callback'],
      // A local listener on any port was enough before: the owner's genuine mail led there.
      ['http://127.0.0.1:9999/steal', null],
      ['http://localhost:9999/', null],
      ['http://localhost:3000/auth/callback/more', null],
      ['http://app.velmar.example/home', null],
      ['https://app.velmar.example:8443/home', null],
      ['https://a.b.preview.velmar.example/reset', null],
      ['https://evil.example/.preview.velmar.example/', null],
      ['https://preview.velmar.example.evil.example/', null],
      ['https://app.velmar.example@evil.example/', null],
      ['https://user:pw@app.velmar.example/home', null],
      ['javascript:alert(1)//https://app.velmar.example/', null],
      ['not a url', null],
    ];
    const got: [string, string | null][] = [];
    for (const [target] of cases) got.push([target, await linkTarget(address, target)]);
    assert.deepEqual(got, cases);
  });

  test('the wildcards read as the hosted service reads them', () => {
    const cases: [string, string, boolean][] = [
      ['https://*.example.com', 'https://a.example.com', true],
      ['https://*.example.com', 'https://a.b.example.com', false],
      ['https://**.example.com', 'https://a.b.example.com', true],
      ['https://example.com/*', 'https://example.com/a', true],
      ['https://example.com/*', 'https://example.com/a/b', false],
      ['https://example.com/**', 'https://example.com/a/b', true],
      ['https://example.com/?', 'https://example.com/a', true],
      ['https://example.com/?', 'https://example.com/ab', false],
      ['https://example.com/[a-c]', 'https://example.com/b', true],
      ['https://example.com/[!a-c]', 'https://example.com/b', false],
      ['https://{a,b}.example.com', 'https://b.example.com', true],
      ['https://{a,b}.example.com', 'https://c.example.com', false],
      ['https://example.com/\\*', 'https://example.com/*', true],
      ['https://example.com/\\*', 'https://example.com/x', false],
      ['https://example.com', 'https://examplexcom', false],
    ];
    for (const [pattern, url, expected] of cases) assert.equal(globToRegExp(pattern).test(url), expected, `${pattern} ~ ${url}`);
  });
});
