/*
 * Checks what opening a database does to the files already on disk, and how money is stored. One
 * fixture writes a file in the first schema with fixed amounts; the tests then open it through
 * openDatabase and read it back through the ordinary data functions. Such a file must end in the
 * same shape as a new one, a file with a higher version number must be refused, and a second open
 * must leave the data alone. The last test starts a whole server and follows one booking from the
 * request down to the stored hundredths. Each test works in its own folder or on its own server,
 * so their order does not matter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { agentBalance } from './data/agents';
import { findBookingById, historyPage } from './data/bookings';
import { openDatabase, type Db } from './data/db';
import { insertJourney, insertStop, stopsOf } from './data/journeys';
import { findRefund } from './data/refunds';
import { FIRST_SCHEMA, MIGRATIONS } from './data/migrations';
import { auth, bookingBody, startTestServer } from './testing';

/**
 * Folders handed out by folder() are collected here so that afterAll can delete them whether or
 * not their test passed.
 */
const folders: string[] = [];
function folder() {
  // mkdtempSync adds random characters to the prefix, so two calls never share a folder and two
  // databases can be open side by side.
  const dir = mkdtempSync(path.join(tmpdir(), 'kivaro-schema-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  // recursive is needed because each folder holds database files; force lets the loop go on if a
  // folder has already gone.
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A database file as the first version of the server left it, with a little of everything that holds money. */
function firstVersionDatabase(): string {
  const dir = folder();
  // The file name has to be the one openDatabase looks for in the folder. With another name it
  // would not find these rows and the checks on b1 and b2 would fail.
  const db = new Database(path.join(dir, 'kivaro.sqlite'));
  db.exec(FIRST_SCHEMA);
  // The amounts hang together, so a wrong conversion shows. For b1, two fares of 3500.5 make 7001,
  // 5 % of that is 350.05, and with 100 for SMS the total is 7451.05; the agent's 40 % of 350.05
  // is 140.02. Fractions are used on purpose in places, since whole amounts would not reveal a
  // lost cent. The two journeys depart at 2000 and 1000, which the history check depends on.
  db.exec(`
    INSERT INTO users (id, email, full_name, password_hash, account_code, created_at) VALUES ('u1', 'amina@example.com', 'Amina', 'x', 'KV-1', 1);
    INSERT INTO agencies (id, name, logo) VALUES (1, 'Mvog Express', 'mvog.svg');
    INSERT INTO cars (id, agency_id, name, number_of_seat, seat_structure_code, license_plate, driver_name) VALUES (1, 1, 'Yutong', 35, 'THIRTY_FIVE_SEATER', 'CE 1', 'Eric');
    INSERT INTO journeys (id, car_id, departure_time, departure_address, departure_city, departure_state, reserved_seats)
      VALUES (1, 1, 2000, 'Mvan', 'Yaoundé', 'Centre', '[]'), (2, 1, 1000, 'Mvan', 'Yaoundé', 'Centre', '[]');
    INSERT INTO stops (id, journey_id, position, address, city, state, amount, is_final) VALUES (1, 1, 0, 'Akwa', 'Douala', 'Littoral', 3500.5, 1), (2, 2, 0, 'Akwa', 'Douala', 'Littoral', 6000, 1);
    INSERT INTO service_charges VALUES ('PLATFORM_SERVICE_CHARGE', 5, NULL), ('SMS_NOTIF', NULL, 100);
    INSERT INTO bookings VALUES ('b1', 'ref1', 1, 1, 'u1', 'Amina', 'a@x', '6', 1, NULL, 7001, 350.05, 100, 7451.05, 'XAF', 'SUCCESSFUL', 'h1', 10, 20, 'MTN', 'MP1', 15, 'T1', 'Bus');
    INSERT INTO bookings VALUES ('b2', 'ref2', 2, 2, 'u1', 'Amina', 'a@x', '6', 0, NULL, 6000, 300, 0, 6300, 'XAF', 'SUCCESSFUL', 'h2', 30, 40, 'MTN', 'MP2', 35, 'T2', 'Bus');
    INSERT INTO booked_seats (booking_id, journey_id, seat_number, live, passenger_name, passenger_id_number, passenger_phone, passenger_email, checked_in_code)
      VALUES ('b1', 1, 5, 1, 'Amina', '', '', '', 'CODE1'), ('b2', 2, 6, 1, 'Amina', '', '', '', 'CODE2');
    INSERT INTO refunds (id, booking_id, user_id, message, amount, status, requested_at) VALUES ('r1', 'b2', 'u1', 'a reason long enough to ask', 6300, 'PENDING', 50);
    INSERT INTO agents (user_id, username, code, commission_rate, currency) VALUES ('u1', 'amina', 'AG-1', 40, 'XAF');
    INSERT INTO commissions (agent_user_id, booking_id, agent_code, journey_departure, journey_destination, purchase_date, commission_received, commission_rate, total_service_charge, currency)
      VALUES ('u1', 'b1', 'AG-1', 'Yaoundé', 'Douala', 15, 140.02, 40, 350.05, 'XAF'), ('u1', 'b2', 'AG-1', 'Yaoundé', 'Douala', 35, 120.1, 40, 300, 'XAF');
    INSERT INTO cashouts (agent_user_id, account_name, cashout_date, amount, currency, provider, account_number, transaction_id) VALUES ('u1', 'Amina', 60, 100.01, 'XAF', 'MTN', '1', 'C1');
  `);
  // Closed before the folder is returned, so that openDatabase starts from a finished file with no
  // second connection on it.
  db.close();
  return dir;
}

/** Every table with its columns and every index, as the schema defines them. */
function shape(db: Db) {
  // Leaves out SQLite's own tables, such as sqlite_sequence, which are not part of the schema
  // being compared.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ name: string }>;
  // Columns are sorted by name because ALTER TABLE adds a column at the end, so a migrated table
  // may hold the same columns in another order than a new one. The word notnull is quoted in the
  // query because SQLite also knows it as an operator.
  const columns = Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT name, type, "notnull", pk FROM pragma_table_info('${name}') ORDER BY name`).all() as object[]).map((c) => JSON.stringify(c)),
    ]),
  );
  // Indexes that SQLite makes by itself for UNIQUE and PRIMARY KEY have no SQL text, so this keeps
  // just those made by a CREATE INDEX statement. Each is compared by its name and its table.
  const indexes = (db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all() as object[]).map((i) =>
    JSON.stringify(i),
  );
  return { columns, indexes };
}

describe('schema versions', () => {
  it('a database of the first schema is brought up to date, with its data, into the same shape as a new one', () => {
    // Opening is what runs the migrations: nothing else in the test touches the old file before
    // the checks.
    const db = openDatabase(firstVersionDatabase());
    const fresh = openDatabase(folder());
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      expect(shape(db)).toEqual(shape(fresh));
      // The data functions still answer in whole units with decimals, although the columns now
      // hold hundredths: 35005 stored comes back as 350.05. The departure time comes from the
      // booking's journey.
      expect(findBookingById(db, 'b1')).toMatchObject({ agency_amount: 7001, service_charge_amount: 350.05, sms_amount: 100, amount: 7451.05, departure_time: 2000 });
      expect(stopsOf(db, 1)[0].amount).toBe(3500.5);
      expect(findRefund(db, 'r1')?.amount).toBe(6300);
      // Both commissions less the one cash-out: 140.02 + 120.10 - 100.01 = 160.11.
      expect(agentBalance(db, 'u1')).toBe(160.11);
      // The history reads its new index: latest departure first.
      expect(historyPage(db, { userId: 'u1', now: 100, limit: 10 }).map((b) => b.id)).toEqual(['b1', 'b2']);
      // typeof gives the storage class of each stored value, not the declared column type. An
      // ordinary INTEGER column in SQLite still accepts a fractional number and keeps it as a
      // real, so a conversion that forgot to round would show up here.
      const kept = db.prepare('SELECT typeof(agency_cents) AS agency, typeof(service_charge_cents) AS charge FROM bookings').all();
      expect(kept).toEqual([
        { agency: 'integer', charge: 'integer' },
        { agency: 'integer', charge: 'integer' },
      ]);
    } finally {
      // Both connections are closed even when a check fails, so afterAll does not delete files
      // that are still open.
      db.close();
      fresh.close();
    }
  });

  it('a database of a newer schema is refused with a message, and left as it was', () => {
    const dir = folder();
    // The first open only creates a current database; it is closed so that the plain connection
    // below can change its version.
    openDatabase(dir).close();
    const raw = new Database(path.join(dir, 'kivaro.sqlite'));
    raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    raw.close();
    expect(() => openDatabase(dir)).toThrow(new RegExp(`schema version ${MIGRATIONS.length + 1}, newer than this server's ${MIGRATIONS.length}; run the newer server`));
    // Read with the plain driver, since openDatabase would throw again. The version number must
    // not have been lowered by the refused open.
    const again = new Database(path.join(dir, 'kivaro.sqlite'));
    expect(again.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length + 1);
    again.close();
  });

  it('a database opened again takes no step twice', () => {
    const dir = firstVersionDatabase();
    // This open brings the old file up to date, and the next one finds it at the latest version.
    // The amount read afterwards must still be 6000 + 300 + 0 = 6300.
    openDatabase(dir).close();
    const db = openDatabase(dir);
    expect(findBookingById(db, 'b2')?.amount).toBe(6300);
    db.close();
  });
});

