import type { BookingRequest, Journey, Location, Passenger, SelectedJourney, UserDetail } from '../../backend/records';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';

type PassengerServices = Pick<Services, 'store' | 'navigator'>;

export interface TelCodeOption {
  key: string;
  value: string;
  disabled: boolean;
  phoneNumberLength: number;
}

export const defaultTelCode: TelCodeOption = { key: '237', value: '(+237)', disabled: false, phoneNumberLength: 9 };

export type PassengerField = 'passengerName' | 'phoneNumber' | 'email' | 'passengerIdNumber';

const EMAIL_START = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})/;

/** An empty address passes; otherwise its beginning must look like an address. */
export function validateEmail(text: string | undefined | null): boolean {
  return !text || EMAIL_START.test(text);
}

/** One passenger form per picked seat; Next hands the booking request to the invoice. */
export class PassengerInfoModel {
  journey: Journey | undefined = undefined;
  destinationIndicator = true;
  destination: Location | undefined = undefined;
  selectedSeats: number[] = [];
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
  readonly telCodeOptions: TelCodeOption[] = [defaultTelCode];
  /** No booking in progress was stored: the screen offers the way back to the journeys. */
  missing = false;

  constructor(private readonly services: PassengerServices) {}

  onCreate(): void {
    const { store } = this.services;
    this.isGuest = store.get(StoreKey.guest) === 'true';
    const selected = store.getRecord<SelectedJourney>(StoreKey.selectedJourney);
    if (!selected?.journey || !selected.location || !Array.isArray(selected.seats)) {
      this.missing = true;
      return;
    }
    this.journey = selected.journey;
    this.destinationIndicator = selected.destinationIndicator ?? true;
    this.destination = selected.location;
    this.selectedSeats = selected.seats;
    this.agencyCost = Number(this.destination.amount ?? 0) || 0;
    const prefill: UserDetail | undefined = this.isGuest
      ? { email: '', idCardNumber: '', fullName: '', phoneNumber: '' }
      : store.getRecord<UserDetail>(StoreKey.userDetail);
    if (!prefill || typeof prefill !== 'object') return;
    this.passengers = this.selectedSeats.map((seat) => ({
      email: text(prefill.email),
      passengerIdNumber: text(prefill.idCardNumber),
      passengerName: text(prefill.fullName),
      phoneNumber: text(prefill.phoneNumber),
      seatNumber: seat,
    }));
    this.validateInput();
  }

  get seatCount(): number {
    return this.selectedSeats.length;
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

  validateEmail(text: string | undefined | null): boolean {
    return validateEmail(text);
  }

  /** The phone warning of one form. */
  phoneWarning(passenger: Passenger): boolean {
    return (passenger.phoneNumber?.length ?? 0) !== this.telCodeMaxNumber;
  }

  validateInput(): void {
    let valid = this.passengers.length > 0;
    for (const passenger of this.passengers) {
      if (!passenger.passengerName || !validateEmail(passenger.email)) {
        valid = false;
        break;
      }
      const code = this.telCodeOptions.find((option) => option.key === this.seatsTelCodeMap[passenger.seatNumber]) ?? defaultTelCode;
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
    if (!this.enableContinue || !this.journey || !this.destination) return;
    const request: BookingRequest = {
      destinationIndicator: this.destinationIndicator,
      passengers: this.passengers,
      transitAndStopId: this.destination.id,
      subscribeToSMSNotification: this.smsNotification,
      agentCode: this.agentCode,
    };
    // Indexed by seat number, null where no seat was picked.
    const telCodes: Array<string | null> = [];
    for (const passenger of this.passengers) {
      while (telCodes.length < passenger.seatNumber) telCodes.push(null);
      telCodes[passenger.seatNumber] = this.seatsTelCodeMap[passenger.seatNumber] ?? defaultTelCode.key;
    }
    const selected: SelectedJourney = {
      journey: this.journey,
      destinationIndicator: this.destinationIndicator,
      location: this.destination,
      seats: this.selectedSeats,
      passengers: this.passengers,
      request,
      seatsTelCodeMap: telCodes,
    };
    this.services.store.setRecord(StoreKey.selectedJourney, selected);
    this.services.navigator.navigate(Path.busTicketInvoice);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
