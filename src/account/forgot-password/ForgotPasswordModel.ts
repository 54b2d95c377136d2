import { errorCode, ErrorCode, type EmailRequest } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import type { Services } from '../../core/services';

type ForgotPasswordServices = Pick<Services, 'users' | 'messages'>;

/** The submit button's id: its press reaches the same handler as the field's reports. */
export const SUBMIT_ID = 'btnId';

/** Any event of the screen: the e-mail field's value or validity report, or the button's press. */
export interface ScreenEvent {
  id: string;
  name?: string;
  value?: unknown;
  isValid?: boolean;
}

/** Asks the backend to e-mail a password-reset link to an address. */
export class ForgotPasswordModel {
  disabledButton = true;
  emailDto: EmailRequest | undefined = undefined;
  /** Changes when the screen starts clean, so that the view draws an empty field. */
  visit = 0;

  private readonly pending = new PendingCalls();
  private entered = false;

  constructor(private readonly services: ForgotPasswordServices) {}

  willEnter(): void {
    if (this.entered) this.reset();
    this.entered = true;
  }

  /**
   * A valid report enables the button and keeps the address; anything else disables it. The
   * press carries no validity, so it disables the button until the next valid edit.
   */
  eventEmitted(event: ScreenEvent): void {
    if (event.isValid === true) {
      this.disabledButton = false;
      // The validity report comes first and carries no text; the value report that follows does.
      if (typeof event.value === 'string') this.emailDto = { email: event.value };
    } else {
      this.disabledButton = true;
    }
    if (event.id === SUBMIT_ID) this.send();
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  private send(): void {
    const { users, messages } = this.services;
    if (!this.emailDto) return;
    this.pending.add(
      users.forgotPassword({ ...this.emailDto }).subscribe({
        success: () => messages.toastMessage('email_send_success', 'success'),
        failure: ({ error }) => {
          if (errorCode(error) === ErrorCode.INVALID_USER) messages.toastMessage('invalid_email', 'danger');
        },
      }),
    );
  }

  private reset(): void {
    this.pending.cancelAll();
    this.disabledButton = true;
    this.emailDto = undefined;
    this.visit++;
  }
}
