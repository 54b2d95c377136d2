import type { Journey } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { Timing } from '../../core/timings';
import { readSeatNumbers } from '../../seatmap/model/seatList';
import type { SeatSelection } from '../../seatmap/model/types';
import { BookingDraft, sameDraft, type JourneyChosen, type SeatsChosen } from '../shared/BookingDraft';

type SeatServices = Pick<Services, 'journeys' | 'store' | 'navigator'>;

/** The bus picture with its taken and reserved seats; Submit adds the picked seats to the booking. */
export class SelectSeatModel {
  /** The load of the taken seats; 'empty': no booking in progress, the screen offers the way back. */
  state: LoadState = 'loading';
  /** Why the last load failed; read while the state is 'failed'. */
  failure: LoadFailure = 'server';
  takenSeats: number[] = [];
  /** The seats the picker is built with picked; set before each load, so that a tap does not redraw the map. */
  picks: number[] = [];
  /** Counts the ended loads: the picker is built anew for each. */
  loads = 0;

  private readonly draft: BookingDraft;
  /** The journey and stop chosen on the journeys screen. */
  private booking: JourneyChosen | undefined = undefined;
  private readonly pending = new PendingCalls();
  private reload: ReturnType<typeof setTimeout> | undefined;
  private interrupted = false;
  private handedOn: SeatsChosen | undefined = undefined;
  /** The picks as they are now, kept in the booking in progress too, so that a reload finds them. */
  private picked: number[] = [];

  constructor(private readonly services: SeatServices) {
    this.draft = new BookingDraft(services.store);
  }

  /**
   * The screen shows the booking in progress as it is stored now. Back from the passenger forms
   * it stays as it was left, picks included, and only a load cut short by leaving runs again.
   */
  willEnter(): void {
    if (sameDraft(this.draft.readSeats(), this.handedOn)) {
      if (this.interrupted) this.loadTakenSeats();
      return;
    }
    this.open(this.draft.readJourney());
  }

  get journey(): Journey | undefined {
    return this.booking?.journey;
  }

  get reservedSeats(): number[] {
    return readSeatNumbers(this.journey?.reservedSeats);
  }

  retry(): void {
    this.loadTakenSeats();
  }

  /** Submit. */
  bookJourney(selection: SeatSelection): void {
    if (selection.selected.length === 0) return;
    const seated = this.draft.addSeats(selection.selected);
    if (!seated) return this.open(undefined);
    this.handedOn = seated;
    this.services.navigator.navigate(Path.passengerInfo);
  }

  /** The picker's picks changed. */
  seatsPicked(selection: SeatSelection): void {
    this.picked = [...selection.selected];
    this.draft.keepPicks(this.picked);
  }

  /** Reset: the picker has cleared its picks; the taken seats are asked for again and the picker rebuilt. */
  resetBooking(): void {
    this.picked = [];
    this.draft.keepPicks([]);
    clearTimeout(this.reload);
    this.reload = setTimeout(() => {
      this.reload = undefined;
      this.loadTakenSeats();
    }, Timing.seatReloadDelayMs);
  }

  /** The header's back button: the booking in progress ends here. */
  clearSelected(): void {
    this.draft.clear();
  }

  didLeave(): void {
    if (this.state === 'loading') this.interrupted = true;
    this.pending.cancelAll();
  }

  destroy(): void {
    clearTimeout(this.reload);
    this.pending.cancelAll();
  }

  private open(booking: JourneyChosen | undefined): void {
    clearTimeout(this.reload);
    this.pending.cancelAll();
    this.booking = booking;
    this.handedOn = undefined;
    this.takenSeats = [];
    this.picked = booking ? this.draft.readPicks() : [];
    if (booking) this.loadTakenSeats();
    else this.state = 'empty';
  }

  private loadTakenSeats(): void {
    const journey = this.journey;
    if (!journey) return;
    this.interrupted = false;
    this.picks = this.picked;
    this.state = 'loading';
    this.pending.add(
      this.services.journeys.getAllBookedSeats(journey.id).subscribe({
        success: (seats) => {
          if (!Array.isArray(seats)) return this.fail('server');
          this.takenSeats = readSeatNumbers(seats);
          this.state = 'ready';
        },
        failure: (failure) => this.fail(loadFailure(failure)),
        complete: () => this.loads++,
      }),
    );
  }

  private fail(reason: LoadFailure): void {
    this.failure = reason;
    this.state = 'failed';
  }
}
