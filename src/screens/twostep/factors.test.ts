import type { Factor } from '../../core/backend';
import { changeLanguage, initLocalisation } from '../../i18n/engine';
import { factorFailure, failureMessage, freeName } from './factors';
import { svgOfQrCode } from './qrSvg';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29"><path stroke="black" d="M2 2.5h7"/></svg>';

describe('the QR code out of its data address', () => {
  it.each([
    ['as the auth client hands it over', `data:image/svg+xml;utf-8,${SVG}`],
    ['prefixed twice, from a service that sends a data address itself', `data:image/svg+xml;utf-8,data:image/svg+xml;utf-8,${SVG}`],
    ['percent-encoded', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`],
    ['base64', `data:image/svg+xml;base64,${btoa(SVG)}`],
    ['bare', `  ${SVG}\n`],
  ])('%s', (_, qrCode) => {
    expect(svgOfQrCode(qrCode)).toBe(SVG);
  });

  it.each([
    ['not a document', 'data:text/plain,hello'],
    ['no comma', 'data:image/svg+xml'],
    ['empty', ''],
  ])('%s gives nothing to draw', (_, qrCode) => {
    expect(svgOfQrCode(qrCode)).toBe('');
  });
});

describe("the service's refusals, as the customer reads them", () => {
  const now = 1_000_000;
  beforeAll(async () => {
    await initLocalisation();
    // The French texts in the engine, as a switch to French brings them in.
    await changeLanguage('fr');
    await changeLanguage('en');
  });
  it.each([
    [{ code: 'mfa_verification_failed' }, 'This code is not correct. Enter the code your app shows now.'],
    [{ code: 'over_request_rate_limit', retryAfter: 42 }, 'Too many attempts. Please try again in 42 seconds.'],
    [{ code: 'over_request_rate_limit' }, 'Too many attempts. Please wait a moment and try again.'],
    [{ code: 'insufficient_aal' }, 'Enter a current code from your authenticator app first.'],
    [{ code: 'too_many_enrolled_mfa_factors' }, 'No more phones can be added. Remove one first.'],
    // The others as the recovery screens say them.
    [{ code: 'network' }, 'No connection to the bank. Check your network and try again.'],
    [{ code: 'session_not_found' }, 'Your session has ended. Please log in again.'],
    [{ code: 'mfa_ip_address_mismatch' }, 'Something went wrong. Please try again.'],
  ])('%j', (error, text) => {
    expect(failureMessage('en', factorFailure({ message: 'x', ...error }, now), now)).toBe(text);
  });

  it('counts a wait down from the refusal, in the language shown', () => {
    const failure = factorFailure({ message: 'x', code: 'over_request_rate_limit', retryAfter: 30 }, now);
    expect(failureMessage('fr', failure, now + 12_500)).toBe('Trop de tentatives. Réessayez dans 18\u00a0secondes.');
    expect(failureMessage('fr', failure, now + 29_500)).toBe('Trop de tentatives. Réessayez dans 1\u00a0seconde.');
  });
});

it("names a new phone after the customer's count of them, skipping a name in use", () => {
  const factor = (friendly_name: string): Factor => ({
    id: friendly_name,
    friendly_name,
    factor_type: 'totp',
    status: 'verified',
    created_at: '',
    updated_at: '',
  });
  const name = (n: number) => `Phone ${n}`;
  expect(freeName([], name)).toBe('Phone 1');
  expect(freeName([factor('Phone 1')], name)).toBe('Phone 2');
  expect(freeName([factor('Phone 2')], name)).toBe('Phone 3');
});
