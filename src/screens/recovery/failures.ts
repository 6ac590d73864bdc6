import type { AuthError } from '../../core/backend';
import type { RecoveryKey } from '../../i18n/labels';

/** The service's error codes the customer can act on, each with its text. */
const TEXT_OF_CODE: Readonly<Record<string, RecoveryKey>> = {
  otp_expired: 'otpExpired',
  over_email_send_rate_limit: 'emailRateLimit',
  weak_password: 'weakPassword',
  same_password: 'samePassword',
  validation_failed: 'invalidInput',
  bad_json: 'invalidInput',
  over_request_rate_limit: 'requestRateLimit',
  invalid_credentials: 'wrongPassword',
  network: 'network',
  no_authorization: 'sessionEnded',
  bad_jwt: 'sessionEnded',
  session_not_found: 'sessionEnded',
  user_not_found: 'sessionEnded',
};

/** The text a refusal shows in the customer's language; one the app does not know reads as a general failure. */
export function failureText(error: AuthError): RecoveryKey {
  const code = error.code;
  return code !== undefined && Object.prototype.hasOwnProperty.call(TEXT_OF_CODE, code) ? TEXT_OF_CODE[code] : 'generic';
}
