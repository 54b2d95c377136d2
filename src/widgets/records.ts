/** What the fields of the kit report; `id` and `name` let one host handler serve several fields. */
export interface ValidityRecord {
  id: string;
  name: string;
  isValid: boolean;
}

export interface ValueRecord<V = string | boolean> {
  id: string;
  name: string;
  value: V;
  isValid: boolean;
}

/** One entry of a searchable selector; fields other than these are ignored. */
export interface SelectorOption {
  key: unknown;
  value: string;
  disabled?: boolean;
}

/** The colour schemes of the kit's buttons (and the style word of a check box). */
export type ButtonType = 'primary' | 'secondary' | 'success' | 'danger';
