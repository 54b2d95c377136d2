import type { Identifier, Journey, Location } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { BookingDraft } from '../shared/BookingDraft';

type JourneyServices = Pick<Services, 'journeys' | 'store' | 'navigator' | 'messages' | 'dialogs'>;

export interface BookableStop {
  location: Location;
  /** The journey's final stop. */
  final: boolean;
  amount: number | undefined;
}

/** The list of journeys open for booking; "Book" on a stop starts a booking. */
export class JourneyDetailsModel {
  journeys: Journey[] = [];
  /** 'empty': the backend offers no journey at this time. */
  state: LoadState = 'loading';
  /** Why the last load failed; read while the state is 'failed'. */
  failure: LoadFailure = 'server';
  readonly currencyCode = 'XAF';

  private readonly draft: BookingDraft;
  private readonly pending = new PendingCalls();

  constructor(private readonly services: JourneyServices) {
    this.draft = new BookingDraft(services.store);
  }

  /** The list is kept while the screen is covered: coming back from the seats shows it as it was. */
  onCreate(): void {
    this.load();
  }

  willEnter(): void {
    this.services.messages.EmitValue(Path.availableJourneys);
  }

  retry(): void {
    this.load();
  }

  /** The pull-down: `done` ends its animation, whichever way the load ends. */
  refresh(done: () => void): void {
    this.load(done);
  }

  /** The bookable rows of a card: each intermediate stop at its own price, then the final stop at the journey's. */
  stops(journey: Journey): BookableStop[] {
    const stops = (journey.transitAndStops ?? []).map((location) => ({ location, final: false, amount: location.amount }));
    return [...stops, { location: journey.destination, final: true, amount: journey.amount }];
  }

  showPolicy(journey: Journey): void {
    const { car } = journey;
    this.services.dialogs.alert({
      header: car?.agencyName ?? '',
      subHeader: car?.name ?? '',
      message: car?.policy ?? '',
      buttons: [{ text: 'OK' }],
      backdropDismiss: true,
    });
  }

  book(location: Location, toFinalStop: boolean, journeyId: Identifier): void {
    const journey = this.journeys.find((entry) => entry.id === journeyId);
    if (!journey) return;
    this.draft.start(journey, location, toFinalStop);
    this.services.navigator.navigate(Path.selectSeat);
  }

  /** The header's back button: the booking in progress ends here. The button itself goes back. */
  back(): void {
    this.services.messages.EmitValue(Path.home);
    this.draft.clear();
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  private load(done?: () => void): void {
    // A list on show stays while it is asked for again: the pull-down has its own spinner.
    if (this.state !== 'ready') this.state = 'loading';
    this.pending.add(
      this.services.journeys.getAllAvailableJourney().subscribe({
        success: (journeys) => {
          if (!Array.isArray(journeys)) return this.fail('server');
          this.journeys = journeys;
          this.state = journeys.length > 0 ? 'ready' : 'empty';
        },
        failure: (failure) => this.fail(loadFailure(failure)),
        complete: () => done?.(),
      }),
    );
  }

  /** A failed refresh keeps the list on show; the error notice has told what happened. */
  private fail(reason: LoadFailure): void {
    if (this.state === 'ready') return;
    this.failure = reason;
    this.state = 'failed';
  }
}
