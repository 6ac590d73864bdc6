import type { AuthError } from '../../core/backend';
import type { TranslationKey } from '../../i18n/engine';

/** A text of the recovery screens. */
export type RecoveryText = Extract<TranslationKey, `recovery:${string}`>;

/** The service's error codes the customer can act on, each with its text. */
const TEXT_OF_CODE: Readonly<Record<string, RecoveryText>> = {
  otp_expired: 'recovery:otpExpired',
  over_email_send_rate_limit: 'recovery:emailRateLimit',
  weak_password: 'recovery:weakPassword',
  same_password: 'recovery:samePassword',
  validation_failed: 'recovery:invalidInput',
  bad_json: 'recovery:invalidInput',
  over_request_rate_limit: 'recovery:requestRateLimit',
  invalid_credentials: 'recovery:wrongPassword',
  network: 'recovery:network',
  no_authorization: 'recovery:sessionEnded',
  bad_jwt: 'recovery:sessionEnded',
  session_not_found: 'recovery:sessionEnded',
  user_not_found: 'recovery:sessionEnded',
};

/** The text a refusal shows in the customer's language; one the app does not know reads as a general failure. */
export function failureText(error: AuthError): RecoveryText {
  const code = error.code;
  return code !== undefined && Object.prototype.hasOwnProperty.call(TEXT_OF_CODE, code) ? TEXT_OF_CODE[code] : 'recovery:generic';
}
