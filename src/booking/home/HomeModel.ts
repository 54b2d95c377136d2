/*
 * Prepares the home screen's cards and Register button and sends the traveller on from there.
 * onCreate does the one-time work: it clears the guest flag, shuffles the destinations and starts
 * following the login state, which destroy ends. willEnter runs on each entry and needs no
 * listener, since it reads the login state itself. A chosen card passes its route to the journeys
 * screen through the shared choices object, not through the address.
 */
import type { Services } from '../../core/services';
import { Path } from '../../core/router/paths';
import { StoreKey } from '../../core/store/storeKeys';
import { shuffle, type PopularDestination } from '../../core/content/DestinationService';
import type { JourneyChoices } from '../shared/JourneyChoices';

type HomeServices = Pick<Services, 'messages' | 'store' | 'state' | 'navigator' | 'destinations'>;

/** The first screen: slogan, booking and registration buttons, popular destinations. */
export class HomeModel {
  destinations: PopularDestination[] = [];
  showRegister = true;

  private stopListening: (() => void) | undefined;

  constructor(
    private readonly services: HomeServices,
    private readonly choices: JourneyChoices,
    private readonly random: () => number = Math.random,
  ) {}

  onCreate(): void {
    const { store, state, destinations } = this.services;
    store.remove(StoreKey.guest);
    // The order is drawn here and not in willEnter, so the cards keep their places when the screen
    // is entered again.
    this.destinations = shuffle(destinations.popularDes, this.random);
    this.showRegister = !state.getLoggedIn();
    this.stopListening = state.onChange((loggedIn) => (this.showRegister = !loggedIn));
  }

  willEnter(): void {
    this.showRegister = !this.services.state.getLoggedIn();
    this.services.messages.EmitValue(Path.home);
  }

  destroy(): void {
    this.stopListening?.();
  }

  bookAJourney(): void {
    this.services.navigator.navigate('ui/available-journeys');
  }

  /** A destination card: the journeys list with the card's route chosen, on any day. */
  openDestination(destination: PopularDestination): void {
    // The route is written before navigating, so that it is already in the choices when the
    // journeys screen opens.
    this.choices.chooseRoute(destination.from, destination.to);
    this.services.navigator.navigate(Path.availableJourneys);
  }

  register(): void {
    this.services.navigator.navigate('ui/register');
  }
}
