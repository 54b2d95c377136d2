import type { SeatStructureCode } from '../../backend/records';

/**
 * The floor plans, front of the bus first. A seat cell names its place in the seat list, not
 * its number, so that the picture and the seat list cannot disagree.
 */
export type LayoutCell =
  | { kind: 'seat'; position: number; size: 'element' | 'small' }
  | { kind: 'wheel' }
  | { kind: 'space' }
  | { kind: 'gap' }
  | { kind: 'x' }
  | { kind: 'mb' }
  | { kind: 'door'; label: 'Doorway' | 'Door way'; turn?: 'centre' | 'corner' };

export interface LayoutRow {
  cells: LayoutCell[];
  /** Left indent in pixels, for a row set apart from the others. */
  indent?: number;
}

export interface Layout {
  /** Panel width in pixels, or 'element' for the buses whose width follows the seat size. */
  width: number | 'element';
  /** The rows for a seat list of `length` entries. */
  rows(length: number): LayoutRow[];
}

const W: LayoutCell = { kind: 'wheel' };
const S: LayoutCell = { kind: 'space' };
const GAP: LayoutCell = { kind: 'gap' };
const X: LayoutCell = { kind: 'x' };
const MB: LayoutCell = { kind: 'mb' };
const DOOR: LayoutCell = { kind: 'door', label: 'Doorway' };
const DOOR_WAY: LayoutCell = { kind: 'door', label: 'Door way' };
const TURNED: LayoutCell = { kind: 'door', label: 'Doorway', turn: 'centre' };
const TURNED_AT_CORNER: LayoutCell = { kind: 'door', label: 'Doorway', turn: 'corner' };

type Part = LayoutCell | number;

/** A row builder for one seat size: numbers are seat-list positions, the rest fixed cells. */
function rowsOf(size: 'element' | 'small') {
  const cell = (p: Part): LayoutCell => (typeof p === 'number' ? { kind: 'seat', position: p, size } : p);
  const row = (...parts: Part[]): LayoutRow => ({ cells: parts.map(cell) });
  /** Positions from..to (both included), in order. */
  const span = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  return {
    cell,
    row,
    span,
    /** Two seats, the aisle, two seats, from position p on. */
    twoAndTwo: (p: number) => row(p, p + 1, S, p + 2, p + 3),
    /** Five positions drawn right to left: three seats, the aisle, two seats. */
    threeAndTwoReversed: (p: number) => row(p + 4, p + 3, p + 2, S, p + 1, p),
    /** Five positions left to right: three seats, the aisle, two seats. */
    threeAndTwo: (p: number) => row(p, p + 1, p + 2, S, p + 3, p + 4),
    /** Positions from..last, with a row end after every position that is a multiple of `every`. */
    breakEvery: (from: number, last: number, every: number): LayoutRow[] => {
      const rows: LayoutRow[] = [];
      let current: LayoutCell[] = [];
      for (let p = from; p <= last; p++) {
        current.push(cell(p));
        if (p % every === 0) {
          rows.push({ cells: current });
          current = [];
        }
      }
      if (current.length) rows.push({ cells: current });
      return rows;
    },
    /** Positions from..last, `per` to a row. */
    chunks: (from: number, last: number, per: number): LayoutRow[] => {
      const rows: LayoutRow[] = [];
      for (let p = from; p <= last; p += per) rows.push(row(...span(p, Math.min(last, p + per - 1))));
      return rows;
    },
  };
}

const normal = rowsOf('element');
const small = rowsOf('small');

const times = (count: number, at: (i: number) => LayoutRow): LayoutRow[] => Array.from({ length: count }, (_, i) => at(i));

const TEN: Layout = {
  width: 'element',
  rows: () => {
    const { row } = normal;
    return [row(W, S, 0, 1), row(2, 3, 4, 5), { ...row(6, 7, 8), indent: 20 }];
  },
};

const EIGHTEEN: Layout = {
  width: 'element',
  rows: (n) => {
    const { row, breakEvery } = normal;
    return [row(W, S, 0, 1), row(2, 3, 4, DOOR), ...breakEvery(5, n - 1, 4)];
  },
};

