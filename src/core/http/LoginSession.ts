import type { RefreshRequest, TokenSet } from '../../backend/records';
import type { Navigator } from '../ports/Navigator';
import { Path } from '../router/paths';
import type { LocalStorageService } from '../store/LocalStorageService';
import type { StateService } from '../store/StateService';
import { StoreKey } from '../store/storeKeys';
import { Timing } from '../timings';
import type { Call, Failure } from './Call';

/**
 * How a renewal ended. "refused": the backend no longer accepts the refresh token, the login is
 * over. "unreachable": no answer or a server error, so nothing is known and the login is kept.
 */
export type Renewal = 'renewed' | 'refused' | 'unreachable';

/** The keys of a login, the trips kept offline for it included; the rest of the store (agent flag, guest flag, language, booking) stays. */
const LOGIN_KEYS = [StoreKey.refreshToken, StoreKey.accessTokens, StoreKey.userDetail, StoreKey.expiredIn, StoreKey.keptForOffline] as const;

/** The query the login screen reads when it is shown because a login could not be renewed. */
export const SESSION_ENDED = { reason: 'session_ended' } as const;

/**
 * The stored login and its renewal. Expiry instants come from the backend's clock, so they are
 * compared with the phone's time corrected by the offset measured from the backend's answers:
 * a phone whose clock is off keeps its login and does not renew it on every step. Every renewal,
 * whoever asks for it, is one shared call at a time.
 */
export class LoginSession {
  private renewing: Promise<Renewal> | undefined;

  constructor(
    private readonly store: LocalStorageService,
    private readonly state: StateService,
    private readonly navigator: Navigator,
    private readonly refresh: (request: RefreshRequest) => Call<TokenSet>,
  ) {}

  /** The backend's time now, as well as the phone can tell it. */
  serverNow(): number {
    const offset = this.store.getNumber(StoreKey.clockOffset);
    return Date.now() + (Number.isFinite(offset) ? offset : 0);
  }

  /** Measures how far the phone's clock is off from the `Date` of an answer that has just arrived. */
  observeServerDate(serverDate: number, receivedAt = Date.now()): void {
    // The header is cut to the second: its middle is the better guess.
    const offset = serverDate + 500 - receivedAt;
    if (!Number.isFinite(offset)) return;
    // Each answer moves the guess a little: only a real change is written.
    if (Math.abs(this.store.getNumber(StoreKey.clockOffset) - offset) < Timing.clockOffsetToleranceMs) return;
    this.store.set(StoreKey.clockOffset, String(Math.round(offset)));
  }

  /** A login is stored and its access token has not expired yet. */
  isLive(): boolean {
    return this.store.hasValue(StoreKey.expiredIn) && this.serverNow() < this.store.getNumber(StoreKey.expiredIn);
  }

  /** A login is stored that a renewal could extend. */
  get renewable(): boolean {
    return this.store.hasValue(StoreKey.expiredIn) && this.store.hasValue(StoreKey.refreshToken);
  }

  /** The access token has expired or will within the margin a request needs to arrive in time. */
  expiresSoon(): boolean {
    // A text that is not a number never counts as in the future.
    return !(this.serverNow() < this.store.getNumber(StoreKey.expiredIn) - Timing.renewBeforeExpiryMs);
  }

  /** Renews the login with the refresh token; a renewal already under way is shared. */
  renew(): Promise<Renewal> {
    this.renewing ??= new Promise<Renewal>((resolve) => {
      this.refresh({ refreshToken: this.store.get(StoreKey.refreshToken) ?? '' }).subscribe({
        success: (tokens) => resolve(this.keep(tokens)),
        failure: (failure) => resolve(this.refused(failure)),
      });
    }).finally(() => (this.renewing = undefined));
    return this.renewing;
  }

  /** Ends the stored login; flags and the booking in progress stay. */
  end(): void {
    for (const key of LOGIN_KEYS) this.store.remove(key);
    this.state.setLoggedIn(false);
  }

  /** The login could not be renewed: it ends, and the login screen says so and comes back to `url`. */
  signInAgain(url = this.navigator.currentUrl()): void {
    this.end();
    this.navigator.navigate(Path.login, { signin: 'true', url, ...SESSION_ENDED });
  }

  private keep(tokens: TokenSet | undefined): Renewal {
    // An answer without usable tokens would only lead to the same renewal again.
    if (!tokens || typeof tokens.accessToken !== 'string' || typeof tokens.refreshToken !== 'string' || !Number.isFinite(Number(tokens.expiredIn))) {
      return 'refused';
    }
    this.store.set(StoreKey.accessTokens, tokens.accessToken);
    this.store.set(StoreKey.refreshToken, tokens.refreshToken);
    this.store.set(StoreKey.expiredIn, String(tokens.expiredIn));
    this.state.setLoggedIn(true);
    return 'renewed';
  }

  private refused({ status }: Failure): Renewal {
    return status === 0 || status >= 500 ? 'unreachable' : 'refused';
  }
}
