import type { BookedJourney, BookedPassenger, TripHistoryPage } from '../../backend/records';
import { PendingCalls, type Failure } from '../../core/http/Call';
import { formatAmount, mediumDate, mediumDateTime } from '../../core/i18n/format';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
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
  bookedJourneys: BookedJourney[] = [];
  oneTripDetails: BookedJourney = noTrip();
  showDetails = false;
  showPassengerJourneyInfo = false;
  /** The first page is loading. */
  loader = false;
  pagePage: number = Timing.tripPageSize;
  /** The last page asked for, counted from 1. */
  pageNumber = 1;
  /** Whether the endless scroll should ask for another page: a short page is the last one. */
  moreToLoad = false;
  state: LoadState = 'loading';
  failure: LoadFailure | undefined = undefined;
  /** The list shown is the one kept on the phone, last fresh at this instant (offline). */
  keptAt: number | undefined = undefined;

  private readonly firstPage = new PendingCalls();
  private readonly subscription = new PendingCalls();
  /** The endless scroll waits for this to stop its spinner. */
  private scrollDone: (() => void) | undefined;
  /** The pages the shown list holds, restored when a fresh first page fails. */
  private listed = { pages: 0, more: false };

  constructor(private readonly services: TripsServices) {}

  willEnter(): void {
    this.services.messages.EmitValue(Path.myTrips);
    this.getJourneyHistories(this.pagePage, this.pageNumber);
  }

  /** Asks for the first page again, as a fresh visit does. */
  retry(): void {
    this.getJourneyHistories(this.pagePage, 1);
  }

  getJourneyHistories(limit: number, pageNumber: number): void {
    // A page still on its way belongs to the list being replaced.
    this.firstPage.cancelAll();
    this.stopScrolling();
    this.loader = true;
    this.moreToLoad = false;
    this.failure = undefined;
    if (this.bookedJourneys.length === 0) this.state = 'loading';
    this.firstPage.add(
      this.services.trips.getAllTripHistory(limit, pageNumber).subscribe({
        success: (page) => {
          const items = itemsOf(page);
          this.bookedJourneys = items;
          this.pageNumber = pageNumber;
          this.listed = { pages: pageNumber, more: items.length >= limit };
          this.moreToLoad = this.listed.more;
          this.state = items.length > 0 ? 'ready' : 'empty';
          this.keepList();
        },
        failure: (failure: Failure) => {
          // Offline, the list as last seen online, said to be so.
          const kept = this.services.offline.instead<unknown>(KEPT_TRIPS, failure);
          this.keptAt = kept?.savedAt;
          if (kept && this.bookedJourneys.length === 0) this.bookedJourneys = itemsOf({ items: kept.value } as TripHistoryPage);
          // The list already shown stays, with its own paging.
          this.pageNumber = Math.max(this.listed.pages, 1);
          this.moreToLoad = this.listed.more;
          if (this.bookedJourneys.length > 0) {
            this.state = 'ready';
          } else {
            this.state = 'failed';
            this.failure = loadFailure(failure);
          }
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  /** The list was scrolled to its end; `done` stops the scroll's spinner. */
  loadMoreTrips(done?: () => void): void {
    if (!this.moreToLoad || this.scrollDone || this.loader) {
      done?.();
      return;
    }
    this.scrollDone = done ?? (() => undefined);
    const page = this.pageNumber + 1;
    this.pageNumber = page;
    this.subscription.add(
      this.services.trips.getAllTripHistory(this.pagePage, page).subscribe({
        success: (answer) => {
          const items = itemsOf(answer);
          this.bookedJourneys = [...this.bookedJourneys, ...items];
          this.listed = { pages: page, more: items.length >= this.pagePage };
          this.moreToLoad = this.listed.more;
          this.keepList();
        },
        // The page is asked for again on the next scroll to the end.
        failure: () => (this.pageNumber = page - 1),
        complete: () => this.stopScrolling(),
      }),
    );
  }

  private keepList(): void {
    this.keptAt = undefined;
    this.services.offline.keep(KEPT_TRIPS, this.bookedJourneys, picturesOf(this.bookedJourneys));
  }

  private stopScrolling(): void {
    this.subscription.cancelAll();
    const done = this.scrollDone;
    this.scrollDone = undefined;
    done?.();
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
    this.pagePage = Timing.tripPageSize;
    this.pageNumber = 1;
    this.showPassengerJourneyInfo = false;
    this.showDetails = false;
  }

  destroy(): void {
    this.firstPage.cancelAll();
    this.subscription.cancelAll();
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
