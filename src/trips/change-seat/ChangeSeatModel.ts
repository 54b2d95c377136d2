import { ErrorCode, errorCode, type BookedJourney, type BookedPassenger, type Journey, type SeatChange } from '../../backend/records';
import { PendingCalls, type Failure } from '../../core/http/Call';
import type { Severity } from '../../core/messages/MessageService';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { buildSeatList, readSeatCount, readSeatNumbers } from '../../seatmap/model/seatList';
import { initSeatsStructureCodes, seatRange } from '../../seatmap/model/seatRules';
import { storedTrip } from '../shared/trips';

type ChangeSeatServices = Pick<Services, 'journeys' | 'store' | 'navigator' | 'messages'>;

/**
 * The seats a passenger may move to: the bus's own seat numbers (as the seat map numbers that
 * layout) that are neither booked nor reserved, in increasing order.
 */
export function offeredSeats(seatCount: unknown, structureCode: unknown, booked: readonly number[], reserved: readonly number[]): number[] {
  const count = readSeatCount(seatCount);
  const range = seatRange(count, initSeatsStructureCodes(count, structureCode), false);
  const taken = new Set([...booked, ...reserved]);
  return buildSeatList(range, new Set())
    .map((seat) => seat.seatNumber)
    .filter((seat) => !taken.has(seat));
}

/** The refusals of a change, each a toast of its severity and the message box. */
const REFUSALS: Record<string, { key: string; severity: Severity }> = {
  [ErrorCode.JOURNEY_ALREADY_STARTED]: { key: 'journey_already_stated', severity: 'error' },
  [ErrorCode.SEAT_ALREADY_TAKEN]: { key: 'seat_already_taken', severity: 'warning' },
  [ErrorCode.SEAT_IS_RESERVED]: { key: 'seat_already_taken', severity: 'warning' },
  [ErrorCode.JOURNEY_ALREADY_COMPLETED]: { key: 'journey_already_complete', severity: 'info' },
};

/** Moves the passengers of a booking to other free seats of the same journey, in one request. */
export class ChangeSeatModel {
  bookedJourney: BookedJourney | undefined = undefined;
  journey: Journey = { id: 0, destination: { id: '' }, car: { numberOfSeat: 0 } };
  bookedSeats: number[] = [];
  reservedSeats: number[] = [];
  numberOfSeat = 0;
  counter: number[] = [];
  seatArray: SeatChange[] = [];
  touched = false;
  /** The catalogue key of the last refusal, shown in the message box. */
  message: string | undefined = undefined;
  loader = false;
  /** No booking was handed over: the screen offers the way back to the trips. */
  missing = false;
  state: LoadState = 'loading';
  failure: LoadFailure | undefined = undefined;
  /** Counts the finished loads: the preview map is drawn anew for each. */
  loads = 0;

  private readonly subscription = new PendingCalls();

  constructor(private readonly services: ChangeSeatServices) {}

  willEnter(): void {
    this.subscription.cancelAll();
    this.seatArray = [];
    this.touched = false;
    this.message = undefined;
    this.numberOfSeat = 0;
    this.counter = [];
    this.bookedJourney = storedTrip(this.services.store, StoreKey.changeSeatJBookedJourney);
    this.missing = this.bookedJourney === undefined;
    if (this.bookedJourney) this.getSelectedSeat(Number(this.bookedJourney.journeyId));
  }

  retry(): void {
    if (this.bookedJourney) this.getSelectedSeat(Number(this.bookedJourney.journeyId));
  }

  getSelectedSeat(journeyId: number): void {
    this.loader = true;
    this.state = 'loading';
    this.failure = undefined;
    const failed = (failure: Failure) => {
      this.state = 'failed';
      this.failure = loadFailure(failure);
      this.loader = false;
    };
    // The overlay stays through both calls: the journey lookup starts once the booked seats are in.
    this.subscription.add(
      this.services.journeys.getAllBookedSeats(journeyId).subscribe({
        success: (seats) => {
          this.bookedSeats = readSeatNumbers(seats);
          this.subscription.add(
            this.services.journeys.getAJourneyById(journeyId).subscribe({
              success: (journey) => this.journeyLoaded(journey),
              failure: failed,
              complete: () => {
                this.loader = false;
                this.loads++;
              },
            }),
          );
        },
        failure: failed,
      }),
    );
  }

  private journeyLoaded(journey: Journey): void {
    if (!journey || typeof journey !== 'object' || !journey.car) {
      this.state = 'failed';
      this.failure = 'server';
      return;
    }
    this.journey = journey;
    this.numberOfSeat = readSeatCount(journey.car.numberOfSeat);
    this.reservedSeats = this.getReserveSeatNumbers(journey.reservedSeats);
    this.counter = offeredSeats(this.numberOfSeat, journey.car.seatStructureCode, this.bookedSeats, this.reservedSeats);
    this.state = this.numberOfSeat > 0 ? 'ready' : 'empty';
  }

  getReserveSeatNumbers(seats: unknown): number[] {
    return readSeatNumbers(seats);
  }

  /** What the preview map draws as taken. */
  combineReservedAndBookedSeats(reserved: readonly number[] = this.reservedSeats, booked: readonly number[] = this.bookedSeats): number[] {
    return [...booked, ...reserved];
  }

  get passengers(): BookedPassenger[] {
    const passengers = this.bookedJourney?.passengers;
    return Array.isArray(passengers) ? passengers : [];
  }

  /** A passenger's choices: the free seats, and the present seat the choice starts at. */
  choicesFor(passenger: BookedPassenger): number[] {
    const present = passenger.passengerSeatNumber;
    return this.counter.includes(present) ? this.counter : [...this.counter, present].sort((a, b) => a - b);
  }

  /** The seat chosen so far for the passenger on `present`, or the present seat. */
  chosenFor(present: number): number {
    return this.seatArray.find((change) => change.currentSeatNumber === present)?.newSeatNumber ?? present;
  }

  changeSeat(present: number, chosen: unknown): void {
    this.message = undefined;
    const seat = typeof chosen === 'number' ? Math.trunc(chosen) : parseInt(String(chosen), 10);
    if (!Number.isFinite(seat)) return;
    // The last choice for a seat wins; changes keep the order in which seats were last changed.
    this.seatArray = [...this.seatArray.filter((change) => change.currentSeatNumber !== present), { currentSeatNumber: present, newSeatNumber: seat }];
    this.touched = true;
  }

  changeSeatFunction(): void {
    const booking = this.bookedJourney;
    if (!booking || this.loader) return;
    this.message = undefined;
    this.loader = true;
    this.subscription.add(
      this.services.journeys.changeSeatNumber(booking.id, [...this.seatArray]).subscribe({
        success: () => {
          this.services.messages.toastMessage('successful_change_seat', 'success');
          this.services.navigator.navigate(Path.myTrips);
        },
        failure: ({ error }) => {
          const code = errorCode(error);
          const refusal = code !== undefined && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : undefined;
          if (!refusal) return;
          this.services.messages.toastMessage(refusal.key, refusal.severity);
          this.message = refusal.key;
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  back(): void {
    this.services.store.remove(StoreKey.changeSeatJBookedJourney);
    this.services.navigator.navigate(Path.myTrips);
  }

  willLeave(): void {
    this.services.store.remove(StoreKey.changeSeatJBookedJourney);
    this.subscription.cancelAll();
    this.loader = false;
  }

  destroy(): void {
    this.subscription.cancelAll();
  }
}
