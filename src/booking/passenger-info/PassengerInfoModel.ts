import type { Journey, Location, Passenger, UserDetail } from '../../backend/records';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { BookingDraft, sameDraft, seatFare, type PassengersEntered, type SeatsChosen } from '../shared/BookingDraft';
import { defaultTelCode, telCodeOptions } from '../../core/content/telCodes';
import { telCodeOption } from '../shared/telCodes';

type PassengerServices = Pick<Services, 'store' | 'navigator'>;

export type PassengerField = 'passengerName' | 'phoneNumber' | 'email' | 'passengerIdNumber';

const EMAIL_START = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})/;

/** An empty address passes; otherwise its beginning must look like an address. */
export function validateEmail(text: string | undefined | null): boolean {
  return !text || EMAIL_START.test(text);
}

/** One passenger form per picked seat; Next hands the booking request to the invoice. */
export class PassengerInfoModel {
  passengers: Passenger[] = [];
  agencyCost = 0;
  readonly currencyCode = 'XAF';
  enableContinue = false;
  telCode = defaultTelCode.key;
  readonly telCodeMaxNumber = defaultTelCode.phoneNumberLength;
  smsNotification = false;
  agentCode = '';
  isGuest = false;
  seatsTelCodeMap: Record<number, string> = {};
  readonly telCodeOptions = telCodeOptions;
  /** No booking in progress was stored: the screen offers the way back to the journeys. */
  missing = false;

  private readonly draft: BookingDraft;
  /** The journey, stop and seats chosen on the earlier screens. */
  private booking: SeatsChosen | undefined = undefined;
  private handedOn: PassengersEntered | undefined = undefined;

  constructor(private readonly services: PassengerServices) {
    this.draft = new BookingDraft(services.store);
  }

  /** The forms of the booking in progress as stored now; back from the invoice they stay as they were left. */
  willEnter(): void {
    if (sameDraft(this.draft.readPassengers(), this.handedOn)) return;
    this.open(this.draft.readSeats());
  }

  get journey(): Journey | undefined {
    return this.booking?.journey;
  }

  get destination(): Location | undefined {
    return this.booking?.location;
  }

  get seatCount(): number {
    return this.booking?.seats.length ?? 0;
  }

  /** A form's field changed. Phone numbers keep digits only, at most as many as the code allows. */
  getInputValue(field: PassengerField, seatNumber: number, value: string): void {
    const passenger = this.passengers.find((entry) => entry.seatNumber === seatNumber);
    if (!passenger) return;
    passenger[field] = field === 'phoneNumber' ? value.replace(/\D/g, '').slice(0, this.telCodeMaxNumber) : value;
    this.validateInput();
  }

  getTelCodeValue(seatNumber: number, key: string): void {
    this.seatsTelCodeMap[seatNumber] = key;
    this.telCode = key;
    this.validateInput();
  }

  /** The phone warning of one form. */
  phoneWarning(passenger: Passenger): boolean {
    return (passenger.phoneNumber?.length ?? 0) !== this.telCodeMaxNumber;
  }

  /** Next needs a name, a sound e-mail (or none) and a number as long as the seat's code asks, on every form. */
  validateInput(): void {
    let valid = this.passengers.length > 0;
    for (const passenger of this.passengers) {
      if (!passenger.passengerName || !validateEmail(passenger.email)) {
        valid = false;
        break;
      }
      const code = telCodeOption(this.seatsTelCodeMap[passenger.seatNumber]);
      this.seatsTelCodeMap[passenger.seatNumber] = code.key;
      if (typeof passenger.phoneNumber !== 'string' || passenger.phoneNumber.length !== code.phoneNumberLength) {
        valid = false;
        break;
      }
    }
    this.enableContinue = valid;
  }

  /** Next. */
  bookJourney(): void {
    if (!this.enableContinue) return;
    const entered = this.draft.addPassengers({
      passengers: this.passengers,
      subscribeToSMSNotification: this.smsNotification,
      agentCode: this.agentCode,
      telCodes: this.seatsTelCodeMap,
    });
    if (!entered) return this.open(undefined);
    this.handedOn = entered;
    this.services.navigator.navigate(Path.busTicketInvoice);
  }

  private open(booking: SeatsChosen | undefined): void {
    this.booking = booking;
    this.handedOn = undefined;
    this.missing = booking === undefined;
    this.isGuest = this.draft.isGuest;
    this.agencyCost = booking ? seatFare(booking.location) : 0;
    this.telCode = defaultTelCode.key;
    this.seatsTelCodeMap = {};
    this.smsNotification = false;
    this.agentCode = '';
    this.passengers = [];
    this.enableContinue = false;
    const prefill: UserDetail | undefined = this.isGuest
      ? { email: '', idCardNumber: '', fullName: '', phoneNumber: '' }
      : this.services.store.getRecord<UserDetail>(StoreKey.userDetail);
    if (!booking || !prefill || typeof prefill !== 'object') return;
    this.passengers = booking.seats.map((seat) => ({
      email: text(prefill.email),
      passengerIdNumber: text(prefill.idCardNumber),
      passengerName: text(prefill.fullName),
      phoneNumber: text(prefill.phoneNumber),
      seatNumber: seat,
    }));
    this.validateInput();
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
