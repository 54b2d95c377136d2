/*
 * Keeps the state behind the side menu and carries out its actions, from start-up to logout.
 * onCreate subscribes to the current path and the login flag first and then loads the stored user,
 * so a login found there reaches the menu through the same listener as a later one. Menu entries
 * emit a path or mark through messages and then navigate, while the highlight compares marks with
 * the last path received. Logout empties the store, lowers the shared login flag and returns to
 * the root path. A back press goes back, asks about leaving or exits, depending on the screen and
 * the time since the last question.
 */
import type { UserDetail } from '../../backend/records';
import type { Services } from '../services';
import { MenuMark, Path } from '../router/paths';
import { StoreKey } from '../store/storeKeys';
import { Timing } from '../timings';

type ShellServices = Pick<
  Services,
  'store' | 'state' | 'session' | 'users' | 'messages' | 'navigator' | 'dialogs' | 'windows' | 'device' | 'translate' | 'environment' | 'settings' | 'offline'
>;

export interface SocialLink {
  label: string;
  url: string;
}

/** A menu name longer than this is cut and ends with ".". */
const MENU_NAME_LENGTH = 13;

/**
 * A name of exactly 13 characters stays whole; one of 14 keeps its first 13 and gains the ".", so
 * the result is never longer than 14. A missing or empty name gives an empty text.
 */
export function shortName(fullName: string | undefined): string {
  if (!fullName) return '';
  return fullName.length > MENU_NAME_LENGTH ? `${fullName.slice(0, MENU_NAME_LENGTH)}.` : fullName;
}

/** The root component: side menu, login state as the menu shows it, back button and logout. */
export class AppRootModel {
  userDetail: UserDetail | undefined = {};
  isAgent = false;
  /** The last announced current path; decides the highlighted menu entry. */
  url: string | undefined = undefined;
  /**
   * Milliseconds of the press that last opened the exit question. Starting at 0 puts the first
   * press far outside the exit window, so it asks instead of exiting.
   */
  lastTimeBackPress = 0;
  readonly timePeriodToExit = Timing.exitWindowMs;
  readonly version: string;
  /** Mirrors the login flag so that the menu redraws when it changes. */
  loggedIn = false;
  readonly socialLinks: SocialLink[];

  /**
   * Unsubscribe functions collected by onCreate and run by destroy.
   */
  private readonly stopListening: Array<() => void> = [];

  constructor(private readonly services: ShellServices) {
    this.version = services.environment.version;
    this.socialLinks = [
      { label: 'facebook', url: services.settings.facebookPage },
      { label: 'instagram', url: services.settings.instagramPage },
      { label: 'linkedIn', url: services.settings.linkedInPage },
    ];
  }

  /** Construction and creation steps of the root component, in start-up order. */
  onCreate(): void {
    const { messages, state, device } = this.services;
    this.stopListening.push(messages.onCurrentPath((value) => (this.url = value)));
    // The flag is read once here because subscribing does not replay the current value; the
    // listener reports only later changes.
    this.loggedIn = state.getLoggedIn();
    this.stopListening.push(state.onChange((value) => (this.loggedIn = value)));
    void device.ready().then(() => {
      device.setStatusBarDefault();
      device.hideSplash();
    });
    device.onBackButton(0, () => this.onBackButton());
    // Runs after the subscriptions, since it may raise the login flag and this model learns of
    // that through its listener.
    this.initLoad();
  }

  destroy(): void {
    // splice empties the list while handing it over, so a second destroy finds nothing left to
    // stop.
    for (const stop of this.stopListening.splice(0)) stop();
  }

  /**
   * The user record is read whether or not the session is live, and may be undefined. The login
   * and agent flags are touched only for a live session; otherwise they keep their values.
   */
  initLoad(): void {
    const { store, state, session } = this.services;
    this.userDetail = store.getRecord<UserDetail>(StoreKey.userDetail);
    if (session.isLive()) {
      state.setLoggedIn(true);
      this.isAgent = store.get(StoreKey.isAgent) === 'true';
    }
  }

  get menuName(): string {
    return shortName(this.userDetail?.fullName);
  }

  isHighlighted(mark: string): boolean {
    return this.url === mark;
  }

  setUrl(path: string): void {
    this.services.messages.EmitValue(path);
    this.services.navigator.navigate(path);
  }

  onSignIn(): void {
    this.services.navigator.navigate(Path.login);
  }

  openTermsAndCondition(): void {
    this.services.messages.EmitValue(MenuMark.terms);
    // Terms and "about us" share the webview path, so the mark emitted beforehand is what tells
    // the two menu entries apart.
    this.services.navigator.navigate(Path.webview, { t: 'terms_and_conditions', c: 'terms', b: true });
  }

  aboutUs(): void {
    this.services.messages.EmitValue(MenuMark.about);
    this.services.navigator.navigate(Path.webview, { t: 'about_us', c: 'aboutus', b: true });
  }

  openFeedback(): void {
    this.services.windows.openExternal(`mailto:${this.services.settings.feedbackEmail}`);
  }

  openSocial(link: SocialLink): void {
    this.services.windows.open(link.url);
  }

  /** Ends the sign-in on the backend too, without waiting for it; the chosen language stays. */
  onLogout(): void {
    const { store, users } = this.services;
    // Token and language must be read before store.clear(), which removes both.
    const refreshToken = store.get(StoreKey.refreshToken);
    if (refreshToken) users.signOut({ refreshToken }).subscribe();
    const language = store.get(StoreKey.language);
    this.services.offline.forget();
    store.clear();
    if (language !== undefined) store.set(StoreKey.language, language);
    // Comes after the clearing, so listeners that look into the store on this change no longer
    // find the old login there.
    this.services.state.setLoggedIn(false);
    this.isAgent = false;
    this.services.navigator.navigate(Path.root);
  }

  onBackButton(): void {
    const { navigator, device } = this.services;
    // Query and fragment are ignored, so the home screen opened with parameters still counts as
    // home.
    if (pathOf(navigator.currentUrl()) !== Path.home) {
      navigator.back();
      return;
    }
    const now = Date.now();
    // With a window of 2000 ms, say, a press at 10000 asks, one at 11500 exits, and one at 12000
    // asks again because the difference has reached the window. Only a press that asks moves the
    // stored time.
    if (now - this.lastTimeBackPress >= this.timePeriodToExit) {
      this.lastTimeBackPress = now;
      this.showExitConfirm();
    } else {
      device.exitApp();
    }
  }

  showExitConfirm(): void {
    const { dialogs, translate, device } = this.services;
    dialogs.alert({
      header: translate('exit_app'),
      message: translate('do_you_want_to_exit'),
      backdropDismiss: false,
      buttons: [
        { text: translate('cancel'), role: 'cancel' },
        { text: translate('exit'), handler: () => device.exitApp() },
      ],
    });
  }
}

/**
 * Cuts at whichever of "?" or "#" comes first; an address with neither is returned whole.
 */
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
