import { EMAIL_PATTERN, patternSearch } from '../patterns';
import type { ValidityRecord, ValueRecord } from '../records';

export type InputType = 'text' | 'email' | 'password' | 'number' | 'search' | 'checkbox' | 'radio';

export interface InputSettings {
  type: string;
  id: string;
  name: string;
  required: boolean;
  pattern: string;
  /** The initial text or check state; undefined and null count as not given. */
  value?: unknown;
}

export interface InputEvents {
  valueChanged(record: ValueRecord): void;
  isValidChanged(record: ValidityRecord): void;
}

/**
 * The kit's text input, check box and radio button. A field counts as touched once it has been
 * left or committed (or when it starts with a text that is not empty); only a touched field can
 * be valid, and only a touched one shows its error. A text
 * field is valid when it is not empty and its pattern is found in it; a check box or radio
 * button is valid when it is ticked.
 */
export class InputModel {
  value: string | boolean = '';
  isTouched = false;
  isValid = false;
  required: boolean;
  /** The pattern in force: a required e-mail field always uses the e-mail pattern. */
  pattern = '';
  private matches: (text: string) => boolean = () => true;

  constructor(private readonly settings: InputSettings, private readonly events: InputEvents) {
    this.required = settings.required;
    this.setRule(settings.pattern, settings.required);
  }

  get isCheck(): boolean {
    return this.settings.type === 'checkbox' || this.settings.type === 'radio';
  }

  get checked(): boolean {
    return this.value === true;
  }

  /** The red label, frame and message show only on a required field the user has got wrong. */
  get showInvalid(): boolean {
    return this.isTouched && !this.isValid && this.required;
  }

  onCreate(): void {
    const given = this.settings.value;
    const type = this.settings.type;
    if (type === 'checkbox' || (type === 'radio' && given == null)) {
      this.value = false;
    } else if (given == null) {
      this.value = '';
    } else {
      this.value = type === 'radio' ? isTicked(given) : String(given);
      // An empty form is not a wrong one: an empty starting text waits to be touched before it shows red.
      this.isTouched = this.value !== '';
      this.validate();
    }
  }

  /** Each edit of the text. */
  edit(text: string): void {
    if (!this.isCheck) this.value = text;
  }

  /**
   * A key released in the field validates without touching it. The Tab that brought the focus
   * here was pressed in the field before, so its release does not count.
   */
  keyReleased(key = ''): void {
    if (key === 'Tab') return;
    this.validate();
  }

  blurred(): void {
    if (this.isCheck) return;
    this.isTouched = true;
    this.validate();
  }

  /** A check box or radio button was tapped, or a text field was left after an edit. */
  committed(checked = false): void {
    this.isTouched = true;
    if (!this.isCheck) {
      this.validate();
      return;
    }
    this.value = checked;
    this.isValid = checked;
    this.events.isValidChanged(this.validityRecord());
    this.events.valueChanged(this.valueRecord());
  }

  /** The host passes a new value (to clear the field, say): shown, not validated. */
  hostValue(value: unknown): void {
    if (this.isCheck) this.value = isTicked(value);
    else this.value = value == null ? '' : String(value);
  }

  setRule(pattern: string, required: boolean): void {
    this.required = required;
    this.pattern = this.settings.type === 'email' && required ? EMAIL_PATTERN : pattern;
    this.matches = patternSearch(this.pattern);
  }

  private validate(): void {
    const wasValid = this.isValid;
    this.isValid = this.computeValidity();
    if (this.isValid !== wasValid) this.events.isValidChanged(this.validityRecord());
    this.events.valueChanged(this.valueRecord());
  }

  private computeValidity(): boolean {
    if (!this.isTouched) return false;
    if (typeof this.value === 'boolean') return this.value;
    return this.value !== '' && this.matches(this.value);
  }

  private validityRecord(): ValidityRecord {
    return { id: this.settings.id, name: this.settings.name, isValid: this.isValid };
  }

  private valueRecord(): ValueRecord {
    return { id: this.settings.id, name: this.settings.name, value: this.value, isValid: this.isValid };
  }
}

function isTicked(value: unknown): boolean {
  return value === true || value === 'true';
}
