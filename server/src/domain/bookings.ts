import type { Db } from '../data/db';
import { findJourney, logoAddress, placeText, stopsOf, type JourneyRow } from '../data/journeys';
import { qrAddress } from '../data/users';
import type { Outbox } from '../data/outbox';
import { ApiError, badRequest, notFound } from '../errors';
import { isoDate, type Clock } from './clock';
import { hashToken, randomCode, randomDigits, randomId, randomToken } from './ids';
import { isSeatOnBus, parseReservedSeats } from './seats';

export const CURRENCY = 'XAF';

export interface PassengerInput {
  passengerName: string;
  passengerIdNumber?: string;
  phoneNumber?: string;
  email?: string;
  seatNumber: number;
}

export interface BookingInput {
  destinationIndicator?: boolean;
  passengers: PassengerInput[];
  transitAndStopId: string | number;
  subscribeToSMSNotification?: boolean;
  agentCode?: string;
  guestUserInfo?: { name?: string; email?: string; phoneNumber?: string };
}

export interface Contact {
  name: string;
  email: string;
  phone: string;
}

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
}

interface SeatRow {
  seat_number: number;
  passenger_name: string;
  passenger_id_number: string;
  passenger_phone: string;
  passenger_email: string;
  checked_in: number;
  checked_in_code: string;
}

interface RefundRow {
  id: string;
  status: string;
}

export const PaymentStatus = { WAITING: 'WAITING', SUCCESSFUL: 'SUCCESSFUL', FAILED: 'FAILED', EXPIRED: 'EXPIRED' } as const;

export const PAYMENT_CHANNELS = ['MTN Mobile Money', 'Orange Money', 'Visa card'] as const;

/** Points a paid booking earns: one per started 100 XAF. */
export const pointsFor = (amount: number) => Math.floor(amount / 100);

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const seatTaken = (seat: number) => new ApiError(409, 'SEAT_ALREADY_TAKEN', `Seat ${seat} has already been taken`);
/**
 * A reserved seat: change of seat says SEAT_IS_RESERVED; a new booking says SEAT_ALREADY_TAKEN,
 * the one refusal the booking screen explains to the traveller.
 */
const seatReserved = (seat: number, code: 'SEAT_IS_RESERVED' | 'SEAT_ALREADY_TAKEN') => new ApiError(409, code, `Seat ${seat} is reserved by the agency`);
const started = () => new ApiError(409, 'JOURNEY_ALREADY_STARTED', 'The journey has already started');
const completed = () => new ApiError(409, 'JOURNEY_ALREADY_COMPLETED', 'The journey has already been completed');

