import { errorCode, ErrorCode, type RegistrationResult } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import type { SignupSubmission } from '../../widgets/signup-form/SignupFormModel';
import { profileRecord } from '../shared/profileRecord';
import { resendVerificationLink } from '../shared/verificationLink';

type RegisterServices = Pick<Services, 'users' | 'store' | 'messages' | 'navigator'>;

/** The terms page the sign-up form links to. */
export const TERMS_LINK = `${Path.webview}?t=terms_and_conditions&c=terms&b=true`;

const emptyUserinfo = () => ({ fullName: '', email: '', password: '' });

/**
 * Creates an account, keeps the sign-in the backend returns with it, then shows the
 * verification panel: resend the link once, or go on to the home screen.
 */
export class RegisterModel {
  loader = false;
  userinfo = emptyUserinfo();
  showEmailNotVerify = false;
  emailVerificationSent = false;
  /** Changes when the screen starts clean, so that the view draws a fresh, empty form. */
  visit = 0;

  private readonly pending = new PendingCalls();
  private entered = false;
  /** Left for the terms page, which belongs to filling the form in: coming back keeps it. */
  private leftForTerms = false;

  constructor(private readonly services: RegisterServices) {}

  willEnter(): void {
    if (this.entered && !this.leftForTerms) this.reset();
    this.entered = true;
    this.leftForTerms = false;
  }

  willLeave(): void {
    this.leftForTerms = this.services.navigator.currentUrl().startsWith(Path.webview);
  }

  register(submission: SignupSubmission): void {
    const { users, messages } = this.services;
    this.loader = true;
    // The terms box only gates the button: its flag is not sent.
    this.userinfo = { fullName: submission.name, email: submission.username, password: submission.password };
    this.pending.add(
      users.registrationForm({ ...this.userinfo }).subscribe({
        success: (result) => {
          if (!this.keepSignIn(result)) {
            messages.toastMessage('general_error', 'error');
            return;
          }
          messages.toastMessage('registration_success', 'success');
          // Only the address is needed from here on (for a resend).
          this.userinfo.password = '';
          this.showEmailNotVerify = true;
        },
        failure: ({ error }) => {
          if (errorCode(error) === ErrorCode.USERNAME_EXISTS) messages.toastMessage('user_exists', 'danger');
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  resentVerificationLink(): void {
    this.pending.add(resendVerificationLink(this.services, this.userinfo.email, this));
  }

  /** "Skip" and "Done" both go on to the home screen. */
  goHome(): void {
    this.services.navigator.navigate(Path.home);
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  /** Stores the new account's sign-in; false when the answer carries no usable tokens. */
  private keepSignIn(result: RegistrationResult): boolean {
    const token = result?.token;
    if (!token || typeof token.accessToken !== 'string' || !Number.isFinite(Number(token.expiredIn))) return false;
    const { store } = this.services;
    store.set(StoreKey.accessTokens, token.accessToken);
    store.set(StoreKey.refreshToken, token.refreshToken);
    store.set(StoreKey.expiredIn, String(token.expiredIn));
    store.setRecord(StoreKey.userDetail, profileRecord(result));
    return true;
  }

  private reset(): void {
    this.pending.cancelAll();
    this.loader = false;
    this.userinfo = emptyUserinfo();
    this.showEmailNotVerify = false;
    this.emailVerificationSent = false;
    this.visit++;
  }
}
