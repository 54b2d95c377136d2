import type { Identifier, Journey, Location, SelectedJourney } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';

type JourneyServices = Pick<Services, 'journeys' | 'store' | 'navigator' | 'messages' | 'dialogs'>;

/** The list of journeys open for booking; "Book" on a stop starts a booking. */
export class JourneyDetailsModel {
  journeys: Journey[] = [];
  loading = false;
  readonly currencyCode = 'XAF';

  private readonly pending = new PendingCalls();

  constructor(private readonly services: JourneyServices) {}

  onCreate(): void {
    this.load();
  }

  willEnter(): void {
    this.services.messages.EmitValue(Path.availableJourneys);
  }

  /** The empty-state card shows once nothing is loading and no journey came. */
  get empty(): boolean {
    return !this.loading && this.journeys.length === 0;
  }

  /** `done` ends the pull-down animation, whichever way the load ends. */
  load(done?: () => void): void {
    this.loading = true;
    this.pending.add(
      this.services.journeys.getAllAvailableJourney().subscribe({
        success: (journeys) => {
          if (Array.isArray(journeys)) this.journeys = journeys;
        },
        complete: () => {
          this.loading = false;
          done?.();
        },
      }),
    );
  }

  refresh(done: () => void): void {
    this.load(done);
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
    const selected: SelectedJourney = { journey, destinationIndicator: toFinalStop, location };
    this.services.store.setRecord(StoreKey.selectedJourney, selected);
    this.services.navigator.navigate(Path.selectSeat);
  }

  /** The header's back button: the booking in progress ends here. The button itself goes back. */
  back(): void {
    this.services.messages.EmitValue(Path.home);
    this.services.store.remove(StoreKey.selectedJourney);
  }

  destroy(): void {
    this.pending.cancelAll();
  }
}
