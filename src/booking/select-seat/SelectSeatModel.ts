import type { Journey, Location, SelectedJourney } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { Timing } from '../../core/timings';
import type { SeatSelection } from '../../seatmap/model/types';

type SeatServices = Pick<Services, 'journeys' | 'store' | 'navigator'>;

/** Seat numbers may arrive as texts; each is read as a base-10 integer, and what is no number is dropped. */
export function toSeatNumbers(seats: ReadonlyArray<string | number> | null | undefined): number[] {
  if (!Array.isArray(seats)) return [];
  return seats.map((seat) => (typeof seat === 'number' ? Math.trunc(seat) : parseInt(String(seat), 10))).filter(Number.isFinite);
}

/** The bus picture with its taken and reserved seats; Submit adds the picked seats to the booking. */
export class SelectSeatModel {
  journey: Journey | undefined = undefined;
  destinationIndicator = true;
  destination: Location | undefined = undefined;
  selectedSeats: number[] = [];
  bookedSeats: Record<number, number[]> = {};
  loader = false;
  /** No booking in progress was stored: the screen offers the way back to the journeys. */
  missing = false;
  /** Counts the ended loads: the picker is built anew for each. */
  loads = 0;

  private readonly pending = new PendingCalls();
  private reload: ReturnType<typeof setTimeout> | undefined;
  private interrupted = false;

  constructor(private readonly services: SeatServices) {}

  onCreate(): void {
    const selected = this.services.store.getRecord<SelectedJourney>(StoreKey.selectedJourney);
    if (!selected?.journey || typeof selected.journey !== 'object' || !selected.journey.car) {
      this.missing = true;
      return;
    }
    this.journey = selected.journey;
    this.destinationIndicator = selected.destinationIndicator ?? true;
    this.destination = selected.location;
    this.selectedSeats = selected.seats ?? [];
    this.selectJourneyToBook(this.journey.id);
  }

  /** A load cut short when the screen was covered runs again when it is shown. */
  willEnter(): void {
    if (this.interrupted && this.journey) {
      this.interrupted = false;
      this.selectJourneyToBook(this.journey.id);
    }
  }

  get takenSeats(): number[] {
    return (this.journey && this.bookedSeats[this.journey.id]) || [];
  }

  get reservedSeats(): number[] {
    return this.getReserveSeatNumbers(this.journey?.reservedSeats);
  }

  getReserveSeatNumbers(seats: ReadonlyArray<string | number> | null | undefined): number[] {
    return toSeatNumbers(seats);
  }

  selectJourneyToBook(journeyId: number): void {
    this.loader = true;
    this.selectedSeats = [];
    this.pending.add(
      this.services.journeys.getAllBookedSeats(journeyId).subscribe({
        success: (seats) => (this.bookedSeats = { ...this.bookedSeats, [journeyId]: toSeatNumbers(seats) }),
        complete: () => {
          this.loader = false;
          this.loads++;
        },
      }),
    );
  }

  bookJourney(selection: SeatSelection): void {
    if (!this.journey || !this.destination || selection.selected.length === 0) return;
    this.selectedSeats = [...selection.selected];
    const selected: SelectedJourney = {
      journey: this.journey,
      destinationIndicator: this.destinationIndicator,
      location: this.destination,
      seats: this.selectedSeats,
    };
    this.services.store.setRecord(StoreKey.selectedJourney, selected);
    this.services.navigator.navigate(Path.passengerInfo);
  }

  resetBooking(event: { id: string | number }): void {
    clearTimeout(this.reload);
    this.reload = setTimeout(() => {
      this.reload = undefined;
      this.selectJourneyToBook(Number(event.id));
    }, Timing.seatReloadDelayMs);
  }

  clearSelected(): void {
    this.services.store.remove(StoreKey.selectedJourney);
  }

  didLeave(): void {
    if (this.loader) this.interrupted = true;
    this.pending.cancelAll();
  }

  destroy(): void {
    clearTimeout(this.reload);
    this.pending.cancelAll();
  }
}
