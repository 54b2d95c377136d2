import type { Journey, Location, Passenger, UserDetail } from '../../backend/records';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { BookingDraft, sameDraft, seatFare, type EntriesKept } from '../shared/BookingDraft';
import { defaultTelCode, telCodeOptions } from '../../core/content/telCodes';
import { telCodeOption } from '../shared/telCodes';
import { nationalNumber, phoneProblem } from '../../widgets/input/phoneNumber';

type PassengerServices = Pick<Services, 'store' | 'navigator'>;

export type PassengerField = 'passengerName' | 'phoneNumber' | 'email' | 'passengerIdNumber';

/** The longest texts the backend takes: the form refuses longer ones before anything is sent. */
export const TEXT_LIMITS = { passengerName: 120, passengerIdNumber: 60, email: 254, agentCode: 40 } as const;

/** The catalogue key of each way a field can be wrong. */
const ERROR_KEYS = {
  passengerName: { required: 'passenger_name_required', tooLong: 'name_too_long' },
  passengerIdNumber: { tooLong: 'id_number_too_long' },
  email: { invalid: 'invalid_email', tooLong: 'email_too_long' },
  phoneNumber: { length: 'phone_validations', country: 'phone_not_cameroon' },
} as const;

const EMAIL_START = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})/;

/** An empty address passes; otherwise its beginning must look like an address. */
export function validateEmail(text: string | undefined | null): boolean {
  return !text || EMAIL_START.test(text);
}

