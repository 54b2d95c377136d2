import { errorCode, ErrorCode, type BookingRequest, type Journey, type Location, type SelectedJourney } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { Timing } from '../../core/timings';
import { defaultTelCode } from '../passenger-info/PassengerInfoModel';

type InvoiceServices = Pick<Services, 'journeys' | 'store' | 'navigator' | 'messages' | 'windows'>;

export interface SmsLine {
  phoneNumber: string;
  price: number;
}

/** The invoice of the booking in progress, the booking itself and the wait for its payment. */
export class BusTicketInvoiceModel {
  journey: Journey | undefined = undefined;
  destinationIndicator = true;
  destination: Location | undefined = undefined;
  selectedSeats: number[] = [];
  agencyCost = 0;
  request: BookingRequest | undefined = undefined;
  seatsTelCodes: Array<string | null> = [];
  readonly currencyCode = 'XAF';
  serviceChargePerc = 0;
  smsNotificationFlatfee = 0;
  uniquePassengerPhoneNumber: string[] = [];
  showBillingsPassengers = true;
  isGuest = true;
  loader = false;
  processingPayment = false;
  paymentStatusReturn = false;
  /** No booking in progress was stored: the screen offers the way back to the journeys. */
  missing = false;

  private readonly pending = new PendingCalls();
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly services: InvoiceServices) {}

  onCreate(): void {
    const { store, journeys } = this.services;
    this.isGuest = store.get(StoreKey.guest) === 'true';
    const selected = store.getRecord<SelectedJourney>(StoreKey.selectedJourney);
    if (!selected?.journey || !selected.location || !Array.isArray(selected.request?.passengers)) {
      this.missing = true;
      return;
    }
    this.journey = selected.journey;
    this.destinationIndicator = selected.destinationIndicator ?? true;
    this.destination = selected.location;
    this.selectedSeats = selected.seats ?? [];
    this.request = selected.request;
    this.seatsTelCodes = Array.isArray(selected.seatsTelCodeMap) ? selected.seatsTelCodeMap : [];
    this.agencyCost = Number(this.destination.amount ?? 0) || 0;

    this.loader = true;
    this.pending.add(
      journeys.getServiceCharges().subscribe({
        success: (charges) => {
          for (const charge of Array.isArray(charges) ? charges : []) {
            if (charge?.id === 'PLATFORM_SERVICE_CHARGE') this.serviceChargePerc = Number(charge.percentageCharge ?? 0) || 0;
            if (charge?.id === 'SMS_NOTIF') this.smsNotificationFlatfee = Number(charge.flatCharge ?? 0) || 0;
          }
        },
        complete: () => (this.loader = false),
      }),
    );
    this.uniquePassengerPhoneNumber = [...new Set(this.request.passengers.map((passenger) => passenger.phoneNumber))];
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

  /** "Proceed to payment" is refused while a booking is sent or its payment awaited. */
  get canProceed(): boolean {
    return !this.processingPayment && !this.loader && this.request !== undefined;
  }

  billingsPassengerToggle(): void {
    this.showBillingsPassengers = !this.showBillingsPassengers;
  }

  /** Proceed to payment. The numbers sent are built afresh from the entered ones, so a code is never put twice. */
  bookJourney(): void {
    if (!this.canProceed || !this.journey || !this.request) return;
    const passengers = this.request.passengers.map((passenger) => ({
      ...passenger,
      phoneNumber: `${this.seatsTelCodes[passenger.seatNumber] ?? defaultTelCode.key}${passenger.phoneNumber ?? ''}`,
    }));
    const first = passengers[0];
    const request: BookingRequest = {
      ...this.request,
      passengers,
      guestUserInfo: { name: first?.passengerName ?? '', email: first?.email ?? '', phoneNumber: first?.phoneNumber ?? '' },
    };
    this.loader = true;
    this.processingPayment = true;
    this.pending.add(
      this.services.journeys.UserBookJourney(this.journey.id, request, this.isGuest).subscribe({
        success: (confirmation) => {
          this.services.store.remove(StoreKey.selectedJourney);
          this.startPoll(confirmation.bookedJourneyRef);
          this.services.windows.open(confirmation.paymentUrl);
        },
        failure: ({ error }) => {
          if (errorCode(error) === ErrorCode.SEAT_ALREADY_TAKEN) this.services.messages.toastMessage('seat_already_taken', 'warning');
          this.processingPayment = false;
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  checkPaymentStatus(ref: string): void {
    this.pending.add(
      this.services.journeys.getBookedJourneyStatusRef(ref).subscribe({
        success: (booking) => {
          if (booking?.paymentStatus === 'WAITING') return;
          this.paymentStatusReturn = true;
          this.loader = false;
          this.processingPayment = false;
        },
      }),
    );
  }

  private startPoll(ref: string): void {
    this.stopPoll();
    this.paymentStatusReturn = false;
    const started = Date.now();
    this.poll = setInterval(() => {
      // Past the bound the booking status screen shows the payment as it stands.
      if (this.paymentStatusReturn || Date.now() - started >= Timing.paymentPollBoundMs) {
        this.stopPoll();
        this.processingPayment = false;
        this.services.navigator.navigate(`${Path.bookingStatus}${encodeURIComponent(ref)}`);
        return;
      }
      this.checkPaymentStatus(ref);
    }, Timing.paymentPollMs);
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  destroy(): void {
    this.stopPoll();
    this.pending.cancelAll();
  }
}
