import { Timing } from '../../core/timings';
import type { SelectorOption, ValidityRecord, ValueRecord } from '../records';

export interface ChosenOption {
  key: unknown;
  value: string;
}

export interface SelectorSettings {
  id: string;
  name: string;
  required: boolean;
  /** The key of the option chosen at start; undefined and null count as not given. */
  value?: unknown;
  options?: unknown;
}

export interface SelectorEvents {
  valueChanged(record: ValueRecord<ChosenOption>): void;
  isValidChanged(record: ValidityRecord): void;
}

/** What the list shows of one option. */
export interface ShownOption {
  index: number;
  text: string;
  disabled: boolean;
}

/** What must stay out of the reactive wrapper: hosts get their own keys back, not proxies. */
interface Unwrapped {
  options: SelectorOption[];
  hideTimer?: ReturnType<typeof setTimeout>;
}

/** Keys that move through the list instead of searching it. */
const LIST_KEYS = new Set(['Tab', 'ArrowDown', 'ArrowUp', 'Enter', 'Escape']);

/**
 * A text field with a drop-down list of options. Typing narrows the list to the options whose
 * text contains the typed text (any case) and chooses an option whose text it equals; a tap
 * chooses an option. Only a touched, required selector with a chosen text is valid.
 */
export class SearchableSelectorModel {
  /** The chosen option's text, which is also what the field shows and the user edits. */
  text = '';
  entries: ShownOption[] = [];
  /** Indexes of the options in the drop-down list; empty shows them all. */
  list: number[] = [];
  listShown = false;
  /** The option the arrow keys point at, or -1. */
  active = -1;
  isTouched = false;
  isValid = false;
  required: boolean;
  private readonly unwrapped: () => Unwrapped;

  constructor(private readonly settings: SelectorSettings, private readonly events: SelectorEvents) {
    const state: Unwrapped = { options: [] };
    this.unwrapped = () => state;
    this.required = settings.required;
  }

  /** The drop-down list; when nothing matched, or the options came late, it is all options. */
  get shownList(): ShownOption[] {
    const picked = this.list.map((index) => this.entries[index]).filter(Boolean);
    return picked.length > 0 ? picked : this.entries;
  }

  get showInvalid(): boolean {
    return this.isTouched && !this.isValid && this.required;
  }

  onCreate(): void {
    this.takeOptions(this.settings.options);
    this.chooseKey(this.settings.value);
    this.validate();
  }

  focused(): void {
    this.cancelHide();
    this.listShown = true;
  }

  /** Each edit renames the chosen option; nothing is reported until an option is chosen. */
  edit(text: string): void {
    this.text = text;
  }

  keyReleased(key = ''): void {
    if (LIST_KEYS.has(key)) return;
    this.isTouched = true;
    const typed = this.text.toLowerCase();
    this.list = this.entries.filter((entry) => entry.text.toLowerCase().includes(typed)).map((entry) => entry.index);
    this.active = -1;
    const same = this.entries.find((entry) => entry.text.toLowerCase() === typed);
    if (same) this.choose(same.index);
  }

  /** A tap on an option of the list; disabled options cannot be tapped. */
  tapped(index: number): void {
    if (this.entries[index] && !this.entries[index].disabled) this.choose(index);
  }

  /** The arrow keys move through the enabled options of the list, opening it if needed. */
  move(step: 1 | -1): void {
    this.cancelHide();
    this.listShown = true;
    const enabled = this.shownList.filter((entry) => !entry.disabled).map((entry) => entry.index);
    if (enabled.length === 0) return;
    // Without a pointed option, the walk starts from the chosen one.
    const from = this.active >= 0 ? this.active : this.entries.findIndex((entry) => entry.text !== '' && entry.text === this.text);
    const at = enabled.indexOf(from);
    this.active = at < 0 ? (step > 0 ? enabled[0] : enabled[enabled.length - 1]) : enabled[(at + step + enabled.length) % enabled.length];
  }

  /** Enter takes the option the arrow keys point at and closes the list. */
  chooseActive(): void {
    if (this.active < 0 || !this.listShown) return;
    this.tapped(this.active);
    this.closeList();
  }

  closeList(): void {
    this.cancelHide();
    this.listShown = false;
    this.active = -1;
  }

  blurred(): void {
    this.isTouched = true;
    this.validate();
    this.cancelHide();
    this.unwrapped().hideTimer = setTimeout(() => {
      this.unwrapped().hideTimer = undefined;
      this.listShown = false;
      this.active = -1;
    }, Timing.selectorListHideMs);
  }

  /** New options from the host; an untouched selector still picks the key it was given. */
  setOptions(options: unknown): void {
    this.takeOptions(options);
    if (!this.isTouched && this.text === '') this.chooseKey(this.settings.value);
  }

  /** A new key from the host: shown, not validated or reported. */
  hostValue(key: unknown): void {
    this.chooseKey(key);
  }

  destroy(): void {
    this.cancelHide();
  }

  private choose(index: number): void {
    const option = this.unwrapped().options[index];
    this.text = this.entries[index].text;
    this.list = [];
    this.validate();
    this.events.valueChanged({
      id: this.settings.id,
      name: this.settings.name,
      value: { key: option.key, value: this.text },
      isValid: this.isValid,
    });
  }

  private chooseKey(key: unknown): void {
    const option = key == null ? undefined : this.unwrapped().options.find((candidate) => candidate.key === key);
    this.text = option ? option.value : '';
  }

  private validate(): void {
    this.isValid = this.isTouched && this.required && this.text !== '';
    this.events.isValidChanged({ id: this.settings.id, name: this.settings.name, isValid: this.isValid });
  }

  private takeOptions(options: unknown): void {
    const usable = Array.isArray(options) ? options.filter((option) => option !== null && typeof option === 'object') : [];
    this.unwrapped().options = usable.map((option: Partial<SelectorOption>) => ({
      key: option.key,
      value: option.value == null ? '' : String(option.value),
      disabled: option.disabled === true,
    }));
    this.entries = this.unwrapped().options.map((option, index) => ({ index, text: option.value, disabled: option.disabled === true }));
    this.list = [];
    this.active = -1;
  }

  private cancelHide(): void {
    const state = this.unwrapped();
    if (state.hideTimer !== undefined) clearTimeout(state.hideTimer);
    state.hideTimer = undefined;
  }
}
