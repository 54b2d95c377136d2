import type { Passenger } from '../../backend/records';
import { defaultTelCode, telCodeOptions, type TelCodeOption } from '../../core/content/telCodes';

// The booking's own use of the dialling codes: one per seat, kept in a list indexed by seat number.

/** The option of a code; a code the list does not offer falls back to the default. */
export function telCodeOption(key: string | null | undefined): TelCodeOption {
  return telCodeOptions.find((option) => option.key === key) ?? defaultTelCode;
}

/**
 * The codes as the booking in progress keeps them: a list indexed by seat number, each
 * passenger's code at its seat and null at every index that is no passenger's seat.
 */
export function telCodesBySeat(passengers: readonly Passenger[], codes: Readonly<Record<number, string>>): Array<string | null> {
  const list: Array<string | null> = [];
  for (const { seatNumber } of passengers) {
    while (list.length < seatNumber) list.push(null);
    list[seatNumber] = codes[seatNumber] ?? defaultTelCode.key;
  }
  return list;
}

/** The number the backend takes: the seat's code followed directly by the number as entered. */
export function dialledNumber(passenger: Passenger, codesBySeat: ReadonlyArray<string | null>): string {
  return `${codesBySeat[passenger.seatNumber] ?? defaultTelCode.key}${passenger.phoneNumber ?? ''}`;
}
