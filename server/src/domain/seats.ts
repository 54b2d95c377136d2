/*
 * The seat numbers a bus carries, by its seat count and layout code: the same rules the app's
 * seat map draws by, so that the server accepts exactly the seats a traveller can tap.
 */
const ALLOWED_CODES: Record<number, readonly string[]> = {
  10: ['TEN_SEATER'],
  18: ['EIGHTEEN_SEATER'],
  19: ['NINETEEN_SEATER'],
  26: ['TWENTY_SIX_SEATER'],
  29: ['TWENTY_NINE_SEATER'],
  30: ['THIRTY_SEATER', 'THIRTY_COMPACT_SEATER'],
  35: ['THIRTY_FIVE_SEATER', 'THIRTY_FIVE_COMPACT_SEATER', 'THIRTY_FIVE_LUXURY_SEATER'],
  55: ['FIFTY_FIVE_SEATER', 'FIFTY_FIVE_REGULAR_SEATER'],
  57: ['FIFTY_SEVEN_REGULAR_SEATER'],
  67: ['SIXTY_SEVEN_SEATER'],
  70: ['SEVENTY_REGULAR_SEATER', 'SEVENTY_CLASSIC_SEATER'],
  75: ['SEVENTY_FIVE_SEATER'],
  0: ['GENERIC_SEATER'],
};

export function resolveCode(count: number, code: string): string {
  return ALLOWED_CODES[count]?.includes(code) ? code : 'GENERIC_SEATER';
}

/** First and last seat number (both included) of a bus. */
export function seatRange(count: number, requestedCode: string): { first: number; last: number } {
  const code = resolveCode(count, requestedCode);
  let first = 2;
  let last = count;
  if ([35, 29, 26, 55].includes(count) || (count === 70 && code === 'SEVENTY_REGULAR_SEATER')) {
    first = 1;
    last = count - 1;
  }
  if (count === 29) last = 29;
  if ((count === 30 && code === 'THIRTY_COMPACT_SEATER') || (count === 35 && code === 'THIRTY_FIVE_COMPACT_SEATER')) {
    first = 2;
    last = count;
  }
  if (count === 35 && code === 'THIRTY_FIVE_LUXURY_SEATER') {
    first = 2;
    last = count - 1;
  }
  if (count === 55 && code === 'FIFTY_FIVE_REGULAR_SEATER') {
    first = 2;
    last = count - 1;
  }
  if (count === 67) {
    first = 0;
    last = count - 2;
  }
  return { first, last };
}

export function isSeatOnBus(seat: number, count: number, code: string): boolean {
  const { first, last } = seatRange(count, code);
  return Number.isInteger(seat) && seat >= first && seat <= last;
}

/** Reserved seats arrive as texts or numbers; both mean the same seat. */
export function parseReservedSeats(list: ReadonlyArray<string | number>): number[] {
  return list.map((seat) => Number.parseInt(String(seat), 10)).filter((seat) => Number.isInteger(seat));
}
