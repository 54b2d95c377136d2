/*
 * Builds the SQLite schema and brings older databases up to it, through an ordered list of steps
 * that each run SQL on the open database. What the steps share is the schema itself: each starts
 * from the tables, columns and indexes the ones before it left, so their order cannot change.
 * Steps 1 to 3 check before they create and can meet a database that already has part of their
 * work. Steps 4 to 6 rewrite columns and indexes in place and count on an exact starting point.
 * The steps do not record their own version; whoever runs them has to.
 */
import type { Db } from './db';

/**
 * The schema's history, one numbered step each: a database records the number of the last step
 * it has taken (SQLite's user_version) and takes the later ones when it is opened. A change of
 * the schema is a new step at the end; a step already shipped is never edited.
 *
 * Databases made before the steps were numbered have version 0: the steps up to 3 only add what
 * is missing, so that such a file, made by any earlier version, comes out the same.
 */
export interface Migration {
  /**
   * Unique and rising through the list: a database at 4 takes 5 and 6, so a number used twice or
   * out of order would make it skip a step or repeat one.
   */
  version: number;
  what: string;
  /**
   * Works directly on the given connection and returns nothing; an SQL error is thrown to the
   * caller, and the statements after it in the step do not run.
   */
  up(db: Db): void;
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = @column`).get({ column }) as unknown) !== undefined;
}

/**
 * SQLite has no "IF NOT EXISTS" for adding a column, and adding one twice is an error, so
 * hasColumn is asked first. A column already there is left as it is, even if its definition
 * differs. The three names go into the SQL text unescaped and must be constants.
 */
function addColumn(db: Db, table: string, column: string, definition: string): void {
  if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/** A money column in units (REAL) becomes one in integer hundredths: 6300.5 is kept as 630050. */
function toHundredths(db: Db, table: string, from: string, to: string, nullable = false): void {
  // SQLite adds a NOT NULL column to a table only with a default that is not null, hence the 0,
  // which the next statement overwrites. A nullable column gets no default, so its rows start as
  // null.
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${to} INTEGER${nullable ? '' : ' NOT NULL DEFAULT 0'}`);
  // ROUND has to come before CAST, which cuts off the fraction: 19.99 * 100 is 1998.9999999999998
  // in floating point and would become 1998 instead of 1999. Null amounts are passed over, so in a
  // nullable column null stays distinct from 0.
  db.exec(`UPDATE ${table} SET ${to} = CAST(ROUND(${from} * 100) AS INTEGER) WHERE ${from} IS NOT NULL`);
  // The old column goes last, once its values are copied. SQLite refuses to drop a column that an
  // index uses, also in the index's WHERE, so the caller must drop such an index first.
  db.exec(`ALTER TABLE ${table} DROP COLUMN ${from}`);
}

/** The schema the local backend first shipped with. */
export const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  id_card_number TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  roles TEXT NOT NULL DEFAULT '["USERS"]',
  account_code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- One row per refresh token; tokens of one sign-in share a family.
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);

CREATE TABLE IF NOT EXISTS sessions (
  family_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS login_throttle (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  failures INTEGER NOT NULL,
  first_failure_at INTEGER NOT NULL,
  locked_until INTEGER
);

CREATE TABLE IF NOT EXISTS email_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link_label TEXT,
  link_path TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS agencies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  official INTEGER NOT NULL DEFAULT 0,
  policy TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  name TEXT NOT NULL,
  number_of_seat INTEGER NOT NULL,
  seat_structure_code TEXT NOT NULL,
  license_plate TEXT NOT NULL,
  driver_name TEXT NOT NULL
);

