/**
 * The floor plans as a traveller sees them, row by row, for the unit and browser tests.
 * W wheel, S space, G narrow gap, D door, DW door in two words, T turned door, X, MB; numbers are seats.
 */
export interface ExpectedLayout {
  /**
   * The code asked for, which is not always the layout drawn: THIRTY_SEATER with 29 seats falls
   * back to the generic plan because that count does not allow it.
   */
  code: string;
  /**
   * The count handed to the model, not the number of seats drawn. The 26-seat bus draws seats 1 to
   * 25, and the 30-seat bus starts at seat 2.
   */
  seats: number;
  /**
   * Panel width in pixels when small seats are not asked for. Plans that follow the element's size
   * show 240 here, except the 26-seat bus: its count forces small seats, so it expects 190.
   */
  width: number;
  /**
   * Front row first, with one space between tokens; the comparison is on exact text, so a doubled
   * space fails. A place without a seat-list entry leaves no token at all, and a row's indent is
   * not recorded here.
   */
  rows: string[];
}

/**
 * Both ends are included: seq(0, 5) gives six numbers, and an end one below the start gives an
 * empty list.
 */
const seq = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Takes seat numbers, whereas the catalogue's helper of the same name takes one list position. The
 * range must hold a multiple of four seats: 2 to 25 is 24 seats, so six rows from '2 3 S 4 5' to
 * '22 23 S 24 25'. With any other length the leftover seats are silently dropped.
 */
const twoAndTwo = (from: number, to: number) => seq(0, (to - from + 1) / 4 - 1).map((i) => `${from + 4 * i} ${from + 4 * i + 1} S ${from + 4 * i + 2} ${from + 4 * i + 3}`);

/**
 * Rows are spelled out in seat numbers rather than derived from the catalogue's positions, so a
 * change to either the plan or the start of the numbering shows up. Position 0 is seat 2 in most
 * lists, seat 1 in those of 26 or 29 seats, and seat 0 in the 67-seat one. The 19-seat bus has no
 * entry, since the catalogue test checks its rows separately.
 */
