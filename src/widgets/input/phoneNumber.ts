/*
 * Phone numbers as people type them: with the country's code or without, with "+" or "00" in
 * front, with blanks, dots or dashes between the digits.
 */

/** What a national number is under a dialling code; a code not listed here is checked by length alone. */
const NATIONAL_NUMBERS: Readonly<Record<string, RegExp>> = {
  // Cameroon: nine digits, mobiles from 6, fixed lines from 2.
  '237': /^[62]\d{8}$/,
};

/**
 * The national number in what was typed: its digits, without the country's code when the text
 * carries one ("+237 677 12 34 56", "00237…" and "237677123456" all give 677123456). Nothing is
 * cut: a tenth digit stays, so that the number is flagged rather than silently changed.
 */
export function nationalNumber(text: string, dialCode: string, length: number): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  const international = trimmed.startsWith('+') ? digits : digits.startsWith('00') ? digits.slice(2) : undefined;
  if (international?.startsWith(dialCode)) return international.slice(dialCode.length);
  if (digits.length === dialCode.length + length && digits.startsWith(dialCode)) return digits.slice(dialCode.length);
  return digits;
}

/** Why a national number cannot be one under the code: none, a wrong length, or not a number of that country. */
export type PhoneProblem = 'length' | 'country' | undefined;

export function phoneProblem(digits: string, dialCode: string, length: number): PhoneProblem {
  if (digits.length !== length) return 'length';
  const pattern = NATIONAL_NUMBERS[dialCode];
  return pattern && !pattern.test(digits) ? 'country' : undefined;
}