-- A route an agency runs every day; journeys are its dated departures.
CREATE TABLE IF NOT EXISTS routes (
  id INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES cars(id),
  departure_minute INTEGER NOT NULL,
  departure_address TEXT NOT NULL,
  departure_city TEXT NOT NULL,
  departure_state TEXT NOT NULL,
  stops TEXT NOT NULL,
  reserved_seats TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS journeys (
  id INTEGER PRIMARY KEY,
  route_id INTEGER REFERENCES routes(id),
  service_day TEXT,
  car_id INTEGER NOT NULL REFERENCES cars(id),
  departure_time INTEGER NOT NULL,
  departure_address TEXT NOT NULL,
  departure_city TEXT NOT NULL,
  departure_state TEXT NOT NULL,
  reserved_seats TEXT NOT NULL,
  departed_at INTEGER,
  arrived_at INTEGER,
  UNIQUE (route_id, service_day)
);
CREATE INDEX IF NOT EXISTS journeys_departure ON journeys(departure_time);

-- Stops a journey can be booked to; the one with is_final = 1 is its destination.
CREATE TABLE IF NOT EXISTS stops (
  id INTEGER PRIMARY KEY,
  journey_id INTEGER NOT NULL REFERENCES journeys(id),
  position INTEGER NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  amount REAL NOT NULL,
  is_final INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stops_journey ON stops(journey_id);

CREATE TABLE IF NOT EXISTS service_charges (
  id TEXT PRIMARY KEY,
  percentage_charge REAL,
  flat_charge REAL
);

CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  journey_id INTEGER NOT NULL REFERENCES journeys(id),
  stop_id INTEGER NOT NULL REFERENCES stops(id),
  user_id TEXT REFERENCES users(id),
  contact_name TEXT NOT NULL,
  contact_email TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  sms INTEGER NOT NULL,
  agent_code TEXT,
  agency_amount REAL NOT NULL,
  service_charge_amount REAL NOT NULL,
  sms_amount REAL NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  payment_channel TEXT,
  payment_channel_tx TEXT,
  payment_date INTEGER,
  transaction_id TEXT,
  payment_reason TEXT
);
CREATE INDEX IF NOT EXISTS bookings_user ON bookings(user_id, created_at);
CREATE INDEX IF NOT EXISTS bookings_waiting ON bookings(payment_status, expires_at);

CREATE TABLE IF NOT EXISTS booked_seats (
  id INTEGER PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings(id),
  journey_id INTEGER NOT NULL,
  seat_number INTEGER NOT NULL,
  live INTEGER NOT NULL,
  passenger_name TEXT NOT NULL,
  passenger_id_number TEXT NOT NULL,
  passenger_phone TEXT NOT NULL,
  passenger_email TEXT NOT NULL,
  checked_in INTEGER NOT NULL DEFAULT 0,
  checked_in_code TEXT NOT NULL UNIQUE
);
-- The guarantee that no seat is sold twice: one live seat per journey and number.
CREATE UNIQUE INDEX IF NOT EXISTS booked_seats_live ON booked_seats(journey_id, seat_number) WHERE live = 1;
CREATE INDEX IF NOT EXISTS booked_seats_booking ON booked_seats(booking_id);

CREATE TABLE IF NOT EXISTS refunds (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL UNIQUE REFERENCES bookings(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  response_message TEXT,
  approval_name TEXT,
  approval_email TEXT,
  approved_at INTEGER,
  refunded_at INTEGER,
  refunder_name TEXT,
  refunder_email TEXT
);

CREATE TABLE IF NOT EXISTS reward_points (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  booking_id TEXT,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reward_points_user ON reward_points(user_id);

CREATE TABLE IF NOT EXISTS user_benefits (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  coverage_percentage REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS agents (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  username TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  commission_rate REAL NOT NULL,
  currency TEXT NOT NULL,
  momo_account_name TEXT, momo_provider TEXT, momo_account_number TEXT,
  bank_account_name TEXT, bank_name TEXT, bank_routing_number TEXT, bank_account_number TEXT
);

CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY,
  agent_user_id TEXT NOT NULL REFERENCES agents(user_id),
  booking_id TEXT,
  agent_code TEXT NOT NULL,
  journey_departure TEXT NOT NULL,
  journey_destination TEXT NOT NULL,
  purchase_date INTEGER NOT NULL,
  commission_received REAL NOT NULL,
  commission_rate REAL NOT NULL,
  total_service_charge REAL NOT NULL,
  currency TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS commissions_agent ON commissions(agent_user_id, purchase_date);

CREATE TABLE IF NOT EXISTS cashouts (
  id INTEGER PRIMARY KEY,
  agent_user_id TEXT NOT NULL REFERENCES agents(user_id),
  account_name TEXT NOT NULL,
  cashout_date INTEGER NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  provider TEXT NOT NULL,
  account_number TEXT NOT NULL,
  transaction_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cashouts_agent ON cashouts(agent_user_id, cashout_date);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('en', 'fr')),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS web_content (
  kind TEXT NOT NULL,
  language TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (kind, language)
);
`;

/**
 * In ascending order of version. A new database runs the whole list, beginning with FIRST_SCHEMA,
 * which therefore has to keep its REAL money columns: step 4 reads and drops them, and would fail
 * if the first schema already had the later ones.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, what: 'the first schema', up: (db) => db.exec(FIRST_SCHEMA) },
  {
    version: 2,
    what: 'points by booking, commissions taken back once, refresh tokens answered twice',
    // The unique index covers negative entries alone, so a commission of 500 and one entry of -500
    // can share a booking, while a second negative one is refused. Entries with a null booking_id
    // are not limited, since SQLite treats nulls in a unique index as different from each other.
    up: (db) =>
      db.exec(`
CREATE INDEX IF NOT EXISTS reward_points_booking ON reward_points(booking_id);
-- A refund takes a booking's commission back once: one negative entry per booking at most.
CREATE UNIQUE INDEX IF NOT EXISTS commissions_taken_back ON commissions(booking_id) WHERE commission_received < 0;
-- For a few seconds after a refresh token is used, the pair it was exchanged for, sealed with a
-- key only that token gives: a second app instance renewing at the same moment gets the same pair.
CREATE TABLE IF NOT EXISTS refresh_successors (
  token_hash TEXT PRIMARY KEY,
  sealed TEXT NOT NULL,
  until INTEGER NOT NULL
);`),
  },
  {
    version: 3,
    what: 'the language of accounts and bookings',
    // Both columns go through addColumn because a database at version 0 may already have them.
    // Rows that exist when a column is added read as 'en'.
    up: (db) => {
      // The language the account was last used in: its e-mails speak it.
      addColumn(db, 'users', 'language', "TEXT NOT NULL DEFAULT 'en'");
      // The language the booking was made in: its payment pages, receipt and e-mail speak it.
      addColumn(db, 'bookings', 'language', "TEXT NOT NULL DEFAULT 'en'");
    },
  },
  {
    version: 4,
    what: 'money in integer hundredths; a booking\'s total is the sum of its parts',
    // Unlike the steps before it, this one cannot be run twice: its first statement would fail on
    // an amount_cents column that already exists.
    up: (db) => {
      // Journeys read the fare back as amount_cents / 100.0, so 630050 comes out as 6300.5 and the
      // callers go on working in units.
      toHundredths(db, 'stops', 'amount', 'amount_cents');
      // flat_charge may be null in the first schema, and the new column keeps that: a charge
      // without a flat part does not turn into one of 0.
      toHundredths(db, 'service_charges', 'flat_charge', 'flat_charge_cents', true);
      toHundredths(db, 'bookings', 'agency_amount', 'agency_cents');
      toHundredths(db, 'bookings', 'service_charge_amount', 'service_charge_cents');
      toHundredths(db, 'bookings', 'sms_amount', 'sms_cents');
      // The total is dropped, not converted, because rounding it separately could make it disagree
      // with its parts: 10.004 and 5.004 become 1000 and 500, but their total 15.008 would become
      // 1501.
      db.exec('ALTER TABLE bookings DROP COLUMN amount');
      toHundredths(db, 'refunds', 'amount', 'amount_cents');
      // The index names commission_received in its WHERE, so the column could not be dropped while
      // it exists. It is made again below on the new column, with the same rule.
      db.exec('DROP INDEX IF EXISTS commissions_taken_back');
      toHundredths(db, 'commissions', 'commission_received', 'commission_received_cents');
      toHundredths(db, 'commissions', 'total_service_charge', 'total_service_charge_cents');
      // Rounding keeps the sign, so -12.5 becomes -1250 and is still covered. Creating the index
      // fails if two negative entries share a booking.
      db.exec('CREATE UNIQUE INDEX commissions_taken_back ON commissions(booking_id) WHERE commission_received_cents < 0');
      toHundredths(db, 'cashouts', 'amount', 'amount_cents');
    },
  },
  {
    version: 5,
    what: 'trip history read in order from one index',
    up: (db) => {
      // A journey's departure never moves: the booking keeps a copy to be ordered by.
      db.exec('ALTER TABLE bookings ADD COLUMN departure_time INTEGER NOT NULL DEFAULT 0');
      // Inside the subquery the bare departure_time is the journey's, as the inner table is
      // searched first; the booking's own column still holds 0 here. A booking whose journey were
      // missing would get null and stop the step on NOT NULL.
      db.exec('UPDATE bookings SET departure_time = (SELECT departure_time FROM journeys WHERE journeys.id = bookings.journey_id)');
      // With user_id fixed, the entries already lie in the order of a history, latest departure
      // first, and id settles ties. The status and expiry at the end can be tested without reading
      // the booking. SQLite uses a partial index only for a query whose own conditions imply the
      // index's WHERE.
      db.exec(`CREATE INDEX bookings_history ON bookings(user_id, departure_time DESC, created_at DESC, id DESC, payment_status, expires_at)
               WHERE payment_status IN ('WAITING', 'SUCCESSFUL')`);
    },
  },
  {
    version: 6,
    what: 'no index a booking must write that nothing reads',
    // SQLite cannot change an index's WHERE, so bookings_history is dropped and built again under
    // the same name. The drop has no IF EXISTS because step 5 has always created it by now.
    up: (db) => {
      // Histories are read through bookings_history alone.
      db.exec('DROP INDEX IF EXISTS bookings_user');
      // A guest booking is in nobody's history.
      db.exec('DROP INDEX bookings_history');
      // A query for one user still qualifies, since user_id = ? can never match null. A booking
      // without a user no longer writes an entry here.
      db.exec(`CREATE INDEX bookings_history ON bookings(user_id, departure_time DESC, created_at DESC, id DESC, payment_status, expires_at)
               WHERE payment_status IN ('WAITING', 'SUCCESSFUL') AND user_id IS NOT NULL`);
    },
  },
];