export class BookingService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly holdMs: number,
    private readonly outbox: Outbox,
  ) {}

  /** Unpaid bookings past their hold give their seats back. */
  expireHolds(): number {
    const now = this.clock.now();
    return this.db.transaction(() => {
      const expired = this.db
        .prepare(`SELECT id FROM bookings WHERE payment_status = 'WAITING' AND expires_at <= ?`)
        .all(now) as Array<{ id: string }>;
      for (const { id } of expired) this.close(id, PaymentStatus.EXPIRED);
      return expired.length;
    })();
  }

  private close(bookingId: string, status: string): void {
    this.db.prepare('UPDATE bookings SET payment_status = ? WHERE id = ?').run(status, bookingId);
    this.db.prepare('UPDATE booked_seats SET live = 0 WHERE booking_id = ?').run(bookingId);
  }

  bookedSeats(journeyId: number): number[] {
    this.expireHolds();
    if (!findJourney(this.db, journeyId)) throw notFound('The journey');
    const rows = this.db
      .prepare('SELECT seat_number FROM booked_seats WHERE journey_id = ? AND live = 1 ORDER BY seat_number')
      .all(journeyId) as Array<{ seat_number: number }>;
    return rows.map((row) => row.seat_number);
  }

  private checkOpen(journey: JourneyRow): void {
    if (journey.arrived_at !== null) throw completed();
    if (journey.departed_at !== null || journey.departure_time <= this.clock.now()) throw started();
  }

  private checkSeat(journey: JourneyRow, seat: number, reserved: Set<number>, reservedCode: 'SEAT_IS_RESERVED' | 'SEAT_ALREADY_TAKEN'): void {
    if (!isSeatOnBus(seat, journey.number_of_seat, journey.seat_structure_code)) {
      throw badRequest(`Seat ${seat} does not exist on this bus`);
    }
    if (reserved.has(seat)) throw seatReserved(seat, reservedCode);
  }

  /** Books the seats in one transaction: either every seat is taken for this booking, or none. */
  create(journeyId: number, input: BookingInput, userId: string | null, contact: Contact): { booking: BookingRow; paymentToken: string } {
    const seats = input.passengers.map((p) => p.seatNumber);
    const duplicate = seats.find((seat, i) => seats.indexOf(seat) !== i);
    if (duplicate !== undefined) throw badRequest(`Seat ${duplicate} is given to more than one passenger`);
    this.expireHolds();
    return this.db.transaction(() => {
      const now = this.clock.now();
      const journey = findJourney(this.db, journeyId);
      if (!journey) throw notFound('The journey');
      this.checkOpen(journey);
      const stop = stopsOf(this.db, journeyId).find((s) => String(s.id) === String(input.transitAndStopId));
      if (!stop) throw badRequest(`transitAndStopId ${String(input.transitAndStopId)} is not a stop of journey ${journeyId}`);
      const reserved = new Set(parseReservedSeats(JSON.parse(journey.reserved_seats)));
      for (const seat of seats) this.checkSeat(journey, seat, reserved, 'SEAT_ALREADY_TAKEN');

      let agentCode: string | null = null;
      const typedCode = input.agentCode?.trim() ?? '';
      if (typedCode !== '') {
        const agent = this.db.prepare('SELECT code FROM agents WHERE code = ?').get(typedCode) as { code: string } | undefined;
        if (!agent) throw badRequest(`The agent code "${typedCode}" is not known`);
        agentCode = agent.code;
      }

      const charges = this.serviceCharges();
      const count = seats.length;
      const agencyAmount = stop.amount * count;
      const platform = (charges.percentage * stop.amount * count) / 100;
      const sms = input.subscribeToSMSNotification === true;
      const phones = new Set(input.passengers.map((p) => p.phoneNumber ?? '').filter((phone) => phone !== ''));
      const smsAmount = sms ? charges.flat * phones.size : 0;
      const paymentToken = randomToken(24);
      const booking: BookingRow = {
        id: randomId(),
        ref: randomToken(18),
        journey_id: journeyId,
        stop_id: stop.id,
        user_id: userId,
        contact_name: contact.name,
        contact_email: contact.email,
        contact_phone: contact.phone,
        sms: sms ? 1 : 0,
        agent_code: agentCode,
        agency_amount: agencyAmount,
        service_charge_amount: platform,
        sms_amount: smsAmount,
        amount: agencyAmount + platform + smsAmount,
        currency: CURRENCY,
        payment_status: PaymentStatus.WAITING,
        payment_token_hash: hashToken(paymentToken),
        created_at: now,
        expires_at: now + this.holdMs,
        payment_channel: null,
        payment_channel_tx: null,
        payment_date: null,
        transaction_id: null,
        payment_reason: null,
      };
      this.db
        .prepare(
          `INSERT INTO bookings VALUES (@id, @ref, @journey_id, @stop_id, @user_id, @contact_name, @contact_email, @contact_phone, @sms,
           @agent_code, @agency_amount, @service_charge_amount, @sms_amount, @amount, @currency, @payment_status, @payment_token_hash,
           @created_at, @expires_at, @payment_channel, @payment_channel_tx, @payment_date, @transaction_id, @payment_reason)`,
        )
        .run(booking);
      const insertSeat = this.db.prepare(
        `INSERT INTO booked_seats (booking_id, journey_id, seat_number, live, passenger_name, passenger_id_number, passenger_phone,
         passenger_email, checked_in_code) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      );
      for (const p of input.passengers) {
        try {
          insertSeat.run(booking.id, journeyId, p.seatNumber, p.passengerName, p.passengerIdNumber ?? '', p.phoneNumber ?? '', p.email ?? '', randomCode(8));
        } catch (error) {
          if (isUniqueViolation(error)) throw seatTaken(p.seatNumber);
          throw error;
        }
      }
      return { booking, paymentToken };
    })();
  }

  serviceCharges(): { percentage: number; flat: number } {
    const rows = this.db.prepare('SELECT * FROM service_charges').all() as Array<{
      id: string;
      percentage_charge: number | null;
      flat_charge: number | null;
    }>;
    return {
      percentage: rows.find((r) => r.id === 'PLATFORM_SERVICE_CHARGE')?.percentage_charge ?? 0,
      flat: rows.find((r) => r.id === 'SMS_NOTIF')?.flat_charge ?? 0,
    };
  }

  byRef(ref: string): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM bookings WHERE ref = ?').get(ref) as BookingRow | undefined;
  }

  byId(id: string): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
  }

  byPaymentToken(token: string): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM bookings WHERE payment_token_hash = ?').get(hashToken(token)) as BookingRow | undefined;
  }

  /** A booking of this user, or 404: another user's booking looks the same as none. */
  owned(id: string, userId: string): BookingRow {
    const booking = this.byId(id);
    if (!booking || booking.user_id !== userId) throw notFound('The booking');
    return booking;
  }

  /** Pays or declines a waiting booking; a hold that has run out is refused. */
  settle(token: string, outcome: 'pay' | 'decline', channel: string): { booking: BookingRow; result: 'paid' | 'declined' | 'expired' | 'final' } {
    return this.db.transaction(() => {
      const booking = this.byPaymentToken(token);
      if (!booking) throw notFound('The payment');
      const now = this.clock.now();
      if (booking.payment_status !== PaymentStatus.WAITING) return { booking, result: 'final' as const };
      if (booking.expires_at <= now) {
        this.close(booking.id, PaymentStatus.EXPIRED);
        return { booking: this.byId(booking.id)!, result: 'expired' as const };
      }
      if (outcome === 'decline') {
        this.close(booking.id, PaymentStatus.FAILED);
        return { booking: this.byId(booking.id)!, result: 'declined' as const };
      }
      const journey = findJourney(this.db, booking.journey_id)!;
      const stop = stopsOf(this.db, booking.journey_id).find((s) => s.id === booking.stop_id)!;
      this.db
        .prepare(
          `UPDATE bookings SET payment_status = 'SUCCESSFUL', payment_channel = ?, payment_channel_tx = ?, payment_date = ?,
           transaction_id = ?, payment_reason = ? WHERE id = ?`,
        )
        .run(
          channel,
          `MP${randomDigits(12)}`,
          now,
          `KVT-${randomId()}`,
          `Bus ticket ${journey.agency_name}: ${journey.departure_city} - ${stop.city}`,
          booking.id,
        );
      if (booking.user_id) {
        this.db
          .prepare('INSERT INTO reward_points (user_id, booking_id, points, created_at) VALUES (?, ?, ?, ?)')
          .run(booking.user_id, booking.id, pointsFor(booking.amount), now);
      }
      if (booking.agent_code) this.payCommission(booking, journey, stop, now);
      const paid = this.byId(booking.id)!;
      if (paid.contact_email) {
        this.outbox.send(
          paid.contact_email,
          'Your Kivaro e-ticket',
          `Hello ${paid.contact_name},\n\nyour payment of ${paid.amount} ${paid.currency} was received. ` +
            `${journey.agency_name}, ${journey.departure_city} - ${stop.city}, departure ${isoDate(journey.departure_time)}.\n` +
            `Booking reference: ${paid.ref}`,
          { label: 'Download the receipt', path: `/kivaro-service/api/public/bookJourney/${encodeURIComponent(paid.ref)}/download` },
        );
      }
      return { booking: paid, result: 'paid' as const };
    })();
  }

  private payCommission(booking: BookingRow, journey: JourneyRow, stop: { address: string; city: string; state: string }, now: number): void {
    const agent = this.db.prepare('SELECT user_id, code, commission_rate, currency FROM agents WHERE code = ?').get(booking.agent_code) as
      | { user_id: string; code: string; commission_rate: number; currency: string }
      | undefined;
    if (!agent) return;
    this.db
      .prepare(
        `INSERT INTO commissions (agent_user_id, booking_id, agent_code, journey_departure, journey_destination, purchase_date,
         commission_received, commission_rate, total_service_charge, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        agent.user_id,
        booking.id,
        agent.code,
        placeText(journey.departure_address, journey.departure_city, journey.departure_state),
        placeText(stop.address, stop.city, stop.state),
        now,
        (agent.commission_rate * booking.service_charge_amount) / 100,
        agent.commission_rate,
        booking.service_charge_amount,
        agent.currency,
      );
  }

  /** Moves passengers of a booking to other seats, all or none. */
  changeSeats(bookingId: string, userId: string, changes: Array<{ currentSeatNumber: number; newSeatNumber: number }>): void {
    this.expireHolds();
    this.db.transaction(() => {
      const booking = this.owned(bookingId, userId);
      if (booking.payment_status !== PaymentStatus.WAITING && booking.payment_status !== PaymentStatus.SUCCESSFUL) {
        throw badRequest('This booking is no longer valid, so its seats cannot be changed');
      }
      const refund = this.db.prepare('SELECT status FROM refunds WHERE booking_id = ?').get(booking.id) as RefundRow | undefined;
      if (refund && refund.status !== 'PENDING') throw badRequest('This booking has been refunded, so its seats cannot be changed');
      const journey = findJourney(this.db, booking.journey_id)!;
      this.checkOpen(journey);
      const seats = this.db.prepare('SELECT id, seat_number, checked_in FROM booked_seats WHERE booking_id = ?').all(booking.id) as Array<{
        id: number;
        seat_number: number;
        checked_in: number;
      }>;
      const reserved = new Set(parseReservedSeats(JSON.parse(journey.reserved_seats)));
      const moving = new Set<number>();
      const moves: Array<{ rowId: number; to: number }> = [];
      for (const change of changes) {
        const row = seats.find((s) => s.seat_number === change.currentSeatNumber);
        if (!row) throw badRequest(`Seat ${change.currentSeatNumber} is not part of this booking`);
        if (moving.has(change.currentSeatNumber)) throw badRequest(`Seat ${change.currentSeatNumber} is changed more than once`);
        moving.add(change.currentSeatNumber);
        if (change.newSeatNumber === change.currentSeatNumber) continue;
        if (row.checked_in === 1) throw badRequest(`The passenger on seat ${change.currentSeatNumber} has checked in and keeps that seat`);
        this.checkSeat(journey, change.newSeatNumber, reserved, 'SEAT_IS_RESERVED');
        moves.push({ rowId: row.id, to: change.newSeatNumber });
      }
      // Lift every moving seat first, so that passengers of one booking may swap seats.
      const lift = this.db.prepare('UPDATE booked_seats SET live = 0 WHERE id = ?');
      const place = this.db.prepare('UPDATE booked_seats SET seat_number = ?, live = 1 WHERE id = ?');
      for (const move of moves) lift.run(move.rowId);
      for (const move of moves) {
        try {
          place.run(move.to, move.rowId);
        } catch (error) {
          if (isUniqueViolation(error)) throw seatTaken(move.to);
          throw error;
        }
      }
    })();
  }

  /** The BookedJourney record of the wire. */
  view(booking: BookingRow, origin: string) {
    const journey = findJourney(this.db, booking.journey_id)!;
    const stop = stopsOf(this.db, booking.journey_id).find((s) => s.id === booking.stop_id)!;
    const seats = this.db.prepare('SELECT * FROM booked_seats WHERE booking_id = ? ORDER BY seat_number').all(booking.id) as SeatRow[];
    const refund = this.db.prepare('SELECT id, status FROM refunds WHERE booking_id = ?').get(booking.id) as RefundRow | undefined;
    return {
      id: booking.id,
      bookedJourneyRef: booking.ref,
      journeyId: booking.journey_id,
      agencyName: journey.agency_name,
      agencyLogo: logoAddress(origin, journey.agency_logo),
      carName: journey.car_name,
      carLicenseNumber: journey.license_plate,
      carDriverName: journey.driver_name,
      departureLocation: placeText(journey.departure_address, journey.departure_city, journey.departure_state),
      destinationLocation: placeText(stop.address, stop.city, stop.state),
      departureTime: isoDate(journey.departure_time),
      amount: booking.amount,
      agencyAmount: booking.agency_amount,
      serviceChargeAmount: booking.service_charge_amount + booking.sms_amount,
      platformServiceCharge: booking.service_charge_amount,
      smsNotificationCharge: booking.sms_amount,
      currencyCode: booking.currency,
      currency: booking.currency,
      subscribeToSMSNotification: booking.sms === 1,
      paymentChannel: booking.payment_channel ?? '',
      paymentReason: booking.payment_reason ?? '',
      paymentChannelTransactionNumber: booking.payment_channel_tx ?? '',
      paymentStatus: booking.payment_status,
      paymentDate: isoDate(booking.payment_date),
      paymentExpiresAt: booking.payment_status === PaymentStatus.WAITING ? isoDate(booking.expires_at) : undefined,
      transactionId: booking.transaction_id ?? '',
      passengers: seats.map((seat) => ({
        passengerName: seat.passenger_name,
        passengerIdNumber: seat.passenger_id_number,
        passengerPhoneNumber: seat.passenger_phone,
        passengerEmail: seat.passenger_email,
        passengerSeatNumber: seat.seat_number,
        checkedIn: seat.checked_in === 1,
        checkedInCode: seat.checked_in_code,
        qrcheckedInImage: qrAddress(origin, seat.checked_in_code),
      })),
      hasRefundRequest: refund !== undefined,
      refundStatus: refund?.status,
      refundId: refund?.id,
      departureIndicator: journey.departed_at !== null,
      arrivalIndicator: journey.arrived_at !== null,
    };
  }
}

export type BookedJourneyView = ReturnType<BookingService['view']>;
