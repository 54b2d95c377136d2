import type { BookingRequest, Journey, Location, Passenger, SelectedJourney } from '../../backend/records';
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

export interface PassengerEntry {
  passengers: Passenger[];
  subscribeToSMSNotification: boolean;
  agentCode: string;
  /** The dialling code chosen for each seat; a seat without one gets the default code. */
  telCodes: Readonly<Record<number, string>>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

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

  /** A journey and a stop were chosen: a new booking replaces any earlier one. */
  start(journey: Journey, location: Location, toFinalStop: boolean): void {
    this.write({ journey, destinationIndicator: toFinalStop, location });
  }

  /** Adds the picked seats to the chosen journey, dropping what later steps had added; gives back the draft as stored. */
  addSeats(seats: number[]): SeatsChosen | undefined {
    const chosen = this.readJourney();
    if (!chosen) return undefined;
    this.write({ ...chosen, seats });
    return this.readSeats();
  }

  /** Adds the passengers and the booking request the invoice sends; gives back the draft as stored. */
  addPassengers(entry: PassengerEntry): PassengersEntered | undefined {
    const seated = this.readSeats();
    if (!seated) return undefined;
    const { passengers } = entry;
    const request: BookingRequest = {
      destinationIndicator: seated.destinationIndicator,
      passengers,
      transitAndStopId: seated.location.id,
      subscribeToSMSNotification: entry.subscribeToSMSNotification,
      agentCode: entry.agentCode,
    };
    this.write({ ...seated, passengers, request, seatsTelCodeMap: telCodesBySeat(passengers, entry.telCodes) });
    return this.readPassengers();
  }

  /** The journey and stop, as seat selection needs them. */
  readJourney(): JourneyChosen | undefined {
    return journeyChosen(this.stored());
  }

  /** Journey and seats, as the passenger forms need them. */
  readSeats(): SeatsChosen | undefined {
    return seatsChosen(this.stored());
  }

  /** Everything the invoice needs: the request and its passengers. */
  readPassengers(): PassengersEntered | undefined {
    return passengersEntered(this.stored());
  }

  /** The booking was sent, or abandoned. */
  clear(): void {
    this.store.remove(StoreKey.selectedJourney);
  }

  private stored(): unknown {
    return this.store.getRecord<unknown>(StoreKey.selectedJourney);
  }

  private write(draft: SelectedJourney): void {
    this.store.setRecord(StoreKey.selectedJourney, draft);
  }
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
  if (!isRecord(request) || !Array.isArray(request.passengers) || request.passengers.length === 0) return undefined;
  return {
    ...seated,
    passengers: (Array.isArray(passengers) ? passengers : request.passengers) as Passenger[],
    request: request as BookingRequest,
    seatsTelCodeMap: Array.isArray(seatsTelCodeMap) ? (seatsTelCodeMap as Array<string | null>) : [],
  };
}
