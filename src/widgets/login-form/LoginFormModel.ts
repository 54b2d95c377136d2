import { usernamePattern } from '../patterns';
import type { ValidityRecord, ValueRecord } from '../records';

export interface LoginSubmission {
  id: string;
  username: string;
  password: string;
}

export interface LoginFormSettings {
  id: string;
  usernameInputType: string;
}

export interface LoginFormEvents {
  clickedSubmit(data: LoginSubmission): void;
}

/**
 * The login form: a user name and a password. The password counts as valid until its field
 * says otherwise, so the button enables once the user name is valid and a password is typed.
 */
export class LoginFormModel {
  readonly usernamePattern: string;
  readonly data: LoginSubmission;
  validUsername = false;
  validPassword = true;
  buttonDisabled = true;

  constructor(settings: LoginFormSettings, private readonly events: LoginFormEvents) {
    this.usernamePattern = usernamePattern(settings.usernameInputType);
    this.data = { id: settings.id, username: '', password: '' };
  }

  validityChanged(record: ValidityRecord): void {
    if (record.id === 'username') this.validUsername = record.isValid;
    else if (record.id === 'password') this.validPassword = record.isValid;
  }

  valueChanged(record: ValueRecord): void {
    const text = typeof record.value === 'string' ? record.value : '';
    if (record.id === 'username') this.data.username = text;
    else if (record.id === 'password') this.data.password = text;
    this.buttonDisabled = !(this.validPassword && this.validUsername && this.data.password !== '');
  }

  submit(): void {
    if (!this.buttonDisabled) this.events.clickedSubmit({ ...this.data });
  }
}
