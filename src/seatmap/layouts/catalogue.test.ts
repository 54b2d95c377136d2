/*
 * Checks the drawn seat maps against hand-written rows. A code and a seat count go into
 * BusStructureModel, and the rows it lays out are flattened to short text tokens, so a misplaced
 * seat, door or aisle shows as a readable difference. Other checks add up row widths, compare
 * drawn seats with the model's own seat list, and look at seat sizes.
 */
import { describe, expect, it } from 'vitest';
import { SEAT_STRUCTURE_CODES } from '../../backend/records';
import { BusStructureModel } from '../bus-structure/BusStructureModel';
import { LAYOUTS } from './catalogue';
import { EXPECTED_GENERIC, EXPECTED_LAYOUTS } from './catalogueRows.testdata';
import type { DrawnCell, DrawnRow } from './drawnLayout';

const token = (cell: DrawnCell): string => {
  switch (cell.kind) {
    case 'seat':
      return String(cell.seat.seatNumber);
    case 'door':
      // The turn is tested before the label, so centre and corner turns both give T; the wording
      // only matters for a door that is not turned.
      return cell.turn ? 'T' : cell.label === 'Door way' ? 'DW' : 'D';
    case 'wheel':
      return 'W';
    case 'space':
      return 'S';
    case 'gap':
      return 'G';
    case 'x':
      return 'X';
    case 'mb':
      return 'MB';
  }
};
const tokens = (rows: DrawnRow[]) => rows.map((r) => r.cells.map(token).join(' '));
const map = (code: string, seats: number, small = false) => new BusStructureModel({ numberOfSeats: seats, seatStructureCode: code, small }, { seatsSelected() {}, maxSeatsSelected() {} });

const CELL_WIDTH = { wheel: 50, space: 40, gap: 13, x: 40, mb: 44.6 } as const;
const cellWidth = (cell: DrawnCell): number => {
  if (cell.kind === 'seat') return cell.small ? 44.6 : 59.6;
  if (cell.kind === 'door') return cell.turn ? 50 : 40;
  return CELL_WIDTH[cell.kind];
};

describe('the seat layout catalogue', () => {
  it('has a plan for every code', () => {
    expect(Object.keys(LAYOUTS).sort()).toEqual([...SEAT_STRUCTURE_CODES].sort());
  });

  describe.each([...EXPECTED_LAYOUTS, ...EXPECTED_GENERIC])('$code with $seats seats', ({ code, seats, width, rows }) => {
    it('draws the rows of its plan', () => {
      const model = map(code, seats);
      expect(tokens(model.layout.rows)).toEqual(rows);
      expect(model.layout.width).toBe(width);
    });

    it('keeps every row inside the panel at either seat size', () => {
      for (const small of [false, true]) {
        const { layout } = map(code, seats, small);
        // The margins are thin: six small seats take 6 × 44.6 = 267.6 of 268 pixels, and the
        // 26-seat door row takes 133.8 + 13 + 40 = 186.8 of 190, which a 40-pixel space instead of
        // the gap would overrun.
        for (const row of layout.rows) expect(row.indent + row.cells.reduce((sum, c) => sum + cellWidth(c), 0)).toBeLessThanOrEqual(layout.width);
        expect(tokens(layout.rows)).toEqual(rows);
      }
    });
  });

  it('sets the back row of the ten-seater apart', () => {
    expect(map('TEN_SEATER', 10).layout.rows.map((r) => r.indent)).toEqual([0, 0, 20]);
  });

  it('draws the 19-seat bus with the generic plan rather than no bus', () => {
    expect(tokens(map('NINETEEN_SEATER', 19).layout.rows)).toEqual(['W S 2 3', '4 5 6', '7 8 9 10', '11 12 13 14', '15 16 17 18', '19']);
  });

  it.each([
    [2, ['W S 2']],
    [1, ['W S']],
    [0, ['W S']],
  ])('a %i-seat bus draws only the seats that exist', (seats, rows) => {
    expect(tokens(map('GENERIC_SEATER', seats).layout.rows)).toEqual(rows);
  });

  it.each([
    ['FIFTY_FIVE_SEATER', 55, [54]],
    ['FIFTY_SEVEN_REGULAR_SEATER', 57, [57]],
  ])('%s leaves out only the last seat of its list', (code, seats, missing) => {
    const model = map(code, seats);
    const drawn = model.layout.rows.flatMap((r) => r.cells.flatMap((c) => (c.kind === 'seat' ? [c.seat.seatNumber] : [])));
    // The 55-seat list runs from 1 to 54 and its plan ends at position 52, seat 53; the 57-seat
    // list runs from 2 to 57 and its plan ends at position 54, seat 56.
    expect(model.busSeats.map((s) => s.seatNumber).filter((n) => !drawn.includes(n))).toEqual(missing);
  });

  it('draws every other plan with each seat of its list exactly once', () => {
    for (const { code, seats } of [...EXPECTED_LAYOUTS, ...EXPECTED_GENERIC].filter((l) => !['FIFTY_FIVE_SEATER', 'FIFTY_SEVEN_REGULAR_SEATER'].includes(l.code))) {
      const model = map(code, seats);
      const drawn = model.layout.rows.flatMap((r) => r.cells.flatMap((c) => (c.kind === 'seat' ? [c.seat.seatNumber] : [])));
      // Right-to-left plans draw seats out of order, hence the sort, which must be numeric because
      // the default one puts 10 before 2. A seat drawn twice makes the lengths differ.
      expect(drawn.sort((a, b) => a - b), code).toEqual(model.busSeats.map((s) => s.seatNumber));
    }
  });

  it.each([
    ['THIRTY_FIVE_SEATER', 35, false, (n: number) => n !== 1],
    ['THIRTY_FIVE_SEATER', 35, true, () => true],
    ['TEN_SEATER', 10, false, () => false],
    ['TEN_SEATER', 10, true, () => true],
    ['SEVENTY_FIVE_SEATER', 75, false, () => true],
    ['GENERIC_SEATER', 30, false, () => false],
  ] as const)('%s (element small %s) draws the right seats small', (code, seats, small, isSmall) => {
    // A seat is small when its plan cell or the whole element says so, which is why the 75-seat
    // bus is all small even with false.
    for (const row of map(code, seats, small).layout.rows)
      for (const c of row.cells) if (c.kind === 'seat') expect(c.small, `seat ${c.seat.seatNumber}`).toBe(isSmall(c.seat.seatNumber));
  });

  it('numbers the two seventy-seaters in opposite directions', () => {
    // Both rows start at position 15: that is seat 17 in a list starting at 2, and seat 16 in one
    // starting at 1.
    expect(tokens(map('SEVENTY_CLASSIC_SEATER', 70).layout.rows)[4]).toBe('17 18 19 S 20 21');
    expect(tokens(map('SEVENTY_REGULAR_SEATER', 70).layout.rows)[4]).toBe('20 19 18 S 17 16');
  });
});
