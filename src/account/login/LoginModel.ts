import { errorCode, ErrorCode } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { SESSION_ENDED } from '../../core/http/LoginSession';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import type { LoginSubmission } from '../../widgets/login-form/LoginFormModel';
import { resendVerificationLink } from '../shared/verificationLink';

type LoginServices = Pick<Services, 'users' | 'agents' | 'store' | 'state' | 'session' | 'messages' | 'navigator'>;

/** Only an address inside the app is followed after a login: one "/" and a path, never another site. */
export function isAppPath(url: string | undefined): url is string {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}

/** Signs a traveller in and returns to the screen that asked; offers the guest road to the passenger forms. */
export class LoginModel {
  loader = false;
  redirectURL = '/';
  loginData = { email: '', password: '' };
  showEmailNotVerify = false;
  emailVerificationSent = false;
  readonly guestAllowedUrl = [Path.passengerInfo as string];
  showGuestButton = false;
  /** The login could not be renewed on the way: the screen says that the session has ended. */
  sessionEnded = false;
  /** Changes whenever the form must start empty again: the view draws a new form for each value. */
  formRound = 0;

  private readonly pending = new PendingCalls();

  constructor(private readonly services: LoginServices) {}

  onCreate(): void {
    this.readQuery(this.services.navigator.params());
  }

  /**
   * The screen stays alive after a login and is shown again at the next sign-in: every visit
   * starts from an empty form, without the overlay or the verification panel of the last one.
   */
  willEnter(): void {
    this.pending.cancelAll();
    this.loader = false;
    this.loginData = { email: '', password: '' };
    this.showEmailNotVerify = false;
    this.emailVerificationSent = false;
    this.formRound++;
    this.isLogin();
  }

  /** A live sign-in never sees the form. */
  isLogin(): void {
    const { store, session, navigator } = this.services;
    if (store.hasValue(StoreKey.userDetail) && session.isLive()) navigator.navigate(Path.home);
  }

  /** On creation and whenever the query changes; each visit starts from the plain login. */
  readQuery(params: Record<string, string | undefined>): void {
    this.redirectURL = '/';
    this.showGuestButton = false;
    this.sessionEnded = params.reason === SESSION_ENDED.reason;
    if (params.signin === undefined) return;
    if (params.url !== undefined) this.redirectURL = isAppPath(params.url) ? params.url : '/';
    if (this.guestAllowedUrl.includes(this.redirectURL)) {
      this.redirectURL = `${this.redirectURL}/guest`;
      this.showGuestButton = true;
    }
  }

  signInUser(submission: LoginSubmission): void {
    this.loginData = { email: submission.username, password: submission.password };
    this.login();
  }

  login(): void {
    const { users, store, state, messages, navigator } = this.services;
    this.loader = true;
    this.pending.add(
      users.login({ ...this.loginData }).subscribe({
        success: (result) => {
          store.set(StoreKey.accessTokens, result.accessToken);
          store.set(StoreKey.refreshToken, result.refreshToken);
          store.set(StoreKey.expiredIn, String(result.expiredIn));
          store.setRecord(StoreKey.userDetail, result.userDetails);
          messages.toastMessage('login_success', 'success');
          state.setLoggedIn(true);
          store.set(StoreKey.guest, 'false');
          if (this.redirectURL === '/') navigator.navigate(Path.home);
          else navigator.navigateByUrl(this.redirectURL);
          this.loginData = { email: '', password: '' };
        },
        failure: ({ error }) => {
          const code = errorCode(error);
          if (code === ErrorCode.EMAIL_NOT_VERIFY) {
            messages.toastMessage('email_not_verify', 'warning');
            this.showEmailNotVerify = true;
          } else if (code === ErrorCode.RESOURCE_NOT_FOUND || code === ErrorCode.BAD_CREDENTIALS) {
            messages.toastMessage('wrong_email_or_password', 'danger');
          }
          this.loader = false;
        },
        complete: () => this.lookUpAgent(),
      }),
    );
  }

  resentVerificationLink(): void {
    this.pending.add(resendVerificationLink(this.services, this.loginData.email, this));
  }

  proceed(): void {
    this.login();
  }

  continueAsGuest(): void {
    if (!this.showGuestButton) return;
    this.services.store.set(StoreKey.guest, 'true');
    this.services.navigator.navigateByUrl(this.redirectURL);
  }

  /*
   * Its answer only sets the agent flag, and it usually comes after the screen is left, so it
   * is not cancelled with the screen's calls.
   */
  private lookUpAgent(): void {
    const { agents, store } = this.services;
    agents.getAgentUsers().subscribe({
      success: () => store.set(StoreKey.isAgent, 'true'),
      failure: () => store.set(StoreKey.isAgent, 'false'),
    });
  }

  destroy(): void {
    this.pending.cancelAll();
  }
}