describe('money', () => {
  it('is kept in exact hundredths, and a total is the sum of its stored parts', async () => {
    const server = await startTestServer();
    try {
      const { db } = server.ctx;
      // Departure is 24 hours ahead of the server's own clock, not the machine's, so that the
      // journey is still to come when it is booked.
      const journeyId = insertJourney(db, {
        routeId: 1,
        serviceDay: null,
        carId: 9,
        departureTime: server.clock.now() + 86_400_000,
        address: 'Mvan',
        city: 'Yaoundé',
        state: 'Centre',
        reservedSeats: '[]',
      });
      // 3 × 1234.55 is 3703.6499999999996 in floating point; 5 % of it, 185.1825.
      insertStop(db, { journeyId, position: 0, address: 'Akwa', city: 'Douala', state: 'Littoral', amount: 1234.55, isFinal: 1 });
      // Read back to learn the stop's id, which the booking has to name as its destination.
      const stop = stopsOf(db, journeyId)[0];
      const token = (await server.login()).accessToken;
      // Three seats make three fares and three passengers. The SMS option is placed after the
      // spread so that it overrides whatever bookingBody chose.
      const booked = await server.inject({
        method: 'POST',
        url: `/kivaro-service/api/protected/bookJourney/journey/${journeyId}`,
        headers: auth(token),
        payload: { ...bookingBody(stop.id, [5, 6, 7]), subscribeToSMSNotification: true },
      });
      // The second argument prints the server's answer if the status is not 200.
      expect(booked.statusCode, booked.body).toBe(200);
      const view = (await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/${booked.json().bookedJourneyRef}` })).json();
      // Three distinct phone numbers at 100 each.
      expect(view).toMatchObject({ agencyAmount: 3703.65, platformServiceCharge: 185.18, smsNotificationCharge: 300, amount: 4188.83 });
      // Reads the columns directly, because the view above could also look right after rounding on
      // the way out. The parts 370365 + 18518 + 30000 make 418883, which is the 4188.83 shown.
      const row = db.prepare('SELECT agency_cents, service_charge_cents, sms_cents FROM bookings WHERE ref = ?').get(booked.json().bookedJourneyRef);
      expect(row).toEqual({ agency_cents: 370365, service_charge_cents: 18518, sms_cents: 30000 });
    } finally {
      await server.close();
    }
  });
});
