import type { BookingRequest, Journey, Location, Passenger, SelectedJourney } from '../../backend/records';
import { isRecord } from '../../core/json';
import type { LocalStorageService } from '../../core/store/LocalStorageService';
import { StoreKey } from '../../core/store/storeKeys';
import { telCodesBySeat } from './telCodes';

/** The journey screen has chosen a journey and the stop where the traveller gets off. */
export interface JourneyChosen {
  journey: Journey;
  /** True when the traveller rides to the journey's final stop. */
  destinationIndicator: boolean;
  location: Location;
}

/** Seat selection has added the seats, in the order picked. */
export interface SeatsChosen extends JourneyChosen {
  seats: number[];
}

/** The passenger forms have added the passengers, the booking request and each seat's dialling code. */
export interface PassengersEntered extends SeatsChosen {
  passengers: Passenger[];
  request: BookingRequest;
  /** Indexed by seat number: the code of that seat's passenger, null elsewhere. */
  seatsTelCodeMap: Array<string | null>;
}


/** A booking the backend has accepted, waiting for its payment: a reload of the invoice goes on waiting. */
export interface AwaitedPayment {
  ref: string;
  paymentUrl: string;
  /** Until when the seats are held unpaid, as the backend said. */
  heldUntil?: string;
  /** What was booked, for the invoice to show while it waits. */
  booking: PassengersEntered;
}

export interface PassengerEntry {
  passengers: Passenger[];
  subscribeToSMSNotification: boolean;
  agentCode: string;
  /** The dialling code chosen for each seat; a seat without one gets the default code. */
  telCodes: Readonly<Record<number, string>>;
}

/** Journey and seats with what the passenger forms had entered for seats still chosen (in no particular order). */
export type EntriesKept = SeatsChosen & PassengerEntry;

/** The fare of one seat: the amount of the stop where the traveller gets off, 0 when it has none. */
export function seatFare(location: Location): number {
  return Number(location.amount ?? 0) || 0;
}

/**
 * Whether the stored draft still holds what a screen handed on to the next step: the traveller
 * has come back from that step, and the screen stays as it was left.
 */
export function sameDraft(stored: JourneyChosen | undefined, handedOn: JourneyChosen | undefined): boolean {
  return stored !== undefined && handedOn !== undefined && JSON.stringify(stored) === JSON.stringify(handedOn);
}

/**
 * The booking in progress, stored under "selectedJourney" so that it outlives a reload and the
 * login screen met on the way. Each step of the booking adds what it has collected; each reader
 * asks for the step it needs and gets nothing when the stored record does not reach that far
 * (nothing stored, text that is no JSON, or a record missing what that step needs).
 */
export class BookingDraft {
  constructor(private readonly store: LocalStorageService) {}

  /** Whether the traveller books as a guest, as the login screen decided. */
  get isGuest(): boolean {
    return this.store.isTrue(StoreKey.guest);
  }

  /** A journey and a stop were chosen: a new booking replaces any earlier one, and any payment still awaited. */
  start(journey: Journey, location: Location, toFinalStop: boolean): void {
    this.store.remove(StoreKey.paymentAwaited);
    this.write({ journey, destinationIndicator: toFinalStop, location });
  }

  /**
   * Adds the picked seats to the chosen journey; gives back the draft as stored. The passengers
   * already entered for seats still chosen are kept (picking again after a seat was taken
   * meanwhile keeps them); those of seats no longer chosen go.
   */
  addSeats(seats: number[]): SeatsChosen | undefined {
    const chosen = this.readJourney();
    if (!chosen) return undefined;
    const kept = entriesFor(this.stored(), seats);
    if (kept.passengers.length > 0) this.writeEntries({ ...chosen, seats }, kept);
    else this.write({ ...chosen, seats });
    return this.readSeats();
  }

  /**
   * Keeps what the passenger forms hold, as they are typed (a reload finds them), with the booking
   * request the invoice sends; gives back the draft as stored.
   */
  addPassengers(entry: PassengerEntry): PassengersEntered | undefined {
    const seated = this.readSeats();
    if (!seated) return undefined;
    this.writeEntries(seated, entry);
    return this.readPassengers();
  }

  /** The journey and stop, as seat selection needs them. */
  readJourney(): JourneyChosen | undefined {
    return journeyChosen(this.stored());
  }

  /**
   * Keeps the seats picked on the map before Submit, so that a reload draws them picked again;
   * what later steps have stored stays as it is until Submit.
   */
  keepPicks(picks: number[]): void {
    const stored = this.stored();
    if (!isRecord(stored) || !this.readJourney()) return;
    this.store.setRecord(StoreKey.selectedJourney, { ...stored, picks });
  }

  /** The seats the map starts with: those picked before a reload, else those handed on to the forms. */
  readPicks(): number[] {
    const stored = this.stored();
    const picks = isRecord(stored) ? stored.picks : undefined;
    if (Array.isArray(picks) && picks.every(Number.isInteger)) return picks as number[];
    return this.readSeats()?.seats ?? [];
  }

  /** Journey and seats, as the passenger forms need them. */
  readSeats(): SeatsChosen | undefined {
    return seatsChosen(this.stored());
  }

  /** Everything the invoice needs: the request and its passengers, one for each seat. */
  readPassengers(): PassengersEntered | undefined {
    return passengersEntered(this.stored());
  }

