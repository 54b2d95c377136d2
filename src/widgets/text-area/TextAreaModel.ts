export interface TextConstraints {
  maxCharCount: number;
  constraintShown: boolean;
}

export interface TextAreaLabel {
  text: string;
  /** The label stands left of the field instead of above it. */
  inRow: boolean;
}

export interface TextAreaSettings {
  id?: unknown;
  value?: unknown;
  required?: unknown;
  constraints?: unknown;
  label?: unknown;
}

export interface TextChanged {
  id: unknown;
  value: string;
}

export interface TextAreaEvents {
  onChangeText(event: TextChanged): void;
}

export const DEFAULT_CONSTRAINTS: TextConstraints = { maxCharCount: 256, constraintShown: true };

/** "none" or nothing: no limit; any other text: the default limit; a record: that record. */
export function resolveConstraints(constraints: unknown): TextConstraints | null {
  if (constraints == null || constraints === 'none') return null;
  if (typeof constraints !== 'object') return { ...DEFAULT_CONSTRAINTS };
  const { maxCharCount, constraintShown } = constraints as Partial<Record<keyof TextConstraints, unknown>>;
  const whole = typeof maxCharCount === 'number' && Number.isInteger(maxCharCount) && maxCharCount >= 0;
  return { maxCharCount: whole ? maxCharCount : DEFAULT_CONSTRAINTS.maxCharCount, constraintShown: constraintShown === true };
}

/** A text other than "false" and "FALSE" is true; anything else only when true or 1. */
export function readRequired(required: unknown): boolean {
  if (typeof required === 'string') return required !== 'false' && required !== 'FALSE';
  return required === true || required === 1;
}

/** A text, or a record with `value` and `flexDirection` ("row" puts the label beside the field). */
export function readLabel(label: unknown): TextAreaLabel | null {
  if (typeof label === 'string') return label ? { text: label, inRow: false } : null;
  if (label && typeof label === 'object') {
    const { value, flexDirection } = label as { value?: unknown; flexDirection?: unknown };
    return value == null || value === '' ? null : { text: String(value), inRow: flexDirection === 'row' };
  }
  return null;
}

/** The kit's multi-line field: a text cut to its limit and a counter of what has been used. */
export class TextAreaModel {
  text: string;
  readonly limit: TextConstraints | null;
  readonly required: boolean;
  readonly label: TextAreaLabel | null;

  constructor(private readonly settings: TextAreaSettings, private readonly events: TextAreaEvents) {
    this.limit = resolveConstraints(settings.constraints);
    this.required = readRequired(settings.required);
    this.label = readLabel(settings.label);
    this.text = settings.value == null ? '' : String(settings.value);
  }

  get counter(): string | null {
    return this.limit?.constraintShown ? `${this.text.length} / ${this.limit.maxCharCount}` : null;
  }

  get atLimit(): boolean {
    return this.limit !== null && this.text.length >= this.limit.maxCharCount;
  }

  edit(text: string): void {
    this.text = this.limit ? cut(text, this.limit.maxCharCount) : text;
    this.events.onChangeText({ id: this.settings.id, value: this.text });
  }

  /** The host passes a new text (to clear the field, say): shown, not reported. */
  hostValue(value: unknown): void {
    this.text = value == null ? '' : String(value);
  }
}

/** The first `max` characters, never ending in half of a character that takes two. */
function cut(text: string, max: number): string {
  if (text.length < max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
