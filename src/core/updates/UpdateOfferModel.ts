import { Path } from '../router/paths';
import type { Services } from '../services';

/**
 * Addresses in the middle of a booking or of a change to one, where a reload would cut into
 * what the person is doing. The login screen on the way to the passenger forms counts too:
 * its address carries the one it returns to.
 */
const BOOKING_ROAD = [Path.selectSeat, Path.passengerInfo, Path.busTicketInvoice, Path.changeSeat, Path.sendingRefund];

export function isMidBooking(url: string): boolean {
  let address = url;
  try {
    address = decodeURIComponent(url);
  } catch {
    // a malformed escape is read as written
  }
  return BOOKING_ROAD.some((path) => address.includes(path.slice(1)));
}

/**
 * Offers a new version of the app once it is ready. The offer never shows in the middle of a
 * booking: it waits until the person has left the booking road. Later puts it away for this
 * visit; the next start offers it again.
 */
export class UpdateOfferModel {
  shown = false;
  private ready = false;
  private dismissed = false;
  private url: string;

  constructor(private readonly services: Pick<Services, 'updates' | 'navigator'>) {
    this.url = services.navigator.currentUrl();
  }

  onCreate(): void {
    this.services.updates.onReady(() => {
      this.ready = true;
      this.decide();
    });
  }

  /** The address shown now: called on every navigation. */
  addressChanged(url: string): void {
    this.url = url;
    this.decide();
  }

  reload(): void {
    this.shown = false;
    this.services.updates.apply();
  }

  later(): void {
    this.dismissed = true;
    this.shown = false;
  }

  private decide(): void {
    this.shown = this.ready && !this.dismissed && !isMidBooking(this.url);
  }
}