/**
 * One passenger form per picked seat; Next hands the booking request to the invoice. What is
 * typed is kept in the booking in progress at once, so that a reload, the login screen met on
 * the way or a new pick of seats finds it again.
 */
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
  readonly limits = TEXT_LIMITS;
  /** No booking in progress was stored: the screen offers the way back to the journeys. */
  missing = false;
  /** The fields the traveller has been in, as "seat:field": only those show what is wrong. */
  touched: Record<string, boolean> = {};

  private readonly draft: BookingDraft;
  /** The journey, stop and seats chosen on the earlier screens, with what the forms hold. */
  private booking: EntriesKept | undefined = undefined;

  constructor(private readonly services: PassengerServices) {
    this.draft = new BookingDraft(services.store);
  }

  /** The forms of the booking in progress as stored now; back from the invoice they stay as they were left. */
  willEnter(): void {
    const stored = this.draft.readEntries();
    if (stored && sameDraft(stored, this.booking)) return;
    this.open(stored);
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

  /**
   * A form's field changed. A phone number is read as the national number in it, whatever
   * was typed around it ("+237 …", blanks, dashes); nothing is cut.
   */
  getInputValue(field: PassengerField, seatNumber: number, value: string): void {
    const passenger = this.passengers.find((entry) => entry.seatNumber === seatNumber);
    if (!passenger) return;
    const code = telCodeOption(this.seatsTelCodeMap[seatNumber]);
    passenger[field] = field === 'phoneNumber' ? nationalNumber(value, code.key, code.phoneNumberLength) : value;
    this.touched[`${seatNumber}:${field}`] = true;
    this.validateInput();
    this.keep();
  }

  /** The traveller has left a field: from now on it says what is wrong with it. */
  leave(field: PassengerField, seatNumber: number): void {
    this.touched[`${seatNumber}:${field}`] = true;
  }

  getTelCodeValue(seatNumber: number, key: string): void {
    this.seatsTelCodeMap[seatNumber] = key;
    this.telCode = key;
    this.validateInput();
    this.keep();
  }

  setSmsNotification(checked: boolean): void {
    this.smsNotification = checked;
    this.keep();
  }

  setAgentCode(text: string): void {
    this.agentCode = text;
    this.validateInput();
    this.keep();
  }

  /**
   * The catalogue key of what is wrong with a field, once the traveller has been in it (a field
   * that starts filled counts as visited); nothing on a form nobody has touched yet.
   */
  fieldError(passenger: Passenger, field: PassengerField): string | undefined {
    const value = passenger[field] ?? '';
    if (!this.touched[`${passenger.seatNumber}:${field}`] && value === '') return undefined;
    return this.problem(passenger, field);
  }

  get agentCodeTooLong(): boolean {
    return this.agentCode.trim().length > TEXT_LIMITS.agentCode;
  }

  /** Next needs, on every form, a name, a sound e-mail (or none), a phone number of the seat's country, and no text too long. */
  validateInput(): void {
    let valid = this.passengers.length > 0 && !this.agentCodeTooLong;
    for (const passenger of this.passengers) {
      // Every seat gets a code, the default where none was chosen.
      this.seatsTelCodeMap[passenger.seatNumber] = telCodeOption(this.seatsTelCodeMap[passenger.seatNumber]).key;
      const fields: PassengerField[] = ['passengerName', 'email', 'phoneNumber', 'passengerIdNumber'];
      if (fields.some((field) => this.problem(passenger, field) !== undefined)) valid = false;
    }
    this.enableContinue = valid;
  }

  /** Next. */
  bookJourney(): void {
    if (!this.enableContinue) return;
    if (!this.keep()) return this.open(undefined);
    this.services.navigator.navigate(Path.busTicketInvoice);
  }

  private problem(passenger: Passenger, field: PassengerField): string | undefined {
    const value = passenger[field] ?? '';
    switch (field) {
      case 'passengerName':
        if (value.trim() === '') return ERROR_KEYS.passengerName.required;
        return value.trim().length > TEXT_LIMITS.passengerName ? ERROR_KEYS.passengerName.tooLong : undefined;
      case 'passengerIdNumber':
        return value.trim().length > TEXT_LIMITS.passengerIdNumber ? ERROR_KEYS.passengerIdNumber.tooLong : undefined;
      case 'email':
        if (value.trim().length > TEXT_LIMITS.email) return ERROR_KEYS.email.tooLong;
        return validateEmail(value.trim()) ? undefined : ERROR_KEYS.email.invalid;
      case 'phoneNumber': {
        const code = telCodeOption(this.seatsTelCodeMap[passenger.seatNumber]);
        const problem = phoneProblem(value, code.key, code.phoneNumberLength);
        return problem ? ERROR_KEYS.phoneNumber[problem] : undefined;
      }
    }
  }

  /** Writes the forms into the booking in progress; false when there is none any more. */
  private keep(): boolean {
    const kept = this.draft.addPassengers({
      passengers: this.passengers,
      subscribeToSMSNotification: this.smsNotification,
      agentCode: this.agentCode,
      telCodes: this.seatsTelCodeMap,
    });
    this.booking = this.draft.readEntries();
    return kept !== undefined;
  }

  private open(booking: EntriesKept | undefined): void {
    this.booking = booking;
    this.missing = booking === undefined;
    this.isGuest = this.draft.isGuest;
    this.agencyCost = booking ? seatFare(booking.location) : 0;
    this.telCode = defaultTelCode.key;
    this.seatsTelCodeMap = { ...booking?.telCodes };
    this.smsNotification = booking?.subscribeToSMSNotification ?? false;
    this.agentCode = booking?.agentCode ?? '';
    this.passengers = [];
    this.touched = {};
    this.enableContinue = false;
    if (!booking) return;
    const prefill: UserDetail | undefined = this.isGuest
      ? { email: '', idCardNumber: '', fullName: '', phoneNumber: '' }
      : this.services.store.getRecord<UserDetail>(StoreKey.userDetail);
    const entered = new Map(booking.passengers.map((passenger) => [passenger.seatNumber, passenger]));
    if ((!prefill || typeof prefill !== 'object') && entered.size === 0) return;
    const from = prefill && typeof prefill === 'object' ? prefill : {};
    this.passengers = booking.seats.map((seat) => ({
      email: text(from.email),
      passengerIdNumber: text(from.idCardNumber),
      passengerName: text(from.fullName),
      phoneNumber: nationalNumber(text(from.phoneNumber), defaultTelCode.key, defaultTelCode.phoneNumberLength),
      ...entered.get(seat),
      seatNumber: seat,
    }));
    this.validateInput();
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