// Seats 1 to 25, numbered right to left.
const TWENTY_SIX: Layout = {
  width: 'element',
  rows: () => {
    const { row } = normal;
    return [row(W, S, 1, 0), row(5, 4, 3, 2), row(8, 7, 6, GAP, DOOR_WAY), ...times(4, (i) => row(12 + 4 * i, 11 + 4 * i, 10 + 4 * i, 9 + 4 * i))];
  },
};

// Seats 1 to 29, numbered right to left.
const TWENTY_NINE: Layout = {
  width: 225,
  rows: () => {
    const { row, span } = normal;
    return [row(W, S, 1, 0), row(5, 4, 3, S, 2), row(8, 7, 6, GAP, DOOR), ...times(4, (i) => row(...span(9 + 5 * i, 13 + 5 * i).reverse()))];
  },
};

const THIRTY: Layout = {
  width: 'element',
  rows: (n) => {
    const { row, breakEvery } = normal;
    return [row(S, 0, 1), row(2, 3, 4, 5), row(6, 7, 8, DOOR), ...breakEvery(9, n - 1, 4)];
  },
};

const COMPACT: Layout = {
  width: 230,
  rows: (n) => {
    const { row, chunks } = normal;
    return [row(W, S, 0, 1), row(2, 3, 4, S, 5), row(6, 7, 8, DOOR), ...chunks(9, n - 1, 5)];
  },
};

// Seats 1 to 34: seat 1 alone at the element's size, the rest small.
const THIRTY_FIVE: Layout = {
  width: 225,
  rows: () => {
    const { row, twoAndTwo, span } = small;
    return [
      row(W, S, S, DOOR),
      { cells: [S, S, S, S, normal.cell(0)] },
      ...times(6, (i) => twoAndTwo(1 + 4 * i)),
      row(25, 26, S, 27, 28),
      row(...span(29, 33)),
    ];
  },
};

// Seats 2 to 34, two doors on the right.
const THIRTY_FIVE_LUXURY: Layout = {
  width: 225,
  rows: () => {
    const { row, twoAndTwo } = small;
    return [row(W, S, S, S, 0), row(1, 2, S, DOOR), ...times(5, (i) => twoAndTwo(3 + 4 * i)), row(23, 24, S, DOOR), twoAndTwo(25), twoAndTwo(29)];
  },
};

// Seats 1 to 54; the back row ends with seat 53.
const FIFTY_FIVE: Layout = {
  width: 225,
  rows: () => {
    const { row, twoAndTwo, span } = small;
    return [
      row(W, S, S, DOOR),
      ...times(7, (i) => twoAndTwo(4 * i)),
      row(28, 29, S, DOOR),
      ...times(4, (i) => twoAndTwo(30 + 4 * i)),
      row(46, 47, S, X, X),
      row(...span(48, 52)),
    ];
  },
};

// Seats 2 to 54, with the crew's MB seat beside the front door.
const FIFTY_FIVE_REGULAR: Layout = {
  width: 225,
  rows: () => {
    const { row, twoAndTwo, span } = small;
    return [
      row(W, S, S, MB, DOOR_WAY),
      ...times(4, (i) => twoAndTwo(4 * i)),
      row(16, 17, S, TURNED, S),
      row(18, 19),
      ...times(7, (i) => twoAndTwo(20 + 4 * i)),
      row(...span(48, 52)),
    ];
  },
};

// Seats 2 to 57; the back row ends with seat 56.
const FIFTY_SEVEN_REGULAR: Layout = {
  width: 225,
  rows: () => {
    const { row, twoAndTwo, span } = small;
    return [
      row(W, S, S, MB, DOOR_WAY),
      ...times(5, (i) => twoAndTwo(4 * i)),
      row(20, 21, S, TURNED, S),
      row(22, 23),
      row(24, 25),
      ...times(6, (i) => twoAndTwo(26 + 4 * i)),
      row(...span(50, 54)),
    ];
  },
};

