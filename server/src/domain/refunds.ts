import type { Db } from '../data/db';
import { findJourney } from '../data/journeys';
import { ApiError, badRequest, notFound } from '../errors';
import type { BookingService } from './bookings';
import { PaymentStatus } from './bookings';
import { isoDate, type Clock } from './clock';
import { randomId } from './ids';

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

export const MIN_REFUND_MESSAGE = 21;

export interface Staff {
  name: string;
  email: string;
}

/** Refunds move PENDING → APPROVED → REFUNDED; approval gives the seats back. */
export class RefundService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly bookings: BookingService,
  ) {}

  request(userId: string, input: { bookedJourneyId: string | number; transactionId: string; message: string }): RefundRow {
    if (input.message.length < MIN_REFUND_MESSAGE) throw badRequest(`The reason must be more than ${MIN_REFUND_MESSAGE - 1} characters long`);
    return this.db.transaction(() => {
      const booking = this.bookings.owned(String(input.bookedJourneyId), userId);
      if (this.db.prepare('SELECT 1 FROM refunds WHERE booking_id = ?').get(booking.id)) {
        throw new ApiError(409, 'ALREADY_REFUNDED_REQUEST', 'A refund was already requested for this booking');
      }
      if (booking.payment_status !== PaymentStatus.SUCCESSFUL) throw badRequest('Only a paid booking can be refunded');
      if (booking.transaction_id !== input.transactionId) throw badRequest('The transactionId does not match this booking');
      const journey = findJourney(this.db, booking.journey_id)!;
      if (journey.arrived_at !== null) throw new ApiError(409, 'JOURNEY_ALREADY_COMPLETED', 'The journey has already been completed');
      if (journey.departed_at !== null || journey.departure_time <= this.clock.now()) {
        throw new ApiError(409, 'JOURNEY_ALREADY_STARTED', 'The journey has already started');
      }
      const checkedIn = this.db.prepare('SELECT 1 FROM booked_seats WHERE booking_id = ? AND checked_in = 1').get(booking.id);
      if (checkedIn) throw badRequest('A passenger of this booking has already checked in');
      const row: RefundRow = {
        id: randomId(),
        booking_id: booking.id,
        user_id: userId,
        message: input.message,
        amount: booking.amount,
        status: 'PENDING',
        requested_at: this.clock.now(),
        response_message: null,
        approval_name: null,
        approval_email: null,
        approved_at: null,
        refunded_at: null,
        refunder_name: null,
        refunder_email: null,
      };
      this.db
        .prepare(
          `INSERT INTO refunds VALUES (@id, @booking_id, @user_id, @message, @amount, @status, @requested_at, @response_message,
           @approval_name, @approval_email, @approved_at, @refunded_at, @refunder_name, @refunder_email)`,
        )
        .run(row);
      return row;
    })();
  }

  owned(refundId: string, userId: string): RefundRow {
    const row = this.db.prepare('SELECT * FROM refunds WHERE id = ?').get(refundId) as RefundRow | undefined;
    if (!row || row.user_id !== userId) throw notFound('The refund');
    return row;
  }

  list(status?: string): RefundRow[] {
    return (
      status
        ? this.db.prepare('SELECT * FROM refunds WHERE status = ? ORDER BY requested_at DESC').all(status)
        : this.db.prepare('SELECT * FROM refunds ORDER BY requested_at DESC').all()
    ) as RefundRow[];
  }

  approve(refundId: string, staff: Staff, response: string): void {
    this.db.transaction(() => {
      const changed = this.db
        .prepare(
          `UPDATE refunds SET status = 'APPROVED', response_message = ?, approval_name = ?, approval_email = ?, approved_at = ?
           WHERE id = ? AND status = 'PENDING'`,
        )
        .run(response, staff.name, staff.email, this.clock.now(), refundId);
      if (changed.changes !== 1) throw badRequest('Only a pending refund can be approved');
      this.db.prepare('UPDATE booked_seats SET live = 0 WHERE booking_id = (SELECT booking_id FROM refunds WHERE id = ?)').run(refundId);
    })();
  }

  pay(refundId: string, staff: Staff): void {
    const changed = this.db
      .prepare(
        `UPDATE refunds SET status = 'REFUNDED', refunder_name = ?, refunder_email = ?, refunded_at = ?
         WHERE id = ? AND status = 'APPROVED'`,
      )
      .run(staff.name, staff.email, this.clock.now(), refundId);
    if (changed.changes !== 1) throw badRequest('Only an approved refund can be paid');
  }
}

/** The RefundRecord of the wire. */
export function refundView(row: RefundRow) {
  return {
    id: row.id,
    bookedJourneyId: row.booking_id,
    status: row.status,
    refundRequestMessage: row.message,
    requestedDate: isoDate(row.requested_at),
    refundResponseMessage: row.response_message ?? '',
    amount: row.amount,
    currency: 'XAF',
    approvalName: row.approval_name ?? '',
    approvalEmail: row.approval_email ?? '',
    approvedDate: isoDate(row.approved_at),
    refundedDate: isoDate(row.refunded_at),
    refunderName: row.refunder_name ?? '',
    refunderEmail: row.refunder_email ?? '',
  };
}
