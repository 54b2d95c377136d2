/*
 * Takes a refund from the traveller's request through staff approval to payment, and shapes its
 * row for clients. Requesting and approving each run in one transaction, so their checks and
 * writes stand or fall together; paying is a single conditional update. Approval is where the side
 * effects happen: seats are released, and reward points and commission are taken back. The later
 * payment only marks the refund.
 */
import { releaseSeats, seatsOfBooking } from '../data/bookings';
import type { Db } from '../data/db';
import { findJourney } from '../data/journeys';
import { approveRefund, findRefund, insertRefund, markRefunded, refundOfBooking, type RefundRow } from '../data/refunds';
import { insertRewardPoints, pointsOfBooking } from '../data/rewards';
import { ApiError, badRequest, notFound } from '../errors';
import { takeBackCommission } from './agents';
import type { BookingService } from './bookings';
import { PaymentStatus } from './bookings';
import { isoDate, type Clock } from './clock';
import { randomId } from './ids';

/**
 * The shortest accepted length, so the error text subtracts one: 20 characters are refused, 21
 * pass.
 */
const MIN_REFUND_MESSAGE = 21;

interface Staff {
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
    // `transaction` returns a function, which the trailing `()` runs at once; an error thrown by a
    // check leaves through it, before the refund is inserted.
    return this.db.transaction(() => {
      const booking = this.bookings.owned(String(input.bookedJourneyId), userId);
      // Asked before the payment and journey checks, so a repeated request gets this 409 whatever
      // has happened to the booking since.
      if (refundOfBooking(this.db, booking.id)) {
        throw new ApiError(409, 'ALREADY_REFUNDED_REQUEST', 'A refund was already requested for this booking');
      }
      if (booking.payment_status !== PaymentStatus.SUCCESSFUL) throw badRequest('Only a paid booking can be refunded');
      if (booking.transaction_id !== input.transactionId) throw badRequest('The transactionId does not match this booking');
      const journey = findJourney(this.db, booking.journey_id)!;
      if (journey.arrived_at !== null) throw new ApiError(409, 'JOURNEY_ALREADY_COMPLETED', 'The journey has already been completed');
      // Either sign is enough: a recorded departure, even ahead of the timetable, or a departure
      // time that has been reached, even if nobody recorded the bus leaving.
      if (journey.departed_at !== null || journey.departure_time <= this.clock.now()) {
        throw new ApiError(409, 'JOURNEY_ALREADY_STARTED', 'The journey has already started');
      }
      if (seatsOfBooking(this.db, booking.id).some((seat) => seat.checked_in === 1)) throw badRequest('A passenger of this booking has already checked in');
      // The amount is copied from the booking, so the refund is for the full sum. The approval and
      // payment fields stay null until those steps happen.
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
      insertRefund(this.db, row);
      return row;
    })();
  }

  owned(refundId: string, userId: string): RefundRow {
    const row = findRefund(this.db, refundId);
    // Another user's refund gets the same answer as a missing one, so the reply does not reveal
    // that the id exists.
    if (!row || row.user_id !== userId) throw notFound('The refund');
    return row;
  }

  /**
   * Approves a pending refund: the booking's seats go back on sale and what the booking brought
   * is taken back. Once a passenger has boarded, the seat is used and nothing is given back.
   */
  approve(refundId: string, staff: Staff, response: string): void {
    this.db.transaction(() => {
      const refund = findRefund(this.db, refundId);
      if (!refund || refund.status !== 'PENDING') throw badRequest('Only a pending refund can be approved');
      // Checked again here, because a passenger may have boarded between the request and the
      // approval.
      if (seatsOfBooking(this.db, refund.booking_id).some((seat) => seat.checked_in === 1)) {
        throw new ApiError(409, 'PASSENGER_CHECKED_IN', 'A passenger of this booking has checked in, so its refund cannot be approved.');
      }
      const at = this.clock.now();
      // The update reports whether it took effect, and a refusal throws before any seat is
      // released or points are taken back. `at` is read once, so the approval and the entries that
      // take things back carry the same time.
      if (!approveRefund(this.db, { id: refundId, response, ...staff, at })) throw badRequest('Only a pending refund can be approved');
      releaseSeats(this.db, refund.booking_id);
      this.takeBack(refund, at);
    })();
  }

  /** What a refunded booking had brought is taken back, each as an entry of its own, so that totals still add up. */
  private takeBack(refund: RefundRow, at: number): void {
    // A booking that earned 40 points gets a second entry of -40, which brings its sum to 0; one
    // that earned none gets no entry.
    const earned = pointsOfBooking(this.db, refund.booking_id);
    if (earned > 0) insertRewardPoints(this.db, { userId: refund.user_id, bookingId: refund.booking_id, points: -earned, createdAt: at });
    takeBackCommission(this.db, { bookingId: refund.booking_id, at });
  }

  pay(refundId: string, staff: Staff): void {
    // No row is read first: the result of the update alone decides, and a false one becomes the
    // error.
    if (!markRefunded(this.db, { id: refundId, ...staff, at: this.clock.now() })) throw badRequest('Only an approved refund can be paid');
  }
}

/** The RefundRecord of the wire. */
export function refundView(row: RefundRow) {
  // Missing texts become empty strings, but missing dates stay undefined, since `isoDate` returns
  // that for null; JSON then leaves those keys out. A pending refund thus has an empty
  // `approvalName` and no `approvedDate`.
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
