import Database from 'better-sqlite3';

import { PVR_SEED } from './pvr_seed';

/**
 * Calls on this handle are synchronous and return no promise, so a function given to its
 * transaction method must finish without awaiting anything.
 */
export type Db = Database.Database;

/**
 * Versions have to be above 0, because an empty schema_version table counts as version 0 and
 * anything not above the current version is skipped.
 */
export interface Migration {
  version: number;
  name: string;
  /**
   * Runs inside the transaction that migrate opens, so it must not begin or commit one itself;
   * throwing undoes all it did.
   */
  up: (db: Db) => void;
}

/**
 * A database past version 1 does not run this text again, so an edit here reaches new databases
 * only; a change for existing ones needs a new migration. Money is kept as whole cents and flags
 * as 0 or 1. The CHECK on balance_cents makes a statement that would overdraw an account fail
 * instead of storing a negative amount. vne_code is UNIQUE yet may be NULL in many rows, since
 * SQLite treats NULLs as distinct.
 */
const INITIAL_SCHEMA = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  pin_hash TEXT NOT NULL,
  name TEXT,
  surname TEXT,
  fiscal_code TEXT,
  profession TEXT,
  country TEXT,
  currency TEXT NOT NULL DEFAULT 'EUR',
  privacy_accepted INTEGER NOT NULL DEFAULT 0,
  terms_accepted INTEGER NOT NULL DEFAULT 0,
  marketing_consent INTEGER NOT NULL DEFAULT 0,
  third_party_consent INTEGER NOT NULL DEFAULT 0,
  iban TEXT NOT NULL UNIQUE,
  kyc_status TEXT NOT NULL DEFAULT 'PENDING',
  suspended INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  balance_updated_at INTEGER NOT NULL,
  daily_limit_cents INTEGER NOT NULL DEFAULT 0 CHECK (daily_limit_cents >= 0),
  monthly_limit_cents INTEGER NOT NULL DEFAULT 0 CHECK (monthly_limit_cents >= 0),
  failed_pin_count INTEGER NOT NULL DEFAULT 0,
  lock_count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  device_id TEXT,
  device_info TEXT,
  fcm_token TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE registrations (
  phone TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  phone_verified INTEGER NOT NULL DEFAULT 0,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  binding TEXT NOT NULL DEFAULT '',
  code_mac TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_codes_active ON otp_codes (purpose, subject, used_at);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  destination TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  device_id TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE movements (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL,
  channel TEXT,
  operator_name TEXT,
  pvr_name TEXT,
  description TEXT,
  counterparty_user_id TEXT,
  transfer_ref TEXT,
  qr_code TEXT,
  totp_secret TEXT,
  vne_code TEXT UNIQUE,
  vne_auth_pending INTEGER NOT NULL DEFAULT 0,
  card_state TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  expires_at INTEGER,
  completed_at INTEGER
);
CREATE INDEX movements_user ON movements (user_id, seq);
CREATE INDEX movements_open ON movements (status, expires_at);

CREATE TABLE qr_scans (
  payload_mac TEXT PRIMARY KEY,
  movement_id TEXT NOT NULL,
  scanned_at INTEGER NOT NULL
);

CREATE TABLE kyc_items (
  user_id TEXT NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL,
  file_path TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  document_type TEXT,
  dynamic_code TEXT,
  uploaded_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);

CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

/**
 * Every column is NOT NULL, so one seed entry with a null field makes its insert fail and takes
 * the new table back with it.
 */
const PVR_SCHEMA = `
CREATE TABLE pvr_points (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  operator_type TEXT NOT NULL,
  operator_name TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  phone TEXT NOT NULL,
  opening_hours TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accepts_cash INTEGER NOT NULL,
  accepts_card INTEGER NOT NULL,
  has_vne INTEGER NOT NULL
);
`;

// Money held by open withdrawals lives on the account row, so a balance read is one row. The
// triggers move it in the same statement (so the same transaction) as every status change.
const HELD = "type = 'WITHDRAWAL' AND status IN ('PENDING', 'VNE_RESERVED')";
/**
 * The same condition as HELD, with the row name put before each column as a trigger needs it. The
 * two must list the same statuses, or the opening sum and the later adjustments would count
 * different withdrawals.
 */
const held = (row: 'NEW' | 'OLD'): string =>
  `${row}.type = 'WITHDRAWAL' AND ${row}.status IN ('PENDING', 'VNE_RESERVED')`;
/**
 * The UPDATE over users counts withdrawals already open; without it, closing one of them would
 * subtract money never added. Take a withdrawal of 5000 cents: inserted as PENDING it adds 5000.
 * Moving to VNE_RESERVED subtracts 5000 for the old row and adds 5000 for the new one, net 0.
 * Leaving both statuses matches only the OLD side and subtracts 5000. Handling OLD and NEW apart
 * also covers a changed amount or owner.
 */
const RESERVED_ON_ACCOUNT = `
ALTER TABLE users ADD COLUMN reserved_cents INTEGER NOT NULL DEFAULT 0;
UPDATE users SET reserved_cents = (
  SELECT COALESCE(SUM(amount_cents), 0) FROM movements WHERE movements.user_id = users.id AND ${HELD}
);
CREATE TRIGGER movements_hold_insert AFTER INSERT ON movements WHEN ${held('NEW')}
BEGIN
  UPDATE users SET reserved_cents = reserved_cents + NEW.amount_cents WHERE id = NEW.user_id;
END;
CREATE TRIGGER movements_hold_update AFTER UPDATE OF type, status, amount_cents, user_id ON movements
WHEN (${held('OLD')}) OR (${held('NEW')})
BEGIN
  UPDATE users SET reserved_cents = reserved_cents - OLD.amount_cents
    WHERE id = OLD.user_id AND ${held('OLD')};
  UPDATE users SET reserved_cents = reserved_cents + NEW.amount_cents
    WHERE id = NEW.user_id AND ${held('NEW')};
END;
CREATE TRIGGER movements_hold_delete AFTER DELETE ON movements WHEN ${held('OLD')}
BEGIN
  UPDATE users SET reserved_cents = reserved_cents - OLD.amount_cents WHERE id = OLD.user_id;
END;
CREATE INDEX movements_user_time ON movements (user_id, created_at, seq);
`;

// Login failures keyed on the number as typed (normalised), with or without an account.
const CODE_BUDGETS = `
CREATE TABLE code_events (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  scope TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('ISSUED', 'WRONG')),
  at INTEGER NOT NULL
);
CREATE INDEX code_events_budget ON code_events (subject, scope, kind, at);
ALTER TABLE movements ADD COLUMN bad_otp_count INTEGER NOT NULL DEFAULT 0;
`;

/**
 * The final INSERT carries running counts and locks over from users, so the upgrade does not lift
 * a lock. Phone is unique in users, so the copied rows cannot collide on the primary key. The old
 * columns stay, because changing a PIN still counts its failures there.
 */
const LOGIN_GUARDS = `
CREATE TABLE pin_guards (
  phone TEXT NOT NULL,
  device TEXT NOT NULL,
  failed_count INTEGER NOT NULL DEFAULT 0,
  lock_count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (phone, device)
);
CREATE TABLE pin_number_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX pin_number_failures_phone ON pin_number_failures (phone, at);
INSERT INTO pin_guards (phone, device, failed_count, lock_count, locked_until, updated_at)
  SELECT phone, '', failed_pin_count, lock_count, locked_until, created_at FROM users
  WHERE failed_pin_count > 0 OR lock_count > 0 OR locked_until IS NOT NULL;
`;

/**
 * Add new entries with a higher version than the last. An entry numbered below a database's
 * current version would be skipped there without an error.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'wallet core',
    // exec accepts a string of several statements, while prepare takes just one.
    up: (db) => db.exec(INITIAL_SCHEMA),
  },
  {
    version: 2,
    name: 'retail points',
    up: (db) => {
      db.exec(PVR_SCHEMA);
      // Has to follow the exec above: SQLite compiles the statement at once and would fail if the
      // table did not exist yet.
      const insert = db.prepare(
        `INSERT INTO pvr_points (id, name, operator_type, operator_name, address, city, phone, opening_hours,
           latitude, longitude, accepts_cash, accepts_card, has_vne)
         VALUES (@id, @name, @operatorType, @operatorName, @address, @city, @phone, @openingHours,
           @latitude, @longitude, @acceptsCash, @acceptsCard, @hasVne)`,
      );
      for (const p of PVR_SEED) {
        // better-sqlite3 refuses to bind booleans, so the three flags become 1 or 0. They stand
        // after the spread so that they replace the seed's own values.
        insert.run({
          ...p,
          acceptsCash: p.acceptsCash ? 1 : 0,
          acceptsCard: p.acceptsCard ? 1 : 0,
          hasVne: p.hasVne ? 1 : 0,
        });
      }
    },
  },
  {
    version: 3,
    name: 'idempotency request hash',
    // Keys recorded before keep NULL and are not compared.
    up: (db) => db.exec('ALTER TABLE idempotency_keys ADD COLUMN request_hash TEXT'),
  },
  {
    version: 4,
    name: 'reserved amount on the account, movement list index',
    up: (db) => db.exec(RESERVED_ON_ACCOUNT),
  },
  {
    version: 5,
    name: 'login failures per number and device',
    up: (db) => db.exec(LOGIN_GUARDS),
  },
  {
    version: 6,
    name: 'one-time code budgets, wrong till codes per movement',
    up: (db) => db.exec(CODE_BUDGETS),
  },
  {
    version: 7,
    name: 'address of each new-device login failure',
    // SQLite adds a NOT NULL column to an existing table only with a non-null default, which the
    // failures already recorded then take.
    up: (db) =>
      db.exec(`ALTER TABLE pin_number_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX pin_number_failures_address ON pin_number_failures (phone, address, at);`),
  },
  {
    version: 8,
    name: 'one registration attempt per number and e-mail, with an end',
    // Attempts under way start again: their confirmations were not bound to an e-mail.
    up: (db) =>
      db.exec(`DROP TABLE registrations;
CREATE TABLE registrations (
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  phone_verified INTEGER NOT NULL DEFAULT 0,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (phone, email)
);
UPDATE otp_codes SET used_at = created_at WHERE purpose IN ('REG_SMS', 'REG_EMAIL') AND used_at IS NULL;`),
  },
];

/**
 * Needs the schema_version table to exist. MAX over an empty table still yields one row, holding
 * NULL, and that becomes 0.
 */
export function schemaVersion(db: Db): number {
  const row = db
    .prepare<[], { v: number | null }>('SELECT MAX(version) AS v FROM schema_version')
    .get();
  return row?.v ?? 0;
}

/** Applies every migration newer than the file's version, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[], now: number): number {
  // Comes before the prepare and the version reads below, since both need the table; on later
  // starts it changes nothing.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  // Sorts a copy, because sort works in place and the caller's list is readonly.
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  const record = db.prepare(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const m of sorted) {
    // The version is read afresh on each turn. With a database at 5 and a list of 1 to 8, the
    // first five are skipped, 6, 7 and 8 run, and the result is 8. A second entry with a number
    // just applied is skipped too.
    if (m.version <= schemaVersion(db)) continue;
    // The immediate mode takes the write lock at the start, not at the first write. If up throws,
    // the error leaves the loop: migrations already committed stay, and the next start resumes at
    // the failed one.
    db.transaction(() => {
      m.up(db);
      record.run(m.version, m.name, now);
    }).immediate();
  }
  return schemaVersion(db);
}

export function openDatabase(
  path: string,
  now: number,
  migrations: readonly Migration[] = MIGRATIONS,
): Db {
  const db = new Database(path);
  // An in-memory database cannot use WAL. For a file, WAL lets readers carry on while one
  // connection writes.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and ignores a change to it inside a transaction, so
  // it is set on every open and before migrate.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing as busy. Set before
  // migrate, so its transactions wait as well.
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations, now);
  return db;
}
