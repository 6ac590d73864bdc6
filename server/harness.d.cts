export interface AuthServerOptions {
  /** Sign-ups get a session at once instead of a confirmation mail. Default false. */
  autoconfirm?: boolean;
  /** Requests per client per 5 minutes on sign-in, sign-up, verify, recover and resend; 0 (the default here) is no limit. */
  rateLimit?: number;
  /** 0 (default) picks a free port. */
  port?: number;
  /** Default: a fresh temporary directory. */
  dataDir?: string;
  /** Extra AUTH_* settings, e.g. AUTH_JWT_SECRET or AUTH_SITE_URL. AUTH_DEV_MODE is on unless this says otherwise. */
  env?: Record<string, string>;
}

export interface OutboxMail {
  to: string;
  subject: string;
  /** "signup", "recovery" or "reauthentication". */
  type: string;
  /** The app's code of the mail's language: en fr ar ch hi id ru uz esp. */
  lang: string;
  /** The six-digit code the mail carries (null in mails kept from before codes). */
  code: string | null;
  /** The link with its token; "" for a reauthentication mail, which carries only its code. */
  link: string;
  sent_at: string;
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface AuthServerHandle {
  /** e.g. "http://127.0.0.1:41234"; the API is under `${url}/auth/v1`. */
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  envFile: string;
  readonly pid: number | undefined;
  stop(): Promise<Exit | null>;
  kill(): Promise<Exit | null>;
  restart(): Promise<AuthServerHandle>;
  logs(): string[];
  errors(): string;
  outbox(to?: string): Promise<OutboxMail[]>;
}

export function startAuthServer(options?: AuthServerOptions): Promise<AuthServerHandle>;

/**
 * Opens a mail's link and presses the button of the page it shows (a GET, then a post of
 * its form); the answer to the post, redirects not followed, or the link's own answer when
 * it shows no form.
 */
export function confirmLink(link: string, options?: { headers?: Record<string, string> }): Promise<Response>;
