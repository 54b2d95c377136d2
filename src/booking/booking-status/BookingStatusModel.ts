import type { BookedJourney } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import type { OutsideWindow } from '../../core/ports/OutsideWindows';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { formatAmount, mediumDate, mediumTime } from '../../core/i18n/format';

type StatusServices = Pick<Services, 'journeys' | 'trips' | 'navigator' | 'windows' | 'restart'>;

/** The e-ticket of one booking, looked up by its reference, and its receipt download. */
export class BookingStatusModel {
  ref = '';
  loading = false;
  bookedJourney: BookedJourney | undefined = undefined;
  private readonly pending = new PendingCalls();

  constructor(private readonly services: StatusServices) {}

  onCreate(): void {
    this.ref = this.services.navigator.params().id ?? '';
    if (!this.ref) return;
    this.loading = true;
    this.pending.add(
      this.services.journeys.getBookedJourneyStatusRef(this.ref).subscribe({
        success: (booking) => {
          if (booking && typeof booking === 'object') this.bookedJourney = booking;
        },
        complete: () => (this.loading = false),
      }),
    );
  }

  /** Back starts the app afresh on the trips screen, with the booking road's history left behind. */
  back(): void {
    this.services.restart.restartAt(Path.myTrips);
  }

  /** "5000XAF": no blank between amount and currency. */
  get amountText(): string {
    const booking = this.bookedJourney;
    return booking ? `${formatAmount(booking.amount)}${booking.currencyCode ?? ''}` : '';
  }

  get paymentDateText(): string {
    return mediumDate(this.bookedJourney?.paymentDate);
  }

  /** The date, two blanks each with a non-breaking space, then the time. */
  get departureText(): string {
    const time = this.bookedJourney?.departureTime;
    return `${mediumDate(time)} \u00a0 \u00a0Time: ${mediumTime(time)}`;
  }

  /** The window only starts the download: it is closed once it has loaded. */
  downloadReceipt(ref: string): void {
    // A window may report its load before open() has returned.
    const receipt: { window?: OutsideWindow; loaded: boolean } = { loaded: false };
    receipt.window = this.services.windows.open(this.services.trips.getReceiptUrlRef(ref), () => {
      receipt.loaded = true;
      receipt.window?.close();
    });
    if (receipt.loaded) receipt.window.close();
  }

  destroy(): void {
    this.pending.cancelAll();
  }
}
