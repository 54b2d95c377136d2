import { errorCode, ErrorCode, type BookingRequest, type Journey, type Location } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { Timing } from '../../core/timings';
import { BookingDraft, seatFare, type AwaitedPayment, type PassengersEntered } from '../shared/BookingDraft';
import { dialledNumber } from '../shared/telCodes';

type InvoiceServices = Pick<Services, 'journeys' | 'store' | 'navigator' | 'messages' | 'windows'>;

export interface SmsLine {
  phoneNumber: string;
  price: number;
}

/** The invoice of the booking in progress, the booking itself and the wait for its payment. */
export class BusTicketInvoiceModel {
  /**
   * The load of the service charges. Without them the price would be wrong, so a failed load
   * offers a retry and no payment. 'empty': no booking in progress, the screen offers the way back.
   */
  state: LoadState = 'loading';
  /** Why the last load failed; read while the state is 'failed'. */
  failure: LoadFailure = 'server';
  agencyCost = 0;
  readonly currencyCode = 'XAF';
  serviceChargePerc = 0;
  smsNotificationFlatfee = 0;
  uniquePassengerPhoneNumber: string[] = [];
  showBillingsPassengers = true;
  isGuest = true;
  /** The booking call is running. */
  sending = false;
  /** A booking has been sent and its payment is not yet final. */
  processingPayment = false;
  paymentStatusReturn = false;
  /** "SEAT_ALREADY_TAKEN" came back: the way back to the seat map is offered (a new attempt stays possible). */
  seatTaken = false;
  /** The payment page of the booking awaited, to open again when its window was closed. */
  paymentUrl = '';
  /** Until when the booking awaited holds its seats. */
  heldUntil: string | undefined = undefined;

  private readonly draft: BookingDraft;
  /** The booking in progress as the passenger forms handed it on. */
  private booking: PassengersEntered | undefined = undefined;
  private readonly pending = new PendingCalls();
  private poll: ReturnType<typeof setInterval> | undefined;
  /** The reference of the booking awaited. */
  private ref = '';

  constructor(private readonly services: InvoiceServices) {
    this.draft = new BookingDraft(services.store);
  }

  /**
   * Opens the booking in progress as stored now; a booking already sent from here is awaited as
   * it stands, also after a reload.
   */
  willEnter(): void {
    if (this.processingPayment) return;
    const booking = this.draft.readPassengers();
    const awaited = booking ? undefined : this.draft.readAwaitedPayment();
    if (awaited) this.resume(awaited);
    else this.open(booking);
  }

  get journey(): Journey | undefined {
    return this.booking?.journey;
  }

  get destination(): Location | undefined {
    return this.booking?.location;
  }

  get request(): BookingRequest | undefined {
    return this.booking?.request;
  }

  get seatCount(): number {
    return this.booking?.seats.length ?? 0;
  }

  /** A progress bar stands in for the invoice while the charges load or the booking is sent. */
  get busy(): boolean {
    return this.state === 'loading' || this.sending;
  }

  get passengerCount(): number {
    return this.request?.passengers.length ?? 0;
  }

  get subscribed(): boolean {
    return this.request?.subscribeToSMSNotification === true;
  }

  get agencyCharge(): number {
    return this.agencyCost * this.passengerCount;
  }

  get serviceCharge(): number {
    return (this.serviceChargePerc * this.agencyCost * this.passengerCount) / 100;
  }

  get smsLines(): SmsLine[] {
    if (!this.subscribed) return [];
    return this.uniquePassengerPhoneNumber.map((phoneNumber) => ({ phoneNumber, price: this.smsNotificationFlatfee }));
  }

  get total(): number {
    const sms = this.subscribed ? this.smsNotificationFlatfee * this.uniquePassengerPhoneNumber.length : 0;
    return this.serviceCharge + this.agencyCharge + sms;
  }

  /** "Proceed to payment" needs the priced invoice, and is refused while a booking is sent or its payment awaited. */
  get canProceed(): boolean {
    return this.state === 'ready' && !this.processingPayment;
  }

  /** The booking was accepted and its payment window opened: the invoice waits and offers to open it again. */
  get awaitingPayment(): boolean {
    return this.processingPayment && !this.sending && this.paymentUrl !== '';
  }

  retry(): void {
    this.loadCharges();
  }

  billingsPassengerToggle(): void {
    this.showBillingsPassengers = !this.showBillingsPassengers;
  }

