import { hundredths, prepared, type Db } from './db';

export interface BookingRow {
  id: string;
  ref: string;
  journey_id: number;
  stop_id: number;
  user_id: string | null;
  contact_name: string;
  contact_email: string;
  contact_phone: string;
  sms: number;
  agent_code: string | null;
  agency_amount: number;
  service_charge_amount: number;
  sms_amount: number;
  amount: number;
  currency: string;
  payment_status: string;
  payment_token_hash: string;
  created_at: number;
  expires_at: number;
  payment_channel: string | null;
  payment_channel_tx: string | null;
  payment_date: number | null;
  transaction_id: string | null;
  payment_reason: string | null;
  language: string;
  /** The journey's departure, kept with the booking to order the history by. */
  departure_time: number;
}

/** Where a booking stands in its user's history: latest departure first, then latest booked. */
export interface HistoryKey {
  departure_time: number;
  created_at: number;
  id: string;
}

export interface BookedSeatRow {
  id: number;
  booking_id: string;
  journey_id: number;
  seat_number: number;
  live: number;
  passenger_name: string;
  passenger_id_number: string;
  passenger_phone: string;
  passenger_email: string;
  checked_in: number;
  checked_in_code: string;
}

/** A seat found by its boarding code, with the state of its booking's payment. */
interface BoardingSeatRow {
  id: number;
  booking_id: string;
  passenger_name: string;
  seat_number: number;
  checked_in: number;
  live: number;
  payment_status: string;
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Runs a write that may break a unique index: false when it did (the seat is live on the journey already). */
function unlessTaken(write: () => void): boolean {
  try {
    write();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/** A booking with its money from the hundredths it is kept in; the total is the sum of the parts. */
const BOOKING_COLUMNS = `b.id, b.ref, b.journey_id, b.stop_id, b.user_id, b.contact_name, b.contact_email, b.contact_phone, b.sms, b.agent_code,
  b.agency_cents / 100.0 AS agency_amount, b.service_charge_cents / 100.0 AS service_charge_amount, b.sms_cents / 100.0 AS sms_amount,
  (b.agency_cents + b.service_charge_cents + b.sms_cents) / 100.0 AS amount, b.currency, b.payment_status, b.payment_token_hash,
  b.created_at, b.expires_at, b.payment_channel, b.payment_channel_tx, b.payment_date, b.transaction_id, b.payment_reason, b.language,
  b.departure_time`;

/** A user's history as the bookings_history index holds it: paid, or waiting within the hold. */
const IN_HISTORY = `b.user_id = @userId AND b.payment_status IN ('WAITING', 'SUCCESSFUL') AND (b.payment_status = 'SUCCESSFUL' OR b.expires_at > @now)`;
const AFTER_KEY = '(b.departure_time, b.created_at, b.id) < (@departureTime, @createdAt, @id)';
const HISTORY_ORDER = 'ORDER BY b.departure_time DESC, b.created_at DESC, b.id DESC';

const statements = prepared((db) => ({
  byId: db.prepare(`SELECT ${BOOKING_COLUMNS} FROM bookings b WHERE b.id = @id`),
  byRef: db.prepare(`SELECT ${BOOKING_COLUMNS} FROM bookings b WHERE b.ref = @ref`),
  byPaymentToken: db.prepare(`SELECT ${BOOKING_COLUMNS} FROM bookings b WHERE b.payment_token_hash = @tokenHash`),
  insert: db.prepare(
    `INSERT INTO bookings (id, ref, journey_id, stop_id, user_id, contact_name, contact_email, contact_phone, sms, agent_code, agency_cents,
     service_charge_cents, sms_cents, currency, payment_status, payment_token_hash, created_at, expires_at, payment_channel,
     payment_channel_tx, payment_date, transaction_id, payment_reason, language, departure_time)
     VALUES (@id, @ref, @journey_id, @stop_id, @user_id, @contact_name, @contact_email, @contact_phone, @sms, @agent_code, @agencyCents,
     @serviceChargeCents, @smsCents, @currency, @payment_status, @payment_token_hash, @created_at, @expires_at, @payment_channel,
     @payment_channel_tx, @payment_date, @transaction_id, @payment_reason, @language, @departure_time)`,
  ),
  waitingUntil: db.prepare(
    `SELECT b.id FROM bookings b JOIN journeys j ON j.id = b.journey_id
     WHERE b.payment_status = 'WAITING' AND (b.expires_at <= @now OR j.departure_time <= @now OR j.departed_at IS NOT NULL)`,
  ),
  setStatus: db.prepare('UPDATE bookings SET payment_status = @status WHERE id = @id'),
  markPaid: db.prepare(
    `UPDATE bookings SET payment_status = 'SUCCESSFUL', payment_channel = @channel, payment_channel_tx = @channelTransaction,
     payment_date = @paidAt, transaction_id = @transactionId, payment_reason = @reason WHERE id = @id`,
  ),
  historyFirst: db.prepare(`SELECT ${BOOKING_COLUMNS} FROM bookings b INDEXED BY bookings_history WHERE ${IN_HISTORY} ${HISTORY_ORDER} LIMIT @limit`),
  historyAfter: db.prepare(
    `SELECT ${BOOKING_COLUMNS} FROM bookings b INDEXED BY bookings_history WHERE ${IN_HISTORY} AND ${AFTER_KEY} ${HISTORY_ORDER} LIMIT @limit`,
  ),
  keysFirst: db.prepare(`SELECT b.departure_time, b.created_at, b.id FROM bookings b INDEXED BY bookings_history WHERE ${IN_HISTORY} ${HISTORY_ORDER} LIMIT @limit`),
  keysAfter: db.prepare(
    `SELECT b.departure_time, b.created_at, b.id FROM bookings b INDEXED BY bookings_history WHERE ${IN_HISTORY} AND ${AFTER_KEY} ${HISTORY_ORDER} LIMIT @limit`,
  ),
  insertSeat: db.prepare(
    `INSERT INTO booked_seats (booking_id, journey_id, seat_number, live, passenger_name, passenger_id_number, passenger_phone,
     passenger_email, checked_in_code) VALUES (@bookingId, @journeyId, @seatNumber, 1, @passengerName, @passengerIdNumber,
     @passengerPhone, @passengerEmail, @checkedInCode)`,
  ),
  seatsOf: db.prepare('SELECT * FROM booked_seats WHERE booking_id = @bookingId ORDER BY seat_number'),
  seatsOfMany: db.prepare('SELECT * FROM booked_seats WHERE booking_id IN (SELECT value FROM json_each(@bookingIds)) ORDER BY booking_id, seat_number'),
  // A hold past its time no longer counts, whether or not the sweep has released it yet.
  liveSeatNumbers: db.prepare(
    `SELECT bs.seat_number FROM booked_seats bs JOIN bookings b ON b.id = bs.booking_id
     WHERE bs.journey_id = @journeyId AND bs.live = 1 AND (b.payment_status <> 'WAITING' OR b.expires_at > @now) ORDER BY bs.seat_number`,
  ),
  liveHolder: db.prepare(
    `SELECT b.id, b.payment_status, b.expires_at FROM booked_seats bs JOIN bookings b ON b.id = bs.booking_id
     WHERE bs.journey_id = @journeyId AND bs.seat_number = @seatNumber AND bs.live = 1`,
  ),
  releaseSeats: db.prepare('UPDATE booked_seats SET live = 0 WHERE booking_id = @bookingId'),
  liftSeat: db.prepare('UPDATE booked_seats SET live = 0 WHERE id = @id'),
  placeSeat: db.prepare('UPDATE booked_seats SET seat_number = @seatNumber, live = 1 WHERE id = @id'),
  byBoardingCode: db.prepare(
    `SELECT bs.id, bs.booking_id, bs.passenger_name, bs.seat_number, bs.checked_in, bs.live, b.payment_status FROM booked_seats bs
     JOIN bookings b ON b.id = bs.booking_id WHERE bs.checked_in_code = @code`,
  ),
  checkIn: db.prepare('UPDATE booked_seats SET checked_in = 1 WHERE id = @id'),
}));

export const findBookingById = (db: Db, id: string) => statements(db).byId.get({ id }) as BookingRow | undefined;

export const findBookingByRef = (db: Db, ref: string) => statements(db).byRef.get({ ref }) as BookingRow | undefined;

export const findBookingByPaymentToken = (db: Db, tokenHash: string) =>
  statements(db).byPaymentToken.get({ tokenHash }) as BookingRow | undefined;

/** Keeps the price parts in hundredths; the total is not kept, it is their sum. */
export function insertBooking(db: Db, booking: BookingRow): void {
  const { agency_amount, service_charge_amount, sms_amount, amount: _total, ...rest } = booking;
  statements(db).insert.run({
    ...rest,
    agencyCents: hundredths(agency_amount),
    serviceChargeCents: hundredths(service_charge_amount),
    smsCents: hundredths(sms_amount),
  });
}

/** Ids of the unpaid bookings whose hold has run out by `now`: its time is up, or its bus has left. */
export function waitingBookingsExpiredBy(db: Db, now: number): string[] {
  return (statements(db).waitingUntil.all({ now }) as Array<{ id: string }>).map((row) => row.id);
}

export function setPaymentStatus(db: Db, change: { id: string; status: string }): void {
  statements(db).setStatus.run(change);
}

export function markBookingPaid(
  db: Db,
  payment: { id: string; channel: string; channelTransaction: string; paidAt: number; transactionId: string; reason: string },
): void {
  statements(db).markPaid.run(payment);
}

/** A user's paid bookings and those waiting within their hold at `now`, latest departure first. */
type HistoryQuery = { userId: string; now: number; after?: HistoryKey; limit: number };

function historyParameters({ userId, now, after, limit }: HistoryQuery) {
  return after ? { userId, now, limit, departureTime: after.departure_time, createdAt: after.created_at, id: after.id } : { userId, now, limit };
}

/** One page of a user's history: the `limit` bookings that come after `after` (from the start without it), in one indexed query. */
export function historyPage(db: Db, query: HistoryQuery): BookingRow[] {
  const { historyFirst, historyAfter } = statements(db);
  return (query.after ? historyAfter : historyFirst).all(historyParameters(query)) as BookingRow[];
}

/** The keys of the next `limit` bookings of a user's history, read from the index alone. */
export function historyKeys(db: Db, query: HistoryQuery): HistoryKey[] {
  const { keysFirst, keysAfter } = statements(db);
  return (query.after ? keysAfter : keysFirst).all(historyParameters(query)) as HistoryKey[];
}

/** False when the seat is already live on the journey. */
export function insertBookedSeat(
  db: Db,
  seat: {
    bookingId: string;
    journeyId: number;
    seatNumber: number;
    passengerName: string;
    passengerIdNumber: string;
    passengerPhone: string;
    passengerEmail: string;
    checkedInCode: string;
  },
): boolean {
  return unlessTaken(() => statements(db).insertSeat.run(seat));
}

export const seatsOfBooking = (db: Db, bookingId: string) => statements(db).seatsOf.all({ bookingId }) as BookedSeatRow[];

/** The seats of several bookings in one query, each booking's in seat order. */
export function seatsOfBookings(db: Db, bookingIds: string[]): Map<string, BookedSeatRow[]> {
  const map = new Map<string, BookedSeatRow[]>();
  for (const row of statements(db).seatsOfMany.all({ bookingIds: JSON.stringify(bookingIds) }) as BookedSeatRow[]) {
    const list = map.get(row.booking_id) ?? [];
    list.push(row);
    map.set(row.booking_id, list);
  }
  return map;
}

/** The seats of a journey that are sold or held by a hold still running at `now`. */
export function liveSeatNumbers(db: Db, seats: { journeyId: number; now: number }): number[] {
  return (statements(db).liveSeatNumbers.all(seats) as Array<{ seat_number: number }>).map((row) => row.seat_number);
}

/** The booking that has this seat of the journey live, if any. */
export const liveSeatHolder = (db: Db, seat: { journeyId: number; seatNumber: number }) =>
  statements(db).liveHolder.get(seat) as { id: string; payment_status: string; expires_at: number } | undefined;

/** Gives every seat of a booking back to the journey. */
export function releaseSeats(db: Db, bookingId: string): void {
  statements(db).releaseSeats.run({ bookingId });
}

export function liftSeat(db: Db, id: number): void {
  statements(db).liftSeat.run({ id });
}

/** Moves a lifted seat to a new number and makes it live again; false when that number is live on the journey already. */
export function placeSeat(db: Db, move: { id: number; seatNumber: number }): boolean {
  return unlessTaken(() => statements(db).placeSeat.run(move));
}

export const seatByBoardingCode = (db: Db, code: string) => statements(db).byBoardingCode.get({ code }) as BoardingSeatRow | undefined;

export function markCheckedIn(db: Db, seatId: number): void {
  statements(db).checkIn.run({ id: seatId });
}
