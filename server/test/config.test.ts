// Every setting: its default, each bound at and past it, and the spellings it takes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { loadConfig, type Config } from '../src/config.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-auth-config-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const SECRET = 'a-secret-of-enough-length';
const load = (env: Record<string, string>) => loadConfig({ AUTH_DATA_DIR: dataDir, AUTH_JWT_SECRET: SECRET, ...env });

/** Each case: a value of the variable (undefined: not set) and the setting it gives, or the error it stops with. */
type Case = [string | undefined, unknown | RegExp];

function check(variable: string, key: keyof Config, cases: Case[]): void {
  for (const [value, expected] of cases) {
    const env = value === undefined ? {} : { [variable]: value };
    const label = `${variable}=${JSON.stringify(value)}`;
    if (expected instanceof RegExp) assert.throws(() => load(env), expected, label);
    else assert.deepEqual(load(env)[key], expected, label);
  }
}

describe('settings', () => {
  test('whole numbers: the default, each bound, and what is not a whole number', () => {
    const table: [string, keyof Config, number, number, number][] = [
      ['AUTH_PORT', 'port', 54321, 0, 65535],
      ['AUTH_JWT_EXPIRY', 'jwtExpiry', 3600, 1, 604800],
      ['AUTH_RATE_LIMIT', 'rateLimit', 30, 0, 1_000_000],
      ['AUTH_REFRESH_REUSE_INTERVAL', 'refreshReuseInterval', 10, 0, 3600],
      ['AUTH_OTP_EXPIRY', 'otpExpiry', 3600, 60, 86400],
      ['AUTH_EMAIL_SEND_INTERVAL', 'emailSendInterval', 60, 0, 3600],
      ['AUTH_MAILS_PER_DAY', 'mailsPerDay', 10, 1, 10_000],
      ['AUTH_REAUTHENTICATION_GRACE', 'reauthenticationGrace', 0, 0, 604800],
    ];
    for (const [variable, key, fallback, min, max] of table) {
      const outside = new RegExp(`${variable} must be between ${min} and ${max}`);
      const notWhole = new RegExp(`${variable} must be a whole number`);
      check(variable, key, [
        [undefined, fallback],
        ['', fallback],
        [String(min), min],
        [String(max), max],
        [` ${max} `, max],
        [String(max + 1), outside],
        ...(min > 0 ? [[String(min - 1), outside] as Case] : []),
        ['-1', notWhole],
        ['1.5', notWhole],
        ['1e3', notWhole],
        ['ten', notWhole],
      ]);
    }
  });

  test('switches: their default unless set, in any of the usual spellings', () => {
    for (const [variable, key, fallback] of [
      ['AUTH_AUTOCONFIRM', 'autoconfirm', false],
      ['AUTH_DEV_MODE', 'devMode', false],
      ['AUTH_EXIT_ON_STDIN_END', 'exitOnStdinEnd', false],
      // A stolen access token alone must not set a new password.
      ['AUTH_SECURE_PASSWORD_CHANGE', 'securePasswordChange', true],
    ] as const) {
      check(variable, key, [
        [undefined, fallback],
        ['', fallback],
        ...['true', 'TRUE', '1', 'yes', 'on', ' On '].map((v): Case => [v, true]),
        ...['false', '0', 'no', 'off', 'OFF'].map((v): Case => [v, false]),
        ['maybe', new RegExp(`${variable} must be true or false`)],
        ['2', new RegExp(`${variable} must be true or false`)],
      ]);
    }
  });

  test('session lifetimes: off by default; seconds, or hours, minutes and seconds in that order', () => {
    const HUNDRED_YEARS = 100 * 365 * 24 * 3600;
    for (const [variable, key] of [
      ['AUTH_SESSIONS_TIMEBOX', 'sessionsTimebox'],
      ['AUTH_SESSIONS_INACTIVITY_TIMEOUT', 'sessionsInactivityTimeout'],
    ] as const) {
      const bad = new RegExp(`${variable} must be a duration such as 3600, 90s, 30m or 24h`);
      check(variable, key, [
        [undefined, 0],
        ['', 0],
        ['0', 0],
        ['0h', 0],
        ['1', 1],
        ['3600', 3600],
        ['90s', 90],
        ['30m', 1800],
        ['24h', 86400],
        ['8H', 28800],
        ['1h30m', 5400],
        ['1h30m15s', 5415],
        ['90m', 5400],
        [`${HUNDRED_YEARS}`, HUNDRED_YEARS],
        [`${HUNDRED_YEARS / 3600}h`, HUNDRED_YEARS],
        [`${HUNDRED_YEARS + 1}`, new RegExp(`${variable} must be at most 100 years`)],
        [`${HUNDRED_YEARS / 3600 + 1}h`, new RegExp(`${variable} must be at most 100 years`)],
        ['30m1h', bad],
        ['1.5h', bad],
        ['-5', bad],
        ['h', bad],
        ['10 m', bad],
        ['2d', bad],
        ['1h 30m', bad],
      ]);
    }
  });

  test('the site URL, the secret and the host', () => {
    check('AUTH_SITE_URL', 'siteUrl', [
      [undefined, 'http://localhost:8081/'],
      ['https://app.velmar.example/home', 'https://app.velmar.example/home'],
      ['not a url', /AUTH_SITE_URL is not a URL/],
      ['ftp://files.example/', /AUTH_SITE_URL must be an http\(s\) URL/],
    ]);
    check('AUTH_JWT_SECRET', 'jwtSecret', [
      ['x'.repeat(16), 'x'.repeat(16)],
      ['x'.repeat(15), /AUTH_JWT_SECRET must be at least 16 characters/],
    ]);
    check('AUTH_HOST', 'host', [
      [undefined, '127.0.0.1'],
      ['0.0.0.0', '0.0.0.0'],
    ]);
    // A mail account's password in the address never reaches a message.
    const badSmtp = /AUTH_SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address, such as smtp:\/\/user:password@mail\.example\.com:587$/;
    check('AUTH_SMTP_URL', 'smtpUrl', [
      [undefined, null],
      ['', null],
      ['smtp://127.0.0.1:2525', 'smtp://127.0.0.1:2525'],
      ['smtps://me:s3cret@mail.example.com:465', 'smtps://me:s3cret@mail.example.com:465'],
      ['https://me:s3cret@mail.example.com', badSmtp],
      ['smtp://', badSmtp],
      ['me:s3cret@mail.example.com', badSmtp],
    ]);
    check('AUTH_SMTP_FROM', 'smtpFrom', [
      [undefined, 'VELMAR BANK <no-reply@localhost>'],
      ['"VELMAR BANK" <hello@velmar.example>', '"VELMAR BANK" <hello@velmar.example>'],
      ['nobody', /AUTH_SMTP_FROM must be one address/],
      ['a@b.example\r\nBcc: c@d.example', /AUTH_SMTP_FROM must be one address/],
    ]);

    // Without one given, a secret is made once and kept.
    const made = loadConfig({ AUTH_DATA_DIR: dataDir }).jwtSecret;
    assert.ok(Buffer.from(made, 'base64url').length >= 32);
    assert.equal(loadConfig({ AUTH_DATA_DIR: dataDir }).jwtSecret, made);
  });
});
