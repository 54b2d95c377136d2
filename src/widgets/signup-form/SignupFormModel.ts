/*
 * Gathers what the five fields report and decides whether the form may be submitted. Validity
 * reports set one flag each, while value reports store the value and then recompute the button
 * from all the flags. A field should therefore report its validity before its value, as a validity
 * report alone does not move the button. Submitting passes the collected data to the host.
 */
import { usernamePattern } from '../patterns';
import type { ValidityRecord, ValueRecord } from '../records';

export interface SignupSubmission {
  id: string;
  name: string;
  username: string;
  password: string;
  termsAndConditions: boolean;
}

export interface SignupFormSettings {
  id: string;
  usernameInputType: string;
}

export interface SignupFormEvents {
  clickedSubmit(data: SignupSubmission): void;
}

type Flag = 'validName' | 'validUsername' | 'validPassword' | 'validConfirmPassword' | 'validTermsAndConditions';

/**
 * Keyed by the ids of the fields, which must match those used by the view. An id not listed here
 * gives undefined and is ignored.
 */
const FLAG_OF_FIELD: Record<string, Flag> = {
  name: 'validName',
  username: 'validUsername',
  password: 'validPassword',
  confirm_password: 'validConfirmPassword',
  termsAndConditions: 'validTermsAndConditions',
};

/**
 * The sign-up form: name, e-mail, password, its confirmation and the terms box. The
 * confirmation is decided by equality with the password, re-checked whenever either changes;
 * it is not part of the submission.
 */
export class SignupFormModel {
  readonly usernamePattern: string;
  readonly data: SignupSubmission;
  /**
   * Kept outside `data`, because submit copies everything in there.
   */
  confirmation = '';
  validName = false;
  validUsername = false;
  validPassword = false;
  validConfirmPassword = false;
  validTermsAndConditions = false;
  buttonDisabled = true;

  constructor(settings: SignupFormSettings, private readonly events: SignupFormEvents) {
    this.usernamePattern = usernamePattern(settings.usernameInputType);
    this.data = { id: settings.id, name: '', username: '', password: '', termsAndConditions: false };
  }

  /**
   * For the confirmation this is provisional: the next value report of either password field
   * overwrites the flag with the result of the comparison.
   */
  validityChanged(record: ValidityRecord): void {
    const flag = FLAG_OF_FIELD[record.id];
    if (flag) this[flag] = record.isValid;
  }

  valueChanged(record: ValueRecord): void {
    // The terms box reports a boolean, which counts as an empty text here and is read separately
    // below.
    const text = typeof record.value === 'string' ? record.value : '';
    switch (record.id) {
      case 'name':
        this.data.name = text;
        break;
      case 'username':
        this.data.username = text;
        break;
      case 'password':
        this.data.password = text;
        this.matchPasswords();
        break;
      case 'confirm_password':
        this.confirmation = text;
        this.matchPasswords();
        break;
      case 'termsAndConditions':
        this.data.termsAndConditions = record.value === true;
        break;
    }
    // Runs after the switch so that it sees the fresh result of matchPasswords.
    this.buttonDisabled = !(
      this.validName && this.validUsername && this.validPassword && this.validConfirmPassword && this.validTermsAndConditions
    );
  }

  submit(): void {
    // The host gets a copy; its fields are plain values, so changing it cannot alter the form.
    if (!this.buttonDisabled) this.events.clickedSubmit({ ...this.data });
  }

  private matchPasswords(): void {
    // Exact comparison, letter case and spaces included. Two empty texts are equal too, so an
    // empty password has to be stopped by validPassword.
    this.validConfirmPassword = this.data.password === this.confirmation;
  }
}
