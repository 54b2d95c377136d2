import { errorCode, ErrorCode, type UserDetail } from '../../backend/records';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';
import type { ValueRecord } from '../../widgets/records';

type ChangePasswordServices = Pick<Services, 'users' | 'store' | 'messages' | 'navigator' | 'authGuard'>;

/** The confirmation must have at least this many characters. */
export const MIN_PASSWORD_LENGTH = 6;

const emptyRequest = () => ({ password: '', oldPassword: '', email: '' });

/**
 * Changes the signed-in user's password given the current one. The backend ends every sign-in
 * of the account on a change, this one included (the request carries no token), so a
 * successful change signs the user out here too and asks for a sign-in with the new password,
 * which leads back to the account screen.
 */
export class ChangePasswordModel {
  changePassword = emptyRequest();
  confirmPassword = '';
  enableBtn = false;
  loader = false;
  /** Bound to the three fields' value: "" empties them. */
  clearValues: string | undefined = undefined;
  /** Changes when the screen starts clean, so that the view draws fresh fields. */
  visit = 0;

  private readonly pending = new PendingCalls();
  private entered = false;

  constructor(private readonly services: ChangePasswordServices) {}

  willEnter(): void {
    if (this.entered) this.reset();
    this.entered = true;
  }

  getInputValue(record: ValueRecord): void {
    const value = String(record.value ?? '');
    if (record.id === 'confirmPassword') this.confirmPassword = value;
    else if (record.id === 'oldPassword' || record.id === 'password') this.changePassword[record.id] = value;
    this.validateInput();
  }

  /** The fields' own pattern only colours them: the button follows this rule alone. */
  validateInput(): void {
    const { oldPassword, password } = this.changePassword;
    this.enableBtn = oldPassword !== '' && password !== '' && this.confirmPassword === password && this.confirmPassword.length >= MIN_PASSWORD_LENGTH;
  }

  onSubmit(): void {
    const { users, store, messages } = this.services;
    if (!this.enableBtn || this.loader) return;
    this.loader = true;
    // Read now: the stored profile is the one signed in at this moment.
    this.changePassword.email = store.getRecord<UserDetail>(StoreKey.userDetail)?.email ?? '';
    this.pending.add(
      users.changePassword({ ...this.changePassword }).subscribe({
        success: () => {
          this.clearValues = '';
          this.changePassword = emptyRequest();
          this.confirmPassword = '';
          this.enableBtn = false;
          this.signInAgain();
        },
        failure: ({ error }) => {
          if (errorCode(error) === ErrorCode.BAD_USER_CREDENTIALS) messages.toastMessage('old_password_incorrect', 'danger');
        },
        complete: () => (this.loader = false),
      }),
    );
  }

  destroy(): void {
    this.pending.cancelAll();
  }

  /** The tokens in the store no longer work: drop them and sign in again, back to the account. */
  private signInAgain(): void {
    const { authGuard, messages, navigator } = this.services;
    authGuard.cleanUp();
    messages.toastMessage('password_changed_sign_in', 'success');
    navigator.navigate(Path.login, { signin: 'true', url: Path.account });
  }

  private reset(): void {
    this.pending.cancelAll();
    this.changePassword = emptyRequest();
    this.confirmPassword = '';
    this.enableBtn = false;
    this.loader = false;
    this.clearValues = undefined;
    this.visit++;
  }
}
