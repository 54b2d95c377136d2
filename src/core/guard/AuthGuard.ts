import type { Services } from '../services';
import type { Subscription } from '../http/Call';
import { Path } from '../router/paths';
import { StoreKey } from '../store/storeKeys';

type GuardServices = Pick<Services, 'store' | 'state' | 'users' | 'navigator'>;

/** Where a refused navigation goes instead, decided while the router waits. */
export interface GuardRedirect {
  path: string;
  query: Record<string, string>;
}

/** True lets the navigation through; false refuses it (the guard goes on by itself later). */
export type GuardDecision = boolean | GuardRedirect;

/** The keys of a login; the rest of the store (agent flag, guest flag, language, booking) stays. */
const LOGIN_KEYS = [StoreKey.refreshToken, StoreKey.accessTokens, StoreKey.userDetail, StoreKey.expiredIn] as const;

/**
 * Decides every navigation to a route that needs a live login. An expired login is renewed
 * with the refresh token and the navigation is made again; otherwise the user goes to the
 * login screen with the address to come back to.
 */
export class AuthGuard {
  /** The refresh in flight, shared by every guarded navigation that arrives meanwhile. */
  private refreshing: Subscription | undefined;
  /** Where to go once the refresh has ended: the latest address asked for. */
  private target = '';

  constructor(private readonly services: GuardServices) {}

  /** `url` is the requested address, path and query. */
  canActivate(url: string): GuardDecision {
    const { store, state } = this.services;
    if (!store.hasValue(StoreKey.expiredIn)) {
      // Handed to the router as a redirect: a navigation started inside a guard can be lost.
      this.cleanUp();
      return loginFor(url);
    }
    // A text that is not a number never counts as in the future.
    if (Date.now() < store.getNumber(StoreKey.expiredIn)) {
      state.setLoggedIn(true);
      return true;
    }
    this.refresh(url);
    return false;
  }

  /** Ends the stored login; flags and the booking in progress stay. */
  cleanUp(): void {
    for (const key of LOGIN_KEYS) this.services.store.remove(key);
    this.services.state.setLoggedIn(false);
  }

  private refresh(url: string): void {
    this.target = url;
    if (this.refreshing && !this.refreshing.closed) return;
    const { store, state, users, navigator } = this.services;
    this.refreshing = users.refreshToken({ refreshToken: store.get(StoreKey.refreshToken) ?? '' }).subscribe({
      success: (tokens) => {
        // An answer without usable tokens would only lead to the same refresh again.
        if (!tokens || typeof tokens.accessToken !== 'string' || !Number.isFinite(Number(tokens.expiredIn))) {
          this.refreshing = undefined;
          this.toLogin(this.target);
          return;
        }
        store.set(StoreKey.accessTokens, tokens.accessToken);
        store.set(StoreKey.refreshToken, tokens.refreshToken);
        store.set(StoreKey.expiredIn, String(tokens.expiredIn));
        state.setLoggedIn(true);
        this.refreshing = undefined;
        navigator.navigateByUrl(this.target);
      },
      failure: () => {
        this.refreshing = undefined;
        this.toLogin(this.target);
      },
    });
  }

  private toLogin(url: string): void {
    this.cleanUp();
    const login = loginFor(url);
    this.services.navigator.navigate(login.path, login.query);
  }
}

function loginFor(url: string): GuardRedirect {
  return { path: Path.login, query: { signin: 'true', url } };
}
