/** A dialling code the app offers with a phone number. */
export interface TelCodeOption {
  key: string;
  value: string;
  disabled: boolean;
  /** How many digits a national number under this code has. */
  phoneNumberLength: number;
}

/** Cameroon's: the only code offered. */
export const defaultTelCode: TelCodeOption = { key: '237', value: '(+237)', disabled: false, phoneNumberLength: 9 };

export const telCodeOptions: readonly TelCodeOption[] = [defaultTelCode];
