import type { Services } from '../services';
import { Path } from '../router/paths';
import { StoreKey } from '../store/storeKeys';

type GuardServices = Pick<Services, 'store' | 'state' | 'session' | 'navigator'>;

/** Where a refused navigation goes instead, decided while the router waits. */
export interface GuardRedirect {
  path: string;
  query: Record<string, string>;
}

/** True lets the navigation through; false refuses it (the guard goes on by itself later). */
export type GuardDecision = boolean | GuardRedirect;

/**
 * Decides every navigation to a route that needs a live login. A login that has expired is
 * renewed (one renewal shared with the HTTP client's) and the navigation is made again; a
 * login the backend refuses to renew sends the user to the login screen, which says so and
 * comes back to the address. With no answer at all the login is kept and the screen opens:
 * what it loads will say there is no network, and screens kept for offline use still work.
 */
export class AuthGuard {
  /** Where to go once the renewal has ended: the latest address asked for. */
  private target = '';
  /** The address let through once because the backend could not be reached to renew the login. */
  private letThrough = '';

  constructor(private readonly services: GuardServices) {}

  /** `url` is the requested address, path and query. */
  canActivate(url: string): GuardDecision {
    const { store, state, session } = this.services;
    if (!store.hasValue(StoreKey.expiredIn)) {
      // Handed to the router as a redirect: a navigation started inside a guard can be lost.
      this.cleanUp();
      return { path: Path.login, query: { signin: 'true', url } };
    }
    if (session.isLive() || this.letThrough === url) {
      this.letThrough = '';
      state.setLoggedIn(true);
      return true;
    }
    this.renew(url);
    return false;
  }

  /** Ends the stored login; flags and the booking in progress stay. */
  cleanUp(): void {
    this.services.session.end();
  }

  private renew(url: string): void {
    const pending = this.target !== '';
    this.target = url;
    if (pending) return;
    const { session, navigator } = this.services;
    void session.renew().then((renewal) => {
      const target = this.target;
      this.target = '';
      if (renewal === 'refused') return session.signInAgain(target);
      if (renewal === 'unreachable') this.letThrough = target;
      navigator.navigateByUrl(target);
    });
  }
}
