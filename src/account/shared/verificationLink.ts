import type { Subscription } from '../../core/http/Call';
import type { Services } from '../../core/services';

/** What the "verify your e-mail address" panel of a screen shows while a new link is asked for. */
export interface VerificationPanelState {
  loader: boolean;
  /** The link went out: the panel offers no second one. */
  emailVerificationSent: boolean;
}

/**
 * Sends a new verification link to `email` for the verification panel of the login and the
 * registration screens, and says how it went. The screen keeps the call with its pending ones.
 */
export function resendVerificationLink(
  services: Pick<Services, 'users' | 'messages'>,
  email: string,
  screen: VerificationPanelState,
): Subscription {
  const { users, messages } = services;
  screen.loader = true;
  return users.resentVerificationLink({ email }).subscribe({
    success: () => {
      messages.toastMessage('verification_email_sent', 'success');
      screen.emailVerificationSent = true;
    },
    failure: () => messages.toastMessage('general_error', 'error'),
    complete: () => (screen.loader = false),
  });
}