export const EXPECTED_LAYOUTS: ExpectedLayout[] = [
  { code: 'TEN_SEATER', seats: 10, width: 240, rows: ['W S 2 3', '4 5 6 7', '8 9 10'] },
  { code: 'EIGHTEEN_SEATER', seats: 18, width: 240, rows: ['W S 2 3', '4 5 6 D', '7 8 9 10', '11 12 13 14', '15 16 17 18'] },
  {
    code: 'TWENTY_SIX_SEATER',
    seats: 26,
    width: 190,
    rows: ['W S 2 1', '6 5 4 3', '9 8 7 G DW', '13 12 11 10', '17 16 15 14', '21 20 19 18', '25 24 23 22'],
  },
  {
    code: 'TWENTY_NINE_SEATER',
    seats: 29,
    width: 225,
    rows: ['W S 2 1', '6 5 4 S 3', '9 8 7 G D', '14 13 12 11 10', '19 18 17 16 15', '24 23 22 21 20', '29 28 27 26 25'],
  },
  {
    code: 'THIRTY_SEATER',
    seats: 30,
    width: 240,
    rows: ['S 2 3', '4 5 6 7', '8 9 10 D', '11 12 13 14', '15 16 17 18', '19 20 21 22', '23 24 25 26', '27 28 29 30'],
  },
  {
    code: 'THIRTY_COMPACT_SEATER',
    seats: 30,
    width: 230,
    rows: ['W S 2 3', '4 5 6 S 7', '8 9 10 D', '11 12 13 14 15', '16 17 18 19 20', '21 22 23 24 25', '26 27 28 29 30'],
  },
  {
    code: 'THIRTY_FIVE_COMPACT_SEATER',
    seats: 35,
    width: 230,
    rows: ['W S 2 3', '4 5 6 S 7', '8 9 10 D', '11 12 13 14 15', '16 17 18 19 20', '21 22 23 24 25', '26 27 28 29 30', '31 32 33 34 35'],
  },
  {
    code: 'THIRTY_FIVE_SEATER',
    seats: 35,
    width: 225,
    rows: ['W S S D', 'S S S S 1', ...twoAndTwo(2, 25), '26 27 S 28 29', '30 31 32 33 34'],
  },
  {
    code: 'THIRTY_FIVE_LUXURY_SEATER',
    seats: 35,
    width: 225,
    rows: ['W S S S 2', '3 4 S D', ...twoAndTwo(5, 24), '25 26 S D', ...twoAndTwo(27, 34)],
  },
  {
    code: 'FIFTY_FIVE_SEATER',
    seats: 55,
    width: 225,
    rows: ['W S S D', ...twoAndTwo(1, 28), '29 30 S D', ...twoAndTwo(31, 46), '47 48 S X X', '49 50 51 52 53'],
  },
  {
    code: 'FIFTY_FIVE_REGULAR_SEATER',
    seats: 55,
    width: 225,
    rows: ['W S S MB DW', ...twoAndTwo(2, 17), '18 19 S T S', '20 21', ...twoAndTwo(22, 49), '50 51 52 53 54'],
  },
  {
    code: 'FIFTY_SEVEN_REGULAR_SEATER',
    seats: 57,
    width: 225,
    rows: ['W S S MB DW', ...twoAndTwo(2, 21), '22 23 S T S', '24 25', '26 27', ...twoAndTwo(28, 51), '52 53 54 55 56'],
  },
  {
    code: 'SIXTY_SEVEN_SEATER',
    seats: 67,
    width: 268,
    rows: [
      'W S S S 0', '5 4 3 S 2 1', '10 9 8 S 7 6', '13 12 11 S D', '18 17 16 S 15 14', '23 22 21 S 20 19', '28 27 26 S 25 24',
      '33 32 31 S 30 29', '38 37 36 S 35 34', '43 42 41 S 40 39', '48 47 46 S 45 44', '51 50 49 S S', '54 53 52 S T',
      '59 58 57 S 56 55', '65 64 63 62 61 60',
    ],
  },
  {
    code: 'SEVENTY_CLASSIC_SEATER',
    seats: 70,
    width: 268,
    rows: [
      'W S S 2 3', '4 5 6 S 7 8', '9 10 11 S 12 13', '14 15 16 S D', '17 18 19 S 20 21', '22 23 24 S 25 26', '27 28 29 S 30 31',
      '32 33 34 S 35 36', '37 38 39 S 40 41', '42 43 44 S 45 46', '47 48 49 S 50 51', '52 53 54 S 55 56', '57 58 59 S D',
      '60 61 62 S 63 64', '65 66 67 68 69 70',
    ],
  },
  {
    code: 'SEVENTY_REGULAR_SEATER',
    seats: 70,
    width: 268,
    rows: [
      'W S S 2 1', '7 6 5 S 4 3', '12 11 10 S 9 8', '15 14 13 S D', '20 19 18 S 17 16', '25 24 23 S 22 21', '30 29 28 S 27 26',
      '35 34 33 S 32 31', '40 39 38 S 37 36', '45 44 43 S 42 41', '50 49 48 S 47 46', '55 54 53 S 52 51', '58 57 56 S D',
      '63 62 61 S 60 59', '69 68 67 66 65 64',
    ],
  },
  {
    code: 'SEVENTY_FIVE_SEATER',
    seats: 75,
    width: 268,
    rows: [
      'W S S 2 3', '4 5 6 S 7 8', '9 10 11 S 12 13', '14 15 16 S D', '17 18 19 S 20 21', '22 23 24 S 25 26', '27 28 29 S 30 31',
      '32 33 34 S 35 36', '37 38 39 S 40 41', '42 43 44 S 45 46', '47 48 49 S 50 51', '52 53 54 S 55 56', '57 58 59 S 60 61',
      '62 63 64 S D', '65 66 67 S 68 69', '70 71 72 73 74 75',
    ],
  },
];

/** The generic plan, for a bus whose count or code has no plan of its own. */
export const EXPECTED_GENERIC: ExpectedLayout[] = [
  { code: 'GENERIC_SEATER', seats: 30, width: 240, rows: ['W S 2 3', '4 5 6', '7 8 9 10', '11 12 13 14', '15 16 17 18', '19 20 21 22', '23 24 25 26', '27 28 29 30'] },
  { code: 'GENERIC_SEATER', seats: 12, width: 240, rows: ['W S 2 3', '4 5 6', '7 8 9 10', '11 12'] },
  // 29 seats with a code the count does not allow: seats 1 to 29, small.
  { code: 'THIRTY_SEATER', seats: 29, width: 240, rows: ['W S 1 2', '3 4 5', '6 7 8 9', '10 11 12 13', '14 15 16 17', '18 19 20 21', '22 23 24 25', '26 27 28 29'] },
];