  /** Journey and seats with what the passenger forms had entered for them, as the forms start from. */
  readEntries(): EntriesKept | undefined {
    const seated = this.readSeats();
    return seated ? { ...seated, ...entriesFor(this.stored(), seated.seats) } : undefined;
  }

  /**
   * A seat was taken by someone else meanwhile: the seats are to be picked again. The passengers
   * entered stay, so that those of seats picked again are kept.
   */
  pickSeatsAgain(): void {
    const stored = this.stored();
    if (!isRecord(stored) || !this.readJourney()) return;
    const { seats: _again, picks: _picked, ...rest } = stored;
    this.store.setRecord(StoreKey.selectedJourney, rest);
  }

  /** The booking was sent, or abandoned. */
  clear(): void {
    this.store.remove(StoreKey.selectedJourney);
  }

  /** The backend accepted the booking: the draft goes, and the wait for its payment is kept instead. */
  awaitPayment(awaited: AwaitedPayment): void {
    this.clear();
    this.store.setRecord(StoreKey.paymentAwaited, awaited);
  }

  readAwaitedPayment(): AwaitedPayment | undefined {
    const awaited = this.store.getRecord<unknown>(StoreKey.paymentAwaited);
    if (!isRecord(awaited) || typeof awaited.ref !== 'string' || typeof awaited.paymentUrl !== 'string') return undefined;
    const booking = passengersEntered(awaited.booking);
    if (!booking) return undefined;
    return { ref: awaited.ref, paymentUrl: awaited.paymentUrl, heldUntil: typeof awaited.heldUntil === 'string' ? awaited.heldUntil : undefined, booking };
  }

  /** The payment ended one way or the other, or the traveller stopped waiting for it. */
  paymentEnded(): void {
    this.store.remove(StoreKey.paymentAwaited);
  }

  private stored(): unknown {
    return this.store.getRecord<unknown>(StoreKey.selectedJourney);
  }

  private write(draft: SelectedJourney): void {
    this.store.setRecord(StoreKey.selectedJourney, draft);
  }

  private writeEntries(seated: SeatsChosen, entry: PassengerEntry): void {
    const { passengers } = entry;
    const request: BookingRequest = {
      destinationIndicator: seated.destinationIndicator,
      passengers,
      transitAndStopId: seated.location.id,
      subscribeToSMSNotification: entry.subscribeToSMSNotification,
      agentCode: entry.agentCode,
    };
    this.write({ ...seated, passengers, request, seatsTelCodeMap: telCodesBySeat(passengers, entry.telCodes) });
  }
}

/** What the stored record holds of the passenger forms, for the seats given. */
function entriesFor(stored: unknown, seats: number[]): PassengerEntry {
  const record = isRecord(stored) ? stored : {};
  const request = isRecord(record.request) ? record.request : {};
  const passengers = (Array.isArray(record.passengers) ? record.passengers : []).filter(
    (entry): entry is Passenger => isRecord(entry) && seats.includes(entry.seatNumber as number),
  );
  const codes: unknown[] = Array.isArray(record.seatsTelCodeMap) ? record.seatsTelCodeMap : [];
  const telCodes: Record<number, string> = {};
  for (const { seatNumber } of passengers) {
    const code = codes[seatNumber];
    if (typeof code === 'string') telCodes[seatNumber] = code;
  }
  return {
    passengers,
    subscribeToSMSNotification: request.subscribeToSMSNotification === true,
    agentCode: typeof request.agentCode === 'string' ? request.agentCode : '',
    telCodes,
  };
}

function journeyChosen(stored: unknown): JourneyChosen | undefined {
  if (!isRecord(stored)) return undefined;
  const { journey, location, destinationIndicator } = stored;
  if (!isRecord(journey) || typeof journey.id !== 'number' || !isRecord(journey.car)) return undefined;
  if (!isRecord(location) || location.id === undefined || location.id === null) return undefined;
  return {
    journey: journey as Journey,
    // A record without the flag rides to the final stop.
    destinationIndicator: typeof destinationIndicator === 'boolean' ? destinationIndicator : true,
    location: location as Location,
  };
}

function seatsChosen(stored: unknown): SeatsChosen | undefined {
  const chosen = journeyChosen(stored);
  const seats = isRecord(stored) ? stored.seats : undefined;
  if (!chosen || !Array.isArray(seats) || seats.length === 0 || !seats.every(Number.isInteger)) return undefined;
  return { ...chosen, seats: seats as number[] };
}

function passengersEntered(stored: unknown): PassengersEntered | undefined {
  const seated = seatsChosen(stored);
  if (!seated || !isRecord(stored)) return undefined;
  const { request, passengers, seatsTelCodeMap } = stored;
  if (!isRecord(request) || !Array.isArray(request.passengers) || !oneForEachSeat(request.passengers, seated.seats)) return undefined;
  return {
    ...seated,
    passengers: (Array.isArray(passengers) ? passengers : request.passengers) as Passenger[],
    request: request as BookingRequest,
    seatsTelCodeMap: Array.isArray(seatsTelCodeMap) ? (seatsTelCodeMap as Array<string | null>) : [],
  };
}

/** Exactly one passenger on each chosen seat: seats picked again after the forms wait for their passengers. */
function oneForEachSeat(passengers: unknown[], seats: number[]): boolean {
  const taken = passengers.map((passenger) => (isRecord(passenger) ? passenger.seatNumber : undefined));
  return taken.length === seats.length && seats.every((seat) => taken.includes(seat));
}
