import type { BookedJourney, BookedPassenger, TripHistoryPage } from '../../backend/records';
import { formatAmount, mediumDate, mediumDateTime } from '../../core/i18n/format';
import { Path } from '../../core/router/paths';
import { EndlessPages } from '../../core/screen/EndlessPages';
import type { LoadFailure, LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import { Timing } from '../../core/timings';
import { downloadThroughWindow } from '../../core/windows/downloadWindow';
import { refundGranted, refundUnderWay, shortRoute } from '../shared/trips';

type TripsServices = Pick<Services, 'trips' | 'store' | 'navigator' | 'messages' | 'windows' | 'translation' | 'offline'>;

/** Under this the trip list as last seen online is kept on the phone, with its boarding codes. */
const KEPT_TRIPS = 'trips';

/** The pictures a kept trip shows offline: its passengers' boarding QR codes and the agency's logo. */
const picturesOf = (trips: BookedJourney[]): string[] =>
  trips.flatMap((trip) => [trip.agencyLogo, ...(Array.isArray(trip.passengers) ? trip.passengers.map((p) => p.qrcheckedInImage) : [])]).filter(
    (url): url is string => typeof url === 'string' && url !== '',
  );

/** The bookings of an answer; an answer without a list counts as an empty page. */
function itemsOf(page: TripHistoryPage | null | undefined): BookedJourney[] {
  const items = page && typeof page === 'object' ? page.items : undefined;
  return Array.isArray(items) ? items.filter((item) => typeof item === 'object' && item !== null) : [];
}

const noTrip = (): BookedJourney => ({ id: '', journeyId: 0, passengers: [] });

/**
 * The traveller's trip history, a page at a time, and one booking of it in detail: the list
 * and the detail are two states of this one screen.
 */
export class MyTripsModel {
  oneTripDetails: BookedJourney = noTrip();
  showDetails = false;
  showPassengerJourneyInfo = false;
  /** The list shown is the one kept on the phone, last fresh at this instant (offline). */
  keptAt: number | undefined = undefined;

  private readonly trips = new EndlessPages<BookedJourney, TripHistoryPage>({
    size: Timing.tripPageSize,
    fetch: (page, size) => this.services.trips.getAllTripHistory(size, page),
    read: (answer) => ({ items: itemsOf(answer) }),
  });

  constructor(private readonly services: TripsServices) {}

  get bookedJourneys(): BookedJourney[] {
    return this.trips.items;
  }
  get state(): LoadState {
    return this.trips.state;
  }
  get failure(): LoadFailure | undefined {
    return this.trips.failure;
  }
  /** The first page is loading. */
  get loader(): boolean {
    return this.trips.loading;
  }
  /** The page the list has reached, counted from 1; 1 again once it is to be asked for anew. */
  get pageNumber(): number {
    return this.trips.page;
  }
  /** Whether the endless scroll should ask for another page: a short page is the last one. */
  get moreToLoad(): boolean {
    return this.trips.more;
  }

  willEnter(): void {
    this.services.messages.EmitValue(Path.myTrips);
    this.retry();
  }

  /** Asks for the first page again, as a fresh visit does. A list already shown stays until it comes. */
  retry(): void {
    this.trips.first({
      taken: () => this.keepList(),
      // Offline, the list as last seen online, said to be so.
      failed: (failure) => {
        const kept = this.services.offline.instead<unknown>(KEPT_TRIPS, failure);
        this.keptAt = kept?.savedAt;
        return kept ? itemsOf({ items: kept.value } as TripHistoryPage) : undefined;
      },
    });
  }

  /** The list was scrolled to its end; `done` stops the scroll's spinner. */
  loadMoreTrips(done?: () => void): void {
    this.trips.next({ complete: () => done?.() }, { taken: () => this.keepList() });
  }

  private keepList(): void {
    this.keptAt = undefined;
    this.services.offline.keep(KEPT_TRIPS, this.bookedJourneys, picturesOf(this.bookedJourneys));
  }

  myTripDetails(booking: BookedJourney): void {
    this.oneTripDetails = booking;
    this.showDetails = true;
  }

  back(): void {
    this.showDetails = false;
    this.showPassengerJourneyInfo = false;
  }

  passengerJourneyInfoToggle(): void {
    this.showPassengerJourneyInfo = !this.showPassengerJourneyInfo;
  }

  downloadReceipt(bookingId: BookedJourney['id']): void {
    downloadThroughWindow(this.services.windows, this.services.trips.getReceiptUrl(bookingId));
  }

  changeSeat(booking: BookedJourney): void {
    if (refundGranted(booking.refundStatus)) {
      this.services.messages.toastMessage('cannot_change_seat_again', 'info');
      return;
    }
    this.services.store.setRecord(StoreKey.changeSeatJBookedJourney, booking);
    this.services.navigator.navigate(Path.changeSeat);
  }

  sendRefund(booking: BookedJourney): void {
    const entry = this.bookedJourneys.find((trip) => trip.id === booking.id) ?? booking;
    const closed =
      entry.arrivalIndicator === true ||
      entry.departureIndicator === true ||
      entry.passengers?.[0]?.checkedIn === true ||
      entry.hasRefundRequest === true;
    if (!closed) {
      this.services.store.setRecord(StoreKey.refundJourney, entry);
      this.services.navigator.navigate(Path.sendingRefund);
    } else if (refundUnderWay(booking.refundStatus)) {
      this.services.store.setRecord(StoreKey.refundJourney, entry);
      this.services.navigator.navigate(Path.refundDetails);
    } else {
      this.services.messages.toastMessage('refund_not_possible', 'info');
    }
  }

  willLeave(): void {
    // The next visit asks for the list from page 1 again.
    this.trips.rewind();
    this.showPassengerJourneyInfo = false;
    this.showDetails = false;
  }

  destroy(): void {
    this.trips.cancel();
  }

  // What the rows and the detail show.

  /** "Douala - Yaoundé": the first part of each location. */
  routeText(booking: BookedJourney): string {
    return shortRoute(booking);
  }

  departureText(booking: BookedJourney): string {
    return mediumDateTime(booking.departureTime, this.services.translation.language);
  }

  paymentDateText(booking: BookedJourney): string {
    return mediumDate(booking.paymentDate, this.services.translation.language);
  }

  /** An amount of the booking, a blank and its currency. */
  money(booking: BookedJourney, amount: number | undefined): string {
    return `${formatAmount(amount, this.services.translation.language)} ${booking.currencyCode ?? ''}`.trimEnd();
  }

  passengersOf(booking: BookedJourney): BookedPassenger[] {
    return Array.isArray(booking.passengers) ? booking.passengers : [];
  }

  checkedInCount(booking: BookedJourney): number {
    return this.passengersOf(booking).filter((passenger) => passenger.checkedIn === true).length;
  }

  /** "Cancel my trip" is offered while no refund was asked for. */
  canAskRefund(booking: BookedJourney): boolean {
    return booking.hasRefundRequest !== true;
  }

  /** The refund under way, in lower case, or nothing. */
  refundShown(booking: BookedJourney): string | undefined {
    return refundUnderWay(booking.refundStatus) ? booking.refundStatus.toLowerCase() : undefined;
  }
}
