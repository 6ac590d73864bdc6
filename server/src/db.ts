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
  migrate(db);
  return db;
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
