import { hundredths, prepared, type Db } from './db';

export interface RefundRow {
  id: string;
  booking_id: string;
  user_id: string;
  message: string;
  amount: number;
  status: string;
  requested_at: number;
  response_message: string | null;
  approval_name: string | null;
  approval_email: string | null;
  approved_at: number | null;
  refunded_at: number | null;
  refunder_name: string | null;
  refunder_email: string | null;
}

/** A refund as the operator page lists it, with its booking's reference and contact. */
export interface OperatorRefund extends RefundRow {
  ref: string;
  contact_name: string;
}

/** A refund with its amount from the hundredths it is kept in. */
const REFUND_COLUMNS = `r.id, r.booking_id, r.user_id, r.message, r.amount_cents / 100.0 AS amount, r.status, r.requested_at, r.response_message,
  r.approval_name, r.approval_email, r.approved_at, r.refunded_at, r.refunder_name, r.refunder_email`;

const statements = prepared((db) => ({
  byId: db.prepare(`SELECT ${REFUND_COLUMNS} FROM refunds r WHERE r.id = @id`),
  ofBooking: db.prepare(`SELECT ${REFUND_COLUMNS} FROM refunds r WHERE r.booking_id = @bookingId`),
  ofBookings: db.prepare(`SELECT ${REFUND_COLUMNS} FROM refunds r WHERE r.booking_id IN (SELECT value FROM json_each(@bookingIds))`),
  insert: db.prepare(
    `INSERT INTO refunds (id, booking_id, user_id, message, amount_cents, status, requested_at, response_message, approval_name,
     approval_email, approved_at, refunded_at, refunder_name, refunder_email) VALUES (@id, @booking_id, @user_id, @message, @amountCents,
     @status, @requested_at, @response_message, @approval_name, @approval_email, @approved_at, @refunded_at, @refunder_name, @refunder_email)`,
  ),
  approve: db.prepare(
    `UPDATE refunds SET status = 'APPROVED', response_message = @response, approval_name = @name, approval_email = @email, approved_at = @at
     WHERE id = @id AND status = 'PENDING'`,
  ),
  markRefunded: db.prepare(
    `UPDATE refunds SET status = 'REFUNDED', refunder_name = @name, refunder_email = @email, refunded_at = @at
     WHERE id = @id AND status = 'APPROVED'`,
  ),
  forOperator: db.prepare(
    `SELECT ${REFUND_COLUMNS}, b.ref, b.contact_name FROM refunds r JOIN bookings b ON b.id = r.booking_id
     ORDER BY CASE r.status WHEN 'PENDING' THEN 0 WHEN 'APPROVED' THEN 1 ELSE 2 END, r.requested_at DESC LIMIT 100`,
  ),
}));

export const findRefund = (db: Db, id: string) => statements(db).byId.get({ id }) as RefundRow | undefined;

export const refundOfBooking = (db: Db, bookingId: string) => statements(db).ofBooking.get({ bookingId }) as RefundRow | undefined;

/** The refunds of several bookings in one query, by booking id. */
export function refundsOfBookings(db: Db, bookingIds: string[]): Map<string, RefundRow> {
  const rows = statements(db).ofBookings.all({ bookingIds: JSON.stringify(bookingIds) }) as RefundRow[];
  return new Map(rows.map((row) => [row.booking_id, row]));
}

export function insertRefund(db: Db, refund: RefundRow): void {
  const { amount, ...rest } = refund;
  statements(db).insert.run({ ...rest, amountCents: hundredths(amount) });
}

/** False when the refund does not exist or is not pending. */
export function approveRefund(db: Db, approval: { id: string; response: string; name: string; email: string; at: number }): boolean {
  return statements(db).approve.run(approval).changes === 1;
}

/** False when the refund does not exist or is not approved. */
export function markRefunded(db: Db, payment: { id: string; name: string; email: string; at: number }): boolean {
  return statements(db).markRefunded.run(payment).changes === 1;
}

/** Pending refunds first, then approved ones, newest first within each. */
export const operatorRefunds = (db: Db) => statements(db).forOperator.all() as OperatorRefund[];
