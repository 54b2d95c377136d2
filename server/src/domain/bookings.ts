import { findAgentByCode, insertCommission } from '../data/agents';
import {
  findBookingById,
  findBookingByPaymentToken,
  findBookingByRef,
  insertBookedSeat,
  insertBooking,
  liftSeat,
  liveSeatHolder,
  liveSeatNumbers,
  markBookingPaid,
  markCheckedIn,
  placeSeat,
  releaseSeats,
  seatByBoardingCode,
  seatsOfBooking,
  seatsOfBookings,
  setPaymentStatus,
  waitingBookingsExpiredBy,
  type BookedSeatRow,
  type BookingRow,
} from '../data/bookings';
import { serviceCharges } from '../data/charges';
import { commitGroup, hundredths, type Db } from '../data/db';
import { findJourney, journeyExists, journeysByIds, stopsByIds, stopsOf, type JourneyRow, type StopRow } from '../data/journeys';
import type { Outbox } from '../data/outbox';
import { refundOfBooking, refundsOfBookings, type RefundRow } from '../data/refunds';
import { insertRewardPoints } from '../data/rewards';
import { ApiError, badRequest, notFound } from '../errors';
import { isoDate, type Clock } from './clock';
import { HistoryPages } from './history';
import { ClientHolds, NO_SEAT_LIMITS, type SeatLimits } from './holds';
import { hashToken, randomCode, randomDigits, randomId, randomToken } from './ids';
import { placeText } from './journeys';
import type { Language } from '../messages';
import { textsIn } from '../texts';
import type { ServiceTime } from './serviceTime';
import { logoAddress, qrAddress } from './pictures';
import { isSeatOnBus, parseReservedSeats } from './seats';

const CURRENCY = 'XAF';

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
  /** The language the booking is made in, which its pages, receipt and e-mail speak. */
  language: Language;
}

export const PaymentStatus = { WAITING: 'WAITING', SUCCESSFUL: 'SUCCESSFUL', FAILED: 'FAILED', EXPIRED: 'EXPIRED' } as const;

/** How a payment attempt ended: `departed` when the bus had left before it was paid. */
export type SettleResult = 'paid' | 'declined' | 'expired' | 'departed' | 'final';

export const PAYMENT_CHANNELS = ['MTN Mobile Money', 'Orange Money', 'Visa card'] as const;

/** Points a paid booking earns: one per started 100 XAF. */
const pointsFor = (amount: number) => Math.floor(amount / 100);

const seatTaken = (seat: number) => new ApiError(409, 'SEAT_ALREADY_TAKEN', `Seat ${seat} has already been taken`);
/**
 * A reserved seat: change of seat says SEAT_IS_RESERVED; a new booking says SEAT_ALREADY_TAKEN,
 * the one refusal the booking screen explains to the traveller.
 */
const seatReserved = (seat: number, code: 'SEAT_IS_RESERVED' | 'SEAT_ALREADY_TAKEN') => new ApiError(409, code, `Seat ${seat} is reserved by the agency`);
/** Refund statuses under which a ticket no longer boards. */
const REFUND_UNDER_WAY: readonly string[] = ['PENDING', 'APPROVED', 'REFUNDED'];

const started = () => new ApiError(409, 'JOURNEY_ALREADY_STARTED', 'The journey has already started');
const completed = () => new ApiError(409, 'JOURNEY_ALREADY_COMPLETED', 'The journey has already been completed');

/** A journey's reserved seats, read once per row as the journeys module keeps it. */
const reservedOf = new WeakMap<JourneyRow, ReadonlySet<number>>();
function reservedSeatsOf(journey: JourneyRow): ReadonlySet<number> {
  let reserved = reservedOf.get(journey);
  if (!reserved) {
    reserved = new Set(parseReservedSeats(JSON.parse(journey.reserved_seats)));
    reservedOf.set(journey, reserved);
  }
  return reserved;
}

/** A waiting booking whose hold has run out reads as expired, before the sweep has written it so. */
function withExpiry(booking: BookingRow | undefined, now: number): BookingRow | undefined {
  if (booking?.payment_status !== PaymentStatus.WAITING || booking.expires_at > now) return booking;
  return { ...booking, payment_status: PaymentStatus.EXPIRED };
}

