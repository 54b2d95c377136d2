import type { BookedJourney, BookedPassenger } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { formatAmount, mediumDate, mediumTime, withColon } from '../../core/i18n/format';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { downloadThroughWindow } from '../../core/windows/downloadWindow';

/** Longer than any reference the backend gives or takes. */
const MAX_REFERENCE_LENGTH = 100;

/** How a booking that was not paid ended: the payment was declined (or failed), or its time ran out. */
export type ClosedAs = 'declined' | 'expired';

type StatusServices = Pick<Services, 'journeys' | 'trips' | 'navigator' | 'windows' | 'restart' | 'translate' | 'translation' | 'offline'>;

/** Under this a paid e-ticket is kept on the phone, with its boarding codes, to show offline. */
const keptTicket = (ref: string) => `ticket:${ref}`;

/** The e-ticket of one booking, looked up by its reference, and its receipt download. */
export class BookingStatusModel {
  ref = '';
  /** The lookup; 'empty': no booking has this reference. */
  state: LoadState = 'loading';
  /** Why the last lookup failed; read while the state is 'failed'. */
  failure: LoadFailure = 'server';
  bookedJourney: BookedJourney | undefined = undefined;
  /** The ticket shown is the one kept on the phone, last fresh at this instant (offline). */
  keptAt: number | undefined = undefined;

  private readonly pending = new PendingCalls();
  private lookedUp: string | undefined = undefined;

  constructor(private readonly services: StatusServices) {}

  /** A reused screen shows the booking its address names; the one on show is not asked for again. */
  willEnter(): void {
    const ref = this.services.navigator.params().id ?? '';
    if (ref === this.lookedUp) return;
    this.lookedUp = ref;
    this.ref = ref;
    this.bookedJourney = undefined;
    this.lookUp();
  }

  retry(): void {
    this.lookUp();
  }

  /** Back starts the app afresh on the trips screen, with the booking road's history left behind. */
  back(): void {
    this.services.restart.restartAt(Path.myTrips);
  }

  /** "5000XAF": no blank between amount and currency. */
  get amountText(): string {
    const booking = this.bookedJourney;
    return booking ? `${formatAmount(booking.amount, this.language)}${booking.currencyCode ?? ''}` : '';
  }

  get paymentDateText(): string {
    return mediumDate(this.bookedJourney?.paymentDate, this.language);
  }

  /** The date, two blanks each with a non-breaking space, then the time. */
  get departureText(): string {
    const time = this.bookedJourney?.departureTime;
    return `${mediumDate(time, this.language)} \u00a0 \u00a0${withColon(this.services.translate('time'), this.language)} ${mediumTime(time, this.language)}`;
  }

  private get language(): string {
    return this.services.translation.language;
  }

  /** A paid booking is a ticket: its passengers board with their codes. */
  get paid(): boolean {
    return this.bookedJourney?.paymentStatus === 'SUCCESSFUL';
  }

  /** A booking that will not be paid any more is no ticket: it has a state of its own. */
  get closedAs(): ClosedAs | undefined {
    const status = this.bookedJourney?.paymentStatus;
    if (status === undefined || status === 'SUCCESSFUL' || status === 'WAITING') return undefined;
    return status === 'EXPIRED' ? 'expired' : 'declined';
  }

  /** The passengers who board on this ticket, each with seat, boarding code and QR picture. */
  get passengers(): BookedPassenger[] {
    const passengers = this.paid ? this.bookedJourney?.passengers : undefined;
    return Array.isArray(passengers) ? passengers : [];
  }

  /** Only a booking that may still be or has been paid has a receipt to download. */
  get hasReceipt(): boolean {
    return this.state === 'ready' && this.closedAs === undefined;
  }

  /** No booking has the reference: the way home. */
  home(): void {
    this.services.navigator.navigate(Path.home);
  }

  /** A booking that came to nothing: start again from the journeys. */
  bookAJourney(): void {
    this.services.navigator.navigate(Path.availableJourneys);
  }

  downloadReceipt(ref: string): void {
    downloadThroughWindow(this.services.windows, this.services.trips.getReceiptUrlRef(ref));
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  private lookUp(): void {
    this.pending.cancelAll();
    // A reference no booking can have (none, or longer than any the backend gives) is not asked for.
    if (!this.ref || this.ref.length > MAX_REFERENCE_LENGTH) {
      this.state = 'empty';
      return;
    }
    this.state = 'loading';
    this.keptAt = undefined;
    const ref = this.ref;
    this.pending.add(
      this.services.journeys.getBookedJourneyStatusRef(ref).subscribe({
        success: (booking) => {
          if (!booking || typeof booking !== 'object') return this.fail('server');
          this.bookedJourney = booking;
          this.state = 'ready';
          if (this.paid) {
            const codes = this.passengers.map((passenger) => passenger.qrcheckedInImage).filter((url): url is string => typeof url === 'string');
            this.services.offline.keep(keptTicket(ref), booking, codes);
          }
        },
        failure: (failure) => {
          // Offline, a paid ticket seen before, said to be the kept one.
          const kept = this.services.offline.instead<BookedJourney>(keptTicket(ref), failure);
          if (kept) {
            this.bookedJourney = kept.value;
            this.keptAt = kept.savedAt;
            this.state = 'ready';
          } else if (failure.status === 404 || failure.status === 400) this.state = 'empty';
          else this.fail(loadFailure(failure));
        },
      }),
    );
  }

  private fail(reason: LoadFailure): void {
    this.failure = reason;
    this.state = 'failed';
  }
}
