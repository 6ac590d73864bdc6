/** An error the client caused or must see, answered with its status and code. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Refusals of the API gateway, which answer with a bare message and no code. */
export class GatewayError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badJson = (detail?: string) =>
  new ApiError(400, 'bad_json', detail ? `Could not parse request body as JSON: ${detail}` : 'Could not parse request body as JSON');

export const validationFailed = (message: string) => new ApiError(400, 'validation_failed', message);

export const invalidCredentials = () => new ApiError(400, 'invalid_credentials', 'Invalid login credentials');

export const weakPassword = () =>
  new ApiError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });

export const overRequestRateLimit = () => new ApiError(429, 'over_request_rate_limit', 'Request rate limit reached');

export const badJwt = (reason: string) => new ApiError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`);

export const sessionNotFound = () => new ApiError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');

export const sessionExpired = (inactive: boolean) =>
  new ApiError(403, 'session_expired', `Invalid Refresh Token: Session Expired${inactive ? ' (Inactivity)' : ''}`);

export const refreshTokenNotFound = () => new ApiError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

export const refreshTokenAlreadyUsed = () => new ApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');

export const noAuthorization = () => new ApiError(401, 'no_authorization', 'This endpoint requires a Bearer token');

export const userNotFound = () => new ApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');

export const otpExpired = () => new ApiError(403, 'otp_expired', 'Token has expired or is invalid');

export const overEmailSendRateLimit = (seconds: number) =>
  new ApiError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${seconds} seconds.`);

export const reauthenticationNeeded = () => new ApiError(400, 'reauthentication_needed', 'Password update requires reauthentication');

export const reauthenticationNotValid = () =>
  new ApiError(400, 'reauthentication_not_valid', 'Reauthentication code is invalid or has expired');

/** An address's mails of one kind for the day are spent; the hosted service's words for its own mail limit. */
export const overEmailDailyLimit = () => new ApiError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