export class BookingService {
  private readonly holds = new ClientHolds();
  private readonly pages: HistoryPages;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly holdMs: number,
    private readonly outbox: Outbox,
    private readonly time: ServiceTime,
    private readonly limits: SeatLimits = NO_SEAT_LIMITS,
  ) {
    this.pages = new HistoryPages(db);
  }

  /**
   * Unpaid bookings past their hold give their seats back. Run by a timer; reads need not wait
   * for it (they leave out holds that have run out), and a booking that wants such a seat
   * releases its hold itself.
   */
  expireHolds(): void {
    const now = this.clock.now();
    this.db.transaction(() => {
      for (const id of waitingBookingsExpiredBy(this.db, now)) this.close(id, PaymentStatus.EXPIRED);
    })();
    this.holds.prune(now);
  }

  private close(bookingId: string, status: string): void {
    setPaymentStatus(this.db, { id: bookingId, status });
    releaseSeats(this.db, bookingId);
    this.holds.release(bookingId);
    this.pages.forgetAll();
  }

  /** Inside a write: a seat still live for a hold that has run out is given back. True when it was. */
  private releaseIfExpired(journeyId: number, seatNumber: number): boolean {
    const holder = liveSeatHolder(this.db, { journeyId, seatNumber });
    if (holder?.payment_status !== PaymentStatus.WAITING || holder.expires_at > this.clock.now()) return false;
    this.close(holder.id, PaymentStatus.EXPIRED);
    return true;
  }

  bookedSeats(journeyId: number): number[] {
    if (!journeyExists(this.db, journeyId)) throw notFound('The journey');
    return liveSeatNumbers(this.db, { journeyId, now: this.clock.now() });
  }

  /** Refuses what no family or group needs and only a script asks for: a whole bus at once, or hold after hold. */
  private checkLimits(seatCount: number, client: string | undefined): void {
    const { maxSeatsPerBooking, maxHeldSeatsPerClient } = this.limits;
    if (seatCount > maxSeatsPerBooking) {
      throw new ApiError(400, 'TOO_MANY_SEATS', `One booking can take at most ${maxSeatsPerBooking} seats; book the others separately`);
    }
    if (client === undefined) return;
    const held = this.holds.held(client, this.clock.now());
    if (held + seatCount > maxHeldSeatsPerClient) {
      throw new ApiError(
        429,
        'TOO_MANY_HELD_SEATS',
        `This device already holds ${held} unpaid seats, and at most ${maxHeldSeatsPerClient} can be held at once; pay for them or let them expire first`,
      );
    }
  }

  private checkOpen(journey: JourneyRow): void {
    if (journey.arrived_at !== null) throw completed();
    if (journey.departed_at !== null || journey.departure_time <= this.clock.now()) throw started();
  }

  private checkSeat(journey: JourneyRow, seat: number, reserved: ReadonlySet<number>, reservedCode: 'SEAT_IS_RESERVED' | 'SEAT_ALREADY_TAKEN'): void {
    if (!isSeatOnBus(seat, journey.number_of_seat, journey.seat_structure_code)) {
      throw badRequest(`Seat ${seat} does not exist on this bus`);
    }
    if (reserved.has(seat)) throw seatReserved(seat, reservedCode);
  }

  /**
   * Books the seats in one transaction: either every seat is taken for this booking, or none.
   * `client` is the address the request came from, whose unpaid holds are counted.
   */
  create(journeyId: number, input: BookingInput, userId: string | null, contact: Contact, client?: string): { booking: BookingRow; paymentToken: string } {
    const seats = input.passengers.map((p) => p.seatNumber);
    const duplicate = seats.find((seat, i) => seats.indexOf(seat) !== i);
    if (duplicate !== undefined) throw badRequest(`Seat ${duplicate} is given to more than one passenger`);
    if (input.passengers.some((p) => p.passengerName.trim() === '')) throw badRequest('Every passenger needs a name');
    const sms = input.subscribeToSMSNotification === true;
    const phones = new Set(input.passengers.map((p) => p.phoneNumber?.trim() ?? '').filter((phone) => phone !== ''));
    if (sms && phones.size === 0) throw badRequest('SMS notification needs the phone number of at least one passenger');
    this.checkLimits(seats.length, client);
    // Bookings made at the same moment share one commit; the answer waits for it (see commitGroup).
    const created = commitGroup(this.db).join(() => {
      const now = this.clock.now();
      const journey = findJourney(this.db, journeyId);
      if (!journey) throw notFound('The journey');
      this.checkOpen(journey);
      const stop = stopsOf(this.db, journeyId).find((s) => String(s.id) === String(input.transitAndStopId));
      if (!stop) throw badRequest(`transitAndStopId ${String(input.transitAndStopId)} is not a stop of journey ${journeyId}`);
      const reserved = reservedSeatsOf(journey);
      for (const seat of seats) this.checkSeat(journey, seat, reserved, 'SEAT_ALREADY_TAKEN');

      let agentCode: string | null = null;
      const typedCode = input.agentCode?.trim() ?? '';
      if (typedCode !== '') {
        const agent = findAgentByCode(this.db, typedCode);
        if (!agent) throw badRequest(`The agent code "${typedCode}" is not known`);
        agentCode = agent.code;
      }

      const charges = this.serviceCharges();
      const count = seats.length;
      // In hundredths, each part rounded once: the total is their sum, as it is stored.
      const agencyCents = hundredths(stop.amount) * count;
      const platformCents = Math.round((charges.percentage * agencyCents) / 100);
      const smsCents = sms ? hundredths(charges.flat) * phones.size : 0;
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
        agency_amount: agencyCents / 100,
        service_charge_amount: platformCents / 100,
        sms_amount: smsCents / 100,
        amount: (agencyCents + platformCents + smsCents) / 100,
        currency: CURRENCY,
        payment_status: PaymentStatus.WAITING,
        payment_token_hash: hashToken(paymentToken),
        created_at: now,
        // The hold ends when the bus leaves, if that comes first.
        expires_at: Math.min(now + this.holdMs, journey.departure_time),
        payment_channel: null,
        payment_channel_tx: null,
        payment_date: null,
        transaction_id: null,
        payment_reason: null,
        language: contact.language,
        departure_time: journey.departure_time,
      };
      insertBooking(this.db, booking);
      for (const p of input.passengers) {
        const seat = {
          bookingId: booking.id,
          journeyId,
          seatNumber: p.seatNumber,
          passengerName: p.passengerName.trim(),
          passengerIdNumber: p.passengerIdNumber ?? '',
          passengerPhone: p.phoneNumber ?? '',
          passengerEmail: p.email ?? '',
          checkedInCode: randomCode(8),
        };
        // A seat is looked at only when it is live already: a hold that has run out gives it back, and it is tried once more.
        const placed = insertBookedSeat(this.db, seat) || (this.releaseIfExpired(journeyId, p.seatNumber) && insertBookedSeat(this.db, seat));
        if (!placed) throw seatTaken(p.seatNumber);
      }
      return { booking, paymentToken };
    });
    if (client !== undefined) this.holds.add(client, { bookingId: created.booking.id, seats: seats.length, until: created.booking.expires_at });
    if (userId !== null) this.pages.forget(userId);
    return created;
  }

  private serviceCharges(): { percentage: number; flat: number } {
    const rows = serviceCharges(this.db);
    return {
      percentage: rows.find((r) => r.id === 'PLATFORM_SERVICE_CHARGE')?.percentage_charge ?? 0,
      flat: rows.find((r) => r.id === 'SMS_NOTIF')?.flat_charge ?? 0,
    };
  }

  byRef(ref: string): BookingRow | undefined {
    return withExpiry(findBookingByRef(this.db, ref), this.clock.now());
  }

  byId(id: string): BookingRow | undefined {
    return withExpiry(findBookingById(this.db, id), this.clock.now());
  }

  byPaymentToken(token: string): BookingRow | undefined {
    return withExpiry(findBookingByPaymentToken(this.db, hashToken(token)), this.clock.now());
  }

  /** A page of the user's live bookings (paid, or waiting within their hold), latest departure first. */
  history(userId: string, page: { limit: number; pageNumber: number }): BookingRow[] {
    return this.pages.page(userId, { ...page, now: this.clock.now() });
  }

  /** A booking of this user, or 404: another user's booking looks the same as none. */
  owned(id: string, userId: string): BookingRow {
    const booking = this.byId(id);
    if (!booking || booking.user_id !== userId) throw notFound('The booking');
    return booking;
  }

  /** Whether the bus of this journey has left, by the operator's word or by the clock. */
  hasLeft(journey: JourneyRow): boolean {
    return journey.departed_at !== null || journey.arrived_at !== null || journey.departure_time <= this.clock.now();
  }

  /** How a booking that is no longer waiting ended, as its payment page tells it. */
  outcomeOf(booking: BookingRow): Exclude<SettleResult, 'paid'> {
    if (booking.payment_status === PaymentStatus.FAILED) return 'declined';
    if (booking.payment_status !== PaymentStatus.EXPIRED) return 'final';
    return this.hasLeft(findJourney(this.db, booking.journey_id)!) ? 'departed' : 'expired';
  }

  /**
   * Pays or declines a waiting booking. A hold that has run out is refused, and so is a bus that
   * has left: nobody pays for a seat on a bus that is gone.
   */
  settle(token: string, outcome: 'pay' | 'decline', channel: string): { booking: BookingRow; result: SettleResult } {
    return this.db.transaction(() => {
      // As stored: a hold that has run out is closed here.
      const booking = findBookingByPaymentToken(this.db, hashToken(token));
      if (!booking) throw notFound('The payment');
      const now = this.clock.now();
      if (booking.payment_status !== PaymentStatus.WAITING) return { booking, result: this.outcomeOf(booking) };
      const journey = findJourney(this.db, booking.journey_id)!;
      if (this.hasLeft(journey)) {
        this.close(booking.id, PaymentStatus.EXPIRED);
        return { booking: this.byId(booking.id)!, result: 'departed' as const };
      }
      if (booking.expires_at <= now) {
        this.close(booking.id, PaymentStatus.EXPIRED);
        return { booking: this.byId(booking.id)!, result: 'expired' as const };
      }
      if (outcome === 'decline') {
        this.close(booking.id, PaymentStatus.FAILED);
        return { booking: this.byId(booking.id)!, result: 'declined' as const };
      }
      const stop = stopsOf(this.db, booking.journey_id).find((s) => s.id === booking.stop_id)!;
      markBookingPaid(this.db, {
        id: booking.id,
        channel,
        channelTransaction: `MP${randomDigits(12)}`,
        paidAt: now,
        transactionId: `KVT-${randomId()}`,
        reason: textsIn(booking.language).paymentReason(journey.agency_name, journey.departure_city, stop.city),
      });
      if (booking.user_id) {
        insertRewardPoints(this.db, { userId: booking.user_id, bookingId: booking.id, points: pointsFor(booking.amount), createdAt: now });
      }
      this.payCommission(booking, journey, stop, now);
      // A paid seat is no longer held: it counts against nobody's limit.
      this.holds.release(booking.id);
      const paid = this.byId(booking.id)!;
      if (paid.contact_email) {
        const texts = textsIn(paid.language);
        const mail = texts.ticketMail(
          paid.contact_name,
          texts.amount(paid.amount, paid.currency),
          `${journey.agency_name}, ${journey.departure_city} - ${stop.city}`,
          this.time.dateTime(journey.departure_time, texts.language),
          paid.ref,
        );
        this.outbox.send({
          recipient: paid.contact_email,
          subject: mail.subject,
          body: mail.body,
          link: { label: mail.link, path: `/kivaro-service/api/public/bookJourney/${encodeURIComponent(paid.ref)}/download` },
        });
      }
      return { booking: paid, result: 'paid' as const };
    })();
  }

  private payCommission(booking: BookingRow, journey: JourneyRow, stop: { address: string; city: string; state: string }, now: number): void {
    const agent = booking.agent_code ? findAgentByCode(this.db, booking.agent_code) : undefined;
    // A booking without an agent code, or whose agent has gone, earns nobody a commission.
    if (!agent) return;
    insertCommission(this.db, {
      agentUserId: agent.user_id,
      bookingId: booking.id,
      agentCode: agent.code,
      journeyDeparture: placeText(journey.departure_address, journey.departure_city, journey.departure_state),
      journeyDestination: placeText(stop.address, stop.city, stop.state),
      purchaseDate: now,
      // Money to the cent: the statement's running balance is a sum of these.
      commissionReceived: Math.round(agent.commission_rate * booking.service_charge_amount) / 100,
      commissionRate: agent.commission_rate,
      totalServiceCharge: booking.service_charge_amount,
      currency: agent.currency,
    });
  }

  /** Moves passengers of a booking to other seats, all or none. */
  changeSeats(bookingId: string, userId: string, changes: Array<{ currentSeatNumber: number; newSeatNumber: number }>): void {
    this.db.transaction(() => {
      const booking = this.owned(bookingId, userId);
      // A bus that has left says so first: an unpaid hold ends when it leaves.
      const journey = findJourney(this.db, booking.journey_id)!;
      this.checkOpen(journey);
      if (booking.payment_status !== PaymentStatus.WAITING && booking.payment_status !== PaymentStatus.SUCCESSFUL) {
        throw badRequest('This booking is no longer valid, so its seats cannot be changed');
      }
      const refund = refundOfBooking(this.db, booking.id);
      if (refund && refund.status !== 'PENDING') throw badRequest('This booking has been refunded, so its seats cannot be changed');
      const seats = seatsOfBooking(this.db, booking.id);
      const reserved = reservedSeatsOf(journey);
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
      for (const move of moves) liftSeat(this.db, move.rowId);
      for (const move of moves) {
        const place = () => placeSeat(this.db, { id: move.rowId, seatNumber: move.to });
        if (!(place() || (this.releaseIfExpired(booking.journey_id, move.to) && place()))) throw seatTaken(move.to);
      }
    })();
  }

  /**
   * Checks in the passenger with this boarding code; a paid, live ticket may be shown more than
   * once. A ticket whose refund is asked for or granted does not board: its seat may be sold again.
   */
  checkIn(code: string): { passengerName: string; seatNumber: number; alreadyCheckedIn: boolean } {
    return this.db.transaction(() => {
      const seat = seatByBoardingCode(this.db, code);
      if (!seat) throw new ApiError(404, 'RESOURCE_NOT_FOUND', `No passenger has the boarding code ${code}.`);
      if (seat.live !== 1 || seat.payment_status !== PaymentStatus.SUCCESSFUL) throw badRequest('That ticket is not paid or no longer valid.');
      const refund = refundOfBooking(this.db, seat.booking_id);
      if (refund && REFUND_UNDER_WAY.includes(refund.status)) {
        throw new ApiError(409, 'REFUND_IN_PROGRESS', `A refund of this ticket is ${refund.status.toLowerCase()}, so it cannot be checked in.`);
      }
      const alreadyCheckedIn = seat.checked_in === 1;
      if (!alreadyCheckedIn) markCheckedIn(this.db, seat.id);
      return { passengerName: seat.passenger_name, seatNumber: seat.seat_number, alreadyCheckedIn };
    })();
  }

  /** The BookedJourney record of the wire. */
  view(booking: BookingRow, origin: string) {
    return this.views([booking], origin)[0];
  }

  /** The BookedJourney records of several bookings, from four queries whatever their number. */
  views(list: BookingRow[], origin: string) {
    const ids = list.map((booking) => booking.id);
    const journeys = journeysByIds(this.db, [...new Set(list.map((booking) => booking.journey_id))]);
    const stops = stopsByIds(this.db, [...new Set(list.map((booking) => booking.stop_id))]);
    const seats = seatsOfBookings(this.db, ids);
    const refunds = refundsOfBookings(this.db, ids);
    return list.map((booking) => this.record(booking, journeys.get(booking.journey_id)!, stops.get(booking.stop_id)!, seats.get(booking.id) ?? [], refunds.get(booking.id), origin));
  }

  private record(booking: BookingRow, journey: JourneyRow, stop: StopRow, seats: BookedSeatRow[], refund: RefundRow | undefined, origin: string) {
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

/**
 * The booking as anyone holding its reference sees it: the booking status screen's journey and
 * payment (with its price parts and refund state, which name nobody), and for a paid booking
 * each passenger's boarding pass: name, seat, boarding code and its QR picture. No ID numbers,
 * phone numbers or e-mail addresses, and no boarding code before the booking is paid.
 */
export function publicView(view: BookedJourneyView) {
  const paid = view.paymentStatus === PaymentStatus.SUCCESSFUL;
  const { passengers, ...booking } = view;
  return {
    ...booking,
    passengers: passengers.map((p) =>
      paid
        ? { passengerName: p.passengerName, passengerSeatNumber: p.passengerSeatNumber, checkedIn: p.checkedIn, checkedInCode: p.checkedInCode, qrcheckedInImage: p.qrcheckedInImage }
        : { passengerName: p.passengerName, passengerSeatNumber: p.passengerSeatNumber },
    ),
  };
}