  /**
   * Proceed to payment. The numbers sent are built afresh from the entered ones, so a code is
   * never put twice; names, numbers and addresses go without the blanks typed around them.
   */
  bookJourney(): void {
    const { booking } = this;
    if (!this.canProceed || !booking) return;
    const passengers = booking.request.passengers.map((passenger) => ({
      ...passenger,
      passengerName: (passenger.passengerName ?? '').trim(),
      passengerIdNumber: (passenger.passengerIdNumber ?? '').trim(),
      email: (passenger.email ?? '').trim(),
      phoneNumber: dialledNumber(passenger, booking.seatsTelCodeMap),
    }));
    const first = passengers[0];
    const request: BookingRequest = {
      ...booking.request,
      passengers,
      guestUserInfo: { name: first?.passengerName ?? '', email: first?.email ?? '', phoneNumber: first?.phoneNumber ?? '' },
    };
    this.sending = true;
    this.processingPayment = true;
    this.pending.add(
      this.services.journeys.UserBookJourney(booking.journey.id, request, this.isGuest).subscribe({
        success: (confirmation) => {
          const awaited: AwaitedPayment = { ref: confirmation.bookedJourneyRef, paymentUrl: confirmation.paymentUrl, heldUntil: confirmation.paymentExpiresAt, booking };
          this.draft.awaitPayment(awaited);
          this.await(awaited);
          this.services.windows.open(confirmation.paymentUrl);
        },
        failure: ({ error }) => {
          const code = errorCode(error);
          if (code === ErrorCode.SEAT_ALREADY_TAKEN) {
            this.services.messages.toastMessage('seat_already_taken', 'warning');
            this.seatTaken = true;
          }
          // The server's seat limits, said in the app's words.
          if (code === ErrorCode.TOO_MANY_SEATS) this.services.messages.toastMessage('too_many_seats_in_one_booking', 'warning');
          if (code === ErrorCode.TOO_MANY_HELD_SEATS) this.services.messages.toastMessage('too_many_unpaid_seats', 'warning');
          this.processingPayment = false;
        },
        complete: () => (this.sending = false),
      }),
    );
  }

  /** The payment window was closed before paying: it opens again on the same payment page. */
  openPaymentAgain(): void {
    if (this.awaitingPayment) this.services.windows.open(this.paymentUrl);
  }

  /** The traveller stops waiting: the booking status screen shows the payment as it stands. */
  stopWaiting(): void {
    if (this.awaitingPayment) this.showStatus();
  }

  /** After "SEAT_ALREADY_TAKEN": back to the seat map, which shows the seat as taken now; the passengers entered stay. */
  chooseOtherSeats(): void {
    this.draft.pickSeatsAgain();
    this.services.navigator.navigate(Path.selectSeat);
  }

  checkPaymentStatus(ref: string): void {
    this.pending.add(
      this.services.journeys.getBookedJourneyStatusRef(ref).subscribe({
        success: (booking) => {
          if (typeof booking?.paymentExpiresAt === 'string') this.heldUntil = booking.paymentExpiresAt;
          if (booking?.paymentStatus === 'WAITING') return;
          this.paymentStatusReturn = true;
          this.processingPayment = false;
        },
      }),
    );
  }

  destroy(): void {
    this.stopPoll();
    this.pending.cancelAll();
  }

  private open(booking: PassengersEntered | undefined): void {
    this.pending.cancelAll();
    this.booking = booking;
    this.isGuest = this.draft.isGuest;
    this.showBillingsPassengers = true;
    this.paymentStatusReturn = false;
    this.seatTaken = false;
    this.paymentUrl = '';
    this.heldUntil = undefined;
    this.agencyCost = booking ? seatFare(booking.location) : 0;
    this.uniquePassengerPhoneNumber = booking ? [...new Set(booking.request.passengers.map((passenger) => passenger.phoneNumber))] : [];
    if (booking) this.loadCharges();
    else this.state = 'empty';
  }

  private loadCharges(): void {
    this.state = 'loading';
    this.pending.add(
      this.services.journeys.getServiceCharges().subscribe({
        success: (charges) => {
          if (!Array.isArray(charges)) return this.fail('server');
          this.serviceChargePerc = 0;
          this.smsNotificationFlatfee = 0;
          for (const charge of charges) {
            if (charge?.id === 'PLATFORM_SERVICE_CHARGE') this.serviceChargePerc = Number(charge.percentageCharge ?? 0) || 0;
            if (charge?.id === 'SMS_NOTIF') this.smsNotificationFlatfee = Number(charge.flatCharge ?? 0) || 0;
          }
          this.state = 'ready';
        },
        failure: (failure) => this.fail(loadFailure(failure)),
      }),
    );
  }

  private fail(reason: LoadFailure): void {
    this.failure = reason;
    this.state = 'failed';
  }

  /** A reload, or a new visit, finds a booking whose payment is still awaited: the wait goes on. */
  private resume(awaited: AwaitedPayment): void {
    this.open(awaited.booking);
    this.processingPayment = true;
    this.await(awaited);
  }

  private await(awaited: AwaitedPayment): void {
    this.paymentUrl = awaited.paymentUrl;
    this.heldUntil = awaited.heldUntil;
    this.startPoll(awaited.ref);
  }

  private startPoll(ref: string): void {
    this.stopPoll();
    this.paymentStatusReturn = false;
    this.ref = ref;
    const started = Date.now();
    this.poll = setInterval(() => {
      // Past the bound the booking status screen shows the payment as it stands.
      if (this.paymentStatusReturn || Date.now() - started >= Timing.paymentPollBoundMs) return this.showStatus();
      this.checkPaymentStatus(ref);
    }, Timing.paymentPollMs);
  }

  private showStatus(): void {
    this.stopPoll();
    this.processingPayment = false;
    this.paymentUrl = '';
    this.draft.paymentEnded();
    this.services.navigator.navigate(`${Path.bookingStatus}${encodeURIComponent(this.ref)}`);
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }
}
