import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Each entry moves the schema one version up; user_version records how far a
// database has come. Append only: never edit a migration that has shipped.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    identity_id TEXT NOT NULL,
    email TEXT NOT NULL,
    encrypted_password TEXT NOT NULL,
    email_confirmed_at INTEGER,
    confirmation_token_hash TEXT,
    confirmation_sent_at INTEGER,
    user_metadata TEXT NOT NULL DEFAULT '{}',
    app_metadata TEXT NOT NULL DEFAULT '{}',
    last_sign_in_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX users_email_key ON users (lower(email));
  CREATE UNIQUE INDEX users_confirmation_token_key ON users (confirmation_token_hash)
    WHERE confirmation_token_hash IS NOT NULL;

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    amr_method TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    refreshed_at INTEGER
  );
  CREATE INDEX sessions_user_id ON sessions (user_id);

  CREATE TABLE refresh_tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    token_sealed TEXT NOT NULL,
    session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    parent_id INTEGER,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_session_id ON refresh_tokens (session_id);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL,
    subject TEXT NOT NULL,
    link TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  `,
  // The confirmation token leaves the link and is kept sealed beside it (see AuthApp);
  // links written before this still carry theirs until the server seals them at start.
  `
  ALTER TABLE outbox ADD COLUMN token_sealed TEXT;
  CREATE INDEX outbox_sent ON outbox (sent_at, id);
  CREATE INDEX outbox_to_sent ON outbox (lower(to_email), sent_at, id);
  CREATE INDEX outbox_unsealed ON outbox (id) WHERE token_sealed IS NULL;
  `,
  // Six-digit codes mailed for a confirmation, a password recovery or a reauthentication:
  // one live code per user and purpose, kept as an HMAC, spent after a few wrong tries.
  // The outbox learns what kind of mail a row is, its language and a sealed copy of its code.
  `
  CREATE TABLE one_time_codes (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    link_hash TEXT,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, purpose)
  ) WITHOUT ROWID;
  CREATE UNIQUE INDEX one_time_codes_link ON one_time_codes (link_hash) WHERE link_hash IS NOT NULL;
  ALTER TABLE outbox ADD COLUMN kind TEXT NOT NULL DEFAULT 'signup';
  ALTER TABLE outbox ADD COLUMN lang TEXT NOT NULL DEFAULT 'en';
  ALTER TABLE outbox ADD COLUMN code_sealed TEXT;
  `,
  // Each sign-up of an address not yet confirmed keeps the password and metadata it chose
  // with the mail it got, so that confirming that mail gives the account those and no
  // other sign-up's. And what an address may still spend today (mails of each kind, wrong
  // codes), under a keyed hash of the address: unknown addresses count like known ones,
  // the count outlives a restart, and no address is kept in clear.
  `
  CREATE TABLE pending_signups (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    encrypted_password TEXT NOT NULL,
    user_metadata TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE address_budgets (
    day INTEGER NOT NULL,
    address_hash TEXT NOT NULL,
    kind TEXT NOT NULL,
    used INTEGER NOT NULL,
    PRIMARY KEY (day, address_hash, kind)
  ) WITHOUT ROWID;
  `,
  // A second factor (TOTP): the secret kept sealed, the last time step a code was taken from
  // (a code is good once), and the count of tries in the current minute. A challenge
  // remembers the address it was made from. A session learns its assurance level, the
  // factor that raised it and its methods as the access token lists them (null: the
  // sign-in's alone).
  `
  CREATE TABLE mfa_factors (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    friendly_name TEXT NOT NULL DEFAULT '',
    factor_type TEXT NOT NULL CHECK (factor_type = 'totp'),
    status TEXT NOT NULL CHECK (status IN ('unverified', 'verified')),
    secret_sealed TEXT NOT NULL,
    last_used_step INTEGER,
    tries_since INTEGER,
    tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX mfa_factors_user_name ON mfa_factors (user_id, friendly_name);
  CREATE INDEX mfa_factors_user ON mfa_factors (user_id, created_at);
  CREATE TABLE mfa_challenges (
    id TEXT PRIMARY KEY,
    factor_id TEXT NOT NULL REFERENCES mfa_factors (id) ON DELETE CASCADE,
    ip TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    verified_at INTEGER
  );
  CREATE INDEX mfa_challenges_factor ON mfa_challenges (factor_id, created_at);
  ALTER TABLE sessions ADD COLUMN aal TEXT NOT NULL DEFAULT 'aal1';
  ALTER TABLE sessions ADD COLUMN factor_id TEXT REFERENCES mfa_factors (id) ON DELETE SET NULL;
  ALTER TABLE sessions ADD COLUMN amr TEXT;
  CREATE INDEX sessions_factor ON sessions (factor_id) WHERE factor_id IS NOT NULL;
  `,
];

export function openDatabase(dataDir: string): DB {
  const file = path.join(dataDir, 'auth.db');
  // Password hashes live here: the file (and the WAL files SQLite derives from it) is the owner's only.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // What is deleted is overwritten with zeros, not left in free pages and cells for anyone
  // who reads the file; see forgetDeleted for the copies the WAL still holds.
  db.pragma('secure_delete = ON');
  migrate(db);
  return db;
}

/**
 * Writes the WAL back into the database and empties it. Until then the WAL keeps the pages
 * as they were before a deletion, the deleted rows in them; run after one that must not
 * linger (a closed account). False when a reader held on to older pages, and some stay.
 */
export function forgetDeleted(db: DB): boolean {
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number; log: number; checkpointed: number }[];
  return result?.busy === 0;
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

export interface UserRow {
  id: string;
  identity_id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: number | null;
  confirmation_token_hash: string | null;
  confirmation_sent_at: number | null;
  user_metadata: string;
  app_metadata: string;
  last_sign_in_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface SessionRow {
  id: string;
  user_id: string;
  amr_method: string;
  created_at: number;
  refreshed_at: number | null;
  aal: 'aal1' | 'aal2';
  factor_id: string | null;
  /** JSON: [{ method, at }] newest first (milliseconds); null for the sign-in's method alone. */
  amr: string | null;
}

export interface FactorRow {
  id: string;
  user_id: string;
  friendly_name: string;
  factor_type: 'totp';
  status: 'unverified' | 'verified';
  secret_sealed: string;
  last_used_step: number | null;
  tries_since: number | null;
  tries: number;
  created_at: number;
  updated_at: number;
}

export interface ChallengeRow {
  id: string;
  factor_id: string;
  ip: string;
  created_at: number;
  verified_at: number | null;
}

export interface RefreshTokenRow {
  id: number;
  token_hash: string;
  token_sealed: string;
  session_id: string;
  parent_id: number | null;
  revoked_at: number | null;
  created_at: number;
}

export type CodePurpose = 'signup' | 'recovery' | 'reauthentication';

export interface CodeRow {
  user_id: string;
  purpose: CodePurpose;
  code_hash: string;
  link_hash: string | null;
  wrong_tries: number;
  created_at: number;
}

export interface PendingSignupRow {
  user_id: string;
  encrypted_password: string;
  user_metadata: string;
  created_at: number;
}

/** What an address spends from its daily budget: mails of each kind, and wrong codes. */
export type BudgetKind = CodePurpose | 'wrong_code' | 'wrong_totp';

export interface OutboxRow {
  id: number;
  to_email: string;
  subject: string;
  /** The link without its token; '' for a mail that carries only a code. */
  link: string;
  /** The link's token, sealed; '' for a mail without a link. */
  token_sealed: string | null;
  kind: CodePurpose;
  lang: string;
  code_sealed: string | null;
  sent_at: number;
}

/** Prepared statements, one place for every query the handlers run. */
export function statements(db: DB) {
  const s = {
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)'),
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByConfirmation: db.prepare<[string], UserRow>('SELECT * FROM users WHERE confirmation_token_hash = ?'),
    insertUser: db.prepare<[UserRow]>(
      `INSERT INTO users (id, identity_id, email, encrypted_password, email_confirmed_at, confirmation_token_hash,
         confirmation_sent_at, user_metadata, app_metadata, last_sign_in_at, created_at, updated_at)
       VALUES (@id, @identity_id, @email, @encrypted_password, @email_confirmed_at, @confirmation_token_hash,
         @confirmation_sent_at, @user_metadata, @app_metadata, @last_sign_in_at, @created_at, @updated_at)`,
    ),
    setConfirmation: db.prepare<[string, number, number, string]>(
      'UPDATE users SET confirmation_token_hash = ?, confirmation_sent_at = ?, updated_at = ? WHERE id = ?',
    ),
    confirmUser: db.prepare<[number, number, string]>(
      'UPDATE users SET email_confirmed_at = ?, confirmation_token_hash = NULL, updated_at = ? WHERE id = ?',
    ),
    touchSignIn: db.prepare<[number, number, string]>('UPDATE users SET last_sign_in_at = ?, updated_at = ? WHERE id = ?'),
    setMetadata: db.prepare<[string, number, string]>('UPDATE users SET user_metadata = ?, updated_at = ? WHERE id = ?'),
    setPassword: db.prepare<[string, number, string]>('UPDATE users SET encrypted_password = ?, updated_at = ? WHERE id = ?'),

    sessionById: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?'),
    insertSession: db.prepare<[string, string, string, number]>(
      'INSERT INTO sessions (id, user_id, amr_method, created_at) VALUES (?, ?, ?, ?)',
    ),
    touchSession: db.prepare<[number, string]>('UPDATE sessions SET refreshed_at = ? WHERE id = ?'),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
    deleteUserSessions: db.prepare<[string]>('DELETE FROM sessions WHERE user_id = ?'),
    deleteOtherSessions: db.prepare<[string, string]>('DELETE FROM sessions WHERE user_id = ? AND id <> ?'),

    refreshTokenByHash: db.prepare<[string], RefreshTokenRow>('SELECT * FROM refresh_tokens WHERE token_hash = ?'),
    activeRefreshToken: db.prepare<[string], RefreshTokenRow>(
      'SELECT * FROM refresh_tokens WHERE session_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT 1',
    ),
    insertRefreshToken: db.prepare<[string, string, string, number | null, number]>(
      'INSERT INTO refresh_tokens (token_hash, token_sealed, session_id, parent_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    revokeRefreshToken: db.prepare<[number, number]>('UPDATE refresh_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),

    deleteUser: db.prepare<[string]>('DELETE FROM users WHERE id = ?'),

    code: db.prepare<[string, string], CodeRow>('SELECT * FROM one_time_codes WHERE user_id = ? AND purpose = ?'),
    codeByLink: db.prepare<[string], CodeRow>('SELECT * FROM one_time_codes WHERE link_hash = ?'),
    putCode: db.prepare<[string, string, string, string | null, number]>(
      `INSERT INTO one_time_codes (user_id, purpose, code_hash, link_hash, wrong_tries, created_at) VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, link_hash = excluded.link_hash,
         wrong_tries = 0, created_at = excluded.created_at`,
    ),
    countWrongTry: db.prepare<[string, string]>(
      'UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE user_id = ? AND purpose = ?',
    ),
    deleteCode: db.prepare<[string, string]>('DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ?'),

    pendingSignup: db.prepare<[string], PendingSignupRow>('SELECT * FROM pending_signups WHERE user_id = ?'),
    putPendingSignup: db.prepare<[string, string, string, number]>(
      `INSERT INTO pending_signups (user_id, encrypted_password, user_metadata, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET encrypted_password = excluded.encrypted_password,
         user_metadata = excluded.user_metadata, created_at = excluded.created_at`,
    ),
    deletePendingSignup: db.prepare<[string]>('DELETE FROM pending_signups WHERE user_id = ?'),
    takeSignup: db.prepare<[string, string, number, string]>(
      'UPDATE users SET encrypted_password = ?, user_metadata = ?, updated_at = ? WHERE id = ?',
    ),

    budgetUsed: db.prepare<[number, string, string], { used: number }>(
      'SELECT used FROM address_budgets WHERE day = ? AND address_hash = ? AND kind = ?',
    ),
    spendBudget: db.prepare<[number, string, string]>(
      `INSERT INTO address_budgets (day, address_hash, kind, used) VALUES (?, ?, ?, 1)
       ON CONFLICT (day, address_hash, kind) DO UPDATE SET used = used + 1`,
    ),
    forgetBudgetsBefore: db.prepare<[number]>('DELETE FROM address_budgets WHERE day < ?'),

    insertMail: db.prepare<[string, string, string, string, string, string, string | null, number]>(
      'INSERT INTO outbox (to_email, subject, link, token_sealed, kind, lang, code_sealed, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    deleteMailsTo: db.prepare<[string]>('DELETE FROM outbox WHERE lower(to_email) = lower(?)'),
    unsealedMails: db.prepare<[], OutboxRow>('SELECT * FROM outbox WHERE token_sealed IS NULL'),
    sealMail: db.prepare<[string, string, number]>('UPDATE outbox SET link = ?, token_sealed = ? WHERE id = ?'),
    mails: db.prepare<[], OutboxRow>('SELECT * FROM outbox ORDER BY sent_at DESC, id DESC LIMIT 200'),
    mailsTo: db.prepare<[string], OutboxRow>(
      'SELECT * FROM outbox WHERE lower(to_email) = lower(?) ORDER BY sent_at DESC, id DESC LIMIT 200',
    ),

    factorsOf: db.prepare<[string], FactorRow>('SELECT * FROM mfa_factors WHERE user_id = ? ORDER BY created_at, rowid'),
    factorOf: db.prepare<[string, string], FactorRow>('SELECT * FROM mfa_factors WHERE id = ? AND user_id = ?'),
    insertFactor: db.prepare<[string, string, string, string, number, number]>(
      `INSERT INTO mfa_factors (id, user_id, friendly_name, factor_type, status, secret_sealed, created_at, updated_at)
       VALUES (?, ?, ?, 'totp', 'unverified', ?, ?, ?)`,
    ),
    // Like the hosted service: an enrolment left unverified goes once it is old and has no live challenge.
    deleteStaleFactors: db.prepare<[string, number, number]>(
      `DELETE FROM mfa_factors WHERE user_id = ? AND status = 'unverified' AND created_at < ?
         AND NOT EXISTS (SELECT 1 FROM mfa_challenges c WHERE c.factor_id = mfa_factors.id AND c.created_at >= ?)`,
    ),
    deleteUnverifiedFactors: db.prepare<[string]>("DELETE FROM mfa_factors WHERE user_id = ? AND status = 'unverified'"),
    deleteFactor: db.prepare<[string]>('DELETE FROM mfa_factors WHERE id = ?'),
    verifyFactor: db.prepare<[number, string]>("UPDATE mfa_factors SET status = 'verified', updated_at = ? WHERE id = ?"),
    setFactorTries: db.prepare<[number, number, string]>('UPDATE mfa_factors SET tries_since = ?, tries = ? WHERE id = ?'),
    // Only forward: two requests racing with the same code cannot both take its step.
    useFactorStep: db.prepare<[number, string, number]>(
      'UPDATE mfa_factors SET last_used_step = ? WHERE id = ? AND (last_used_step IS NULL OR last_used_step < ?)',
    ),
    insertChallenge: db.prepare<[string, string, string, number]>(
      'INSERT INTO mfa_challenges (id, factor_id, ip, created_at) VALUES (?, ?, ?, ?)',
    ),
    challengeOf: db.prepare<[string, string], ChallengeRow>('SELECT * FROM mfa_challenges WHERE id = ? AND factor_id = ?'),
    spendChallenge: db.prepare<[number, string]>('UPDATE mfa_challenges SET verified_at = ? WHERE id = ? AND verified_at IS NULL'),
    deleteChallenge: db.prepare<[string]>('DELETE FROM mfa_challenges WHERE id = ?'),
    deleteOldChallenges: db.prepare<[string, number]>('DELETE FROM mfa_challenges WHERE factor_id = ? AND created_at < ?'),
    setSessionLevel: db.prepare<[string, string | null, string | null, string]>(
      'UPDATE sessions SET aal = ?, factor_id = ?, amr = ? WHERE id = ?',
    ),
    deleteSessionsBelowAal2: db.prepare<[string]>("DELETE FROM sessions WHERE user_id = ? AND aal <> 'aal2'"),
    downgradeFactorSessions: db.prepare<[string]>("UPDATE sessions SET aal = 'aal1', factor_id = NULL, amr = NULL WHERE factor_id = ?"),
    ping: db.prepare<[], { ok: number }>('SELECT 1 AS ok'),
  };
  return s;
}

export type Statements = ReturnType<typeof statements>;

/**
 * A transaction whose commit does not wait for the disk. Fit only for what a power cut
 * may take back at the cost of a sign-in (sessions and their refresh tokens): the write
 * still survives the process being killed, and the event loop is not held for an fsync.
 * The next full commit syncs it along with its own.
 */
export function unsyncedTransaction<T>(db: DB, run: () => T): T {
  let sync = syncPragmas.get(db);
  if (!sync) {
    sync = { off: db.prepare('PRAGMA synchronous = NORMAL'), on: db.prepare('PRAGMA synchronous = FULL') };
    syncPragmas.set(db, sync);
  }
  sync.off.run();
  try {
    return db.transaction(run).immediate();
  } finally {
    sync.on.run();
  }
}

const syncPragmas = new WeakMap<DB, { off: Database.Statement; on: Database.Statement }>();
