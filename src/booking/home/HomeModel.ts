import type { Services } from '../../core/services';
import { Path } from '../../core/router/paths';
import { StoreKey } from '../../core/store/storeKeys';
import { shuffle, type PopularDestination } from '../../core/content/DestinationService';

type HomeServices = Pick<Services, 'messages' | 'store' | 'state' | 'navigator' | 'destinations'>;

/** The first screen: slogan, booking and registration buttons, popular destinations. */
export class HomeModel {
  destinations: PopularDestination[] = [];
  showRegister = true;

  private stopListening: (() => void) | undefined;

  constructor(
    private readonly services: HomeServices,
    private readonly random: () => number = Math.random,
  ) {}

  onCreate(): void {
    const { store, state, destinations } = this.services;
    store.remove(StoreKey.guest);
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

  register(): void {
    this.services.navigator.navigate('ui/register');
  }
}