// Seats 0 to 65, numbered right to left; seat 0 stands alone at the front right.
const SIXTY_SEVEN: Layout = {
  width: 268,
  rows: () => {
    const { row, threeAndTwoReversed, span } = small;
    return [
      row(W, S, S, S, 0),
      threeAndTwoReversed(1),
      threeAndTwoReversed(6),
      row(13, 12, 11, S, DOOR),
      ...times(7, (i) => threeAndTwoReversed(14 + 5 * i)),
      row(51, 50, 49, S, S),
      row(54, 53, 52, S, TURNED_AT_CORNER),
      threeAndTwoReversed(55),
      row(...span(60, 65).reverse()),
    ];
  },
};

// Seats 1 to 69, numbered right to left.
const SEVENTY_REGULAR: Layout = {
  width: 268,
  rows: () => {
    const { row, threeAndTwoReversed, span } = small;
    return [
      row(W, S, S, 1, 0),
      threeAndTwoReversed(2),
      threeAndTwoReversed(7),
      row(14, 13, 12, S, DOOR),
      ...times(8, (i) => threeAndTwoReversed(15 + 5 * i)),
      row(57, 56, 55, S, DOOR),
      threeAndTwoReversed(58),
      row(...span(63, 68).reverse()),
    ];
  },
};

// Seats 2 to 70, numbered left to right.
const SEVENTY_CLASSIC: Layout = {
  width: 268,
  rows: () => {
    const { row, threeAndTwo, span } = small;
    return [
      row(W, S, S, 0, 1),
      threeAndTwo(2),
      threeAndTwo(7),
      row(12, 13, 14, S, DOOR),
      ...times(8, (i) => threeAndTwo(15 + 5 * i)),
      row(55, 56, 57, S, DOOR),
      threeAndTwo(58),
      row(...span(63, 68)),
    ];
  },
};

// Seats 2 to 75, numbered left to right.
const SEVENTY_FIVE: Layout = {
  width: 268,
  rows: () => {
    const { row, threeAndTwo, span } = small;
    return [
      row(W, S, S, 0, 1),
      threeAndTwo(2),
      threeAndTwo(7),
      row(12, 13, 14, S, DOOR),
      ...times(9, (i) => threeAndTwo(15 + 5 * i)),
      row(60, 61, 62, S, DOOR),
      threeAndTwo(63),
      row(...span(68, 73)),
    ];
  },
};

/** Any seat list: the first two beside the driver, then three, then rows of four. */
export const GENERIC_LAYOUT: Layout = {
  width: 240,
  rows: (n) => {
    const { row, breakEvery } = normal;
    return [row(W, S, 0, 1), ...breakEvery(2, n - 1, 4)];
  },
};

/**
 * The layout of every code. The 19-seat bus has no plan of its own and is drawn with the
 * generic one rather than not at all.
 */
export const LAYOUTS: Readonly<Record<SeatStructureCode, Layout>> = {
  TEN_SEATER: TEN,
  EIGHTEEN_SEATER: EIGHTEEN,
  NINETEEN_SEATER: GENERIC_LAYOUT,
  TWENTY_SIX_SEATER: TWENTY_SIX,
  TWENTY_NINE_SEATER: TWENTY_NINE,
  THIRTY_SEATER: THIRTY,
  THIRTY_COMPACT_SEATER: COMPACT,
  THIRTY_FIVE_COMPACT_SEATER: COMPACT,
  THIRTY_FIVE_LUXURY_SEATER: THIRTY_FIVE_LUXURY,
  THIRTY_FIVE_SEATER: THIRTY_FIVE,
  FIFTY_FIVE_REGULAR_SEATER: FIFTY_FIVE_REGULAR,
  FIFTY_FIVE_SEATER: FIFTY_FIVE,
  FIFTY_SEVEN_REGULAR_SEATER: FIFTY_SEVEN_REGULAR,
  SIXTY_SEVEN_SEATER: SIXTY_SEVEN,
  SEVENTY_REGULAR_SEATER: SEVENTY_REGULAR,
  SEVENTY_CLASSIC_SEATER: SEVENTY_CLASSIC,
  SEVENTY_FIVE_SEATER: SEVENTY_FIVE,
  GENERIC_SEATER: GENERIC_LAYOUT,
};
