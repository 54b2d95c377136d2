/*
 * Checks the bus map model without drawing it: which seats a count and structure code give, which
 * of them are taken or reserved, how picks turn into events, and how the keyboard focus moves.
 * Each test builds a model from plain inputs, calls its methods as a seat cell or key handler
 * would, and compares the resulting state or the recorded events. Tables carry most cases, so a
 * new bus type or selection rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import fr from '../../../public/assets/lang/fr.json';
import { seatMapLabelsFrom } from '../model/labels';
import type { SeatSelection } from '../model/types';
import { BusStructureModel, type BusStructureInputs } from './BusStructureModel';

/**
 * Both callbacks write to one list, so a test can check the order between seatsSelected and
 * maxSeatsSelected as well as their contents.
 */
function build(inputs: BusStructureInputs) {
  const events: Array<[string, SeatSelection]> = [];
  const model = new BusStructureModel(inputs, {
    seatsSelected: (s) => events.push(['seatsSelected', s]),
    maxSeatsSelected: (s) => events.push(['maxSeatsSelected', s]),
  });
  return { model, events };
}

/**
 * Keeps list order, so comparing the result also checks that the seats come in ascending order.
 */
const numbers = (model: BusStructureModel) => model.busSeats.map((s) => s.seatNumber);

describe('seat list of every allowed pair and the fallbacks', () => {
  // count, asked code, small input → resolved code, first, last, small, width
  const cases: Array<[number | string, string, boolean, string, number, number, boolean, number]> = [
    [10, 'TEN_SEATER', false, 'TEN_SEATER', 2, 10, false, 240],
    [10, 'TEN_SEATER', true, 'TEN_SEATER', 2, 10, true, 190],
    [18, 'EIGHTEEN_SEATER', false, 'EIGHTEEN_SEATER', 2, 18, false, 240],
    [19, 'NINETEEN_SEATER', false, 'NINETEEN_SEATER', 2, 19, false, 240],
    [26, 'TWENTY_SIX_SEATER', false, 'TWENTY_SIX_SEATER', 1, 25, true, 190],
    [29, 'TWENTY_NINE_SEATER', false, 'TWENTY_NINE_SEATER', 1, 29, true, 190],
    [30, 'THIRTY_SEATER', false, 'THIRTY_SEATER', 2, 30, false, 240],
    [30, 'THIRTY_COMPACT_SEATER', false, 'THIRTY_COMPACT_SEATER', 2, 30, true, 190],
    [35, 'THIRTY_FIVE_SEATER', false, 'THIRTY_FIVE_SEATER', 1, 34, false, 240],
    [35, 'THIRTY_FIVE_COMPACT_SEATER', false, 'THIRTY_FIVE_COMPACT_SEATER', 2, 35, true, 190],
    [35, 'THIRTY_FIVE_LUXURY_SEATER', false, 'THIRTY_FIVE_LUXURY_SEATER', 2, 34, true, 190],
    [55, 'FIFTY_FIVE_SEATER', false, 'FIFTY_FIVE_SEATER', 1, 54, false, 240],
    [55, 'FIFTY_FIVE_REGULAR_SEATER', false, 'FIFTY_FIVE_REGULAR_SEATER', 2, 54, true, 190],
    [57, 'FIFTY_SEVEN_REGULAR_SEATER', false, 'FIFTY_SEVEN_REGULAR_SEATER', 2, 57, false, 240],
    [67, 'SIXTY_SEVEN_SEATER', false, 'SIXTY_SEVEN_SEATER', 0, 65, true, 190],
    [70, 'SEVENTY_REGULAR_SEATER', false, 'SEVENTY_REGULAR_SEATER', 1, 69, false, 240],
    [70, 'SEVENTY_CLASSIC_SEATER', false, 'SEVENTY_CLASSIC_SEATER', 2, 70, false, 240],
    [75, 'SEVENTY_FIVE_SEATER', false, 'SEVENTY_FIVE_SEATER', 2, 75, false, 240],
    [0, 'GENERIC_SEATER', false, 'GENERIC_SEATER', 2, 0, false, 240],
    // codes honoured only for their own count; the count rules still hold
    [10, 'EIGHTEEN_SEATER', false, 'GENERIC_SEATER', 2, 10, false, 240],
    [70, 'SEVENTY_FIVE_SEATER', false, 'GENERIC_SEATER', 2, 70, false, 240],
    [35, 'GENERIC_SEATER', false, 'GENERIC_SEATER', 1, 34, false, 240],
    [55, 'TEN_SEATER', true, 'GENERIC_SEATER', 1, 54, true, 190],
    [26, 'THIRTY_SEATER', false, 'GENERIC_SEATER', 1, 25, true, 190],
    [29, 'NOT_A_CODE', false, 'GENERIC_SEATER', 1, 29, true, 190],
    [67, 'GENERIC_SEATER', false, 'GENERIC_SEATER', 0, 65, true, 190],
    [30, 'THIRTY_FIVE_COMPACT_SEATER', false, 'GENERIC_SEATER', 2, 30, false, 240],
    [12, 'GENERIC_SEATER', false, 'GENERIC_SEATER', 2, 12, false, 240],
    // a count may arrive as a numeric text
    ['30', 'THIRTY_SEATER', false, 'THIRTY_SEATER', 2, 30, false, 240],
  ];

  it.each(cases)('%s seats asking %s (small %s) → %s, %i to %i, small %s, width %i', (count, code, small, resolved, first, last, smallOut, width) => {
    const { model } = build({ numberOfSeats: count, seatStructureCode: code, small });
    expect(model.selectedSeatStructureCode).toBe(resolved);
    // Expects every whole number from first to last: 2 and 30 give 29 seats. The row with a count
    // of 0 has last 0 below first 2, which stands for an empty list.
    expect(numbers(model)).toEqual(last < first ? [] : Array.from({ length: last - first + 1 }, (_, i) => first + i));
    expect(model.small).toBe(smallOut);
    expect(model.busSeats.every((s) => s.small === smallOut)).toBe(true);
    // Width depends on the resolved small flag, not the one asked for: 26 seats asked with small
    // false still resolve to small and 190.
    expect(model.width).toBe(width);
  });

  // A missing count is read as 30 and a missing code as GENERIC_SEATER, whose list here runs from
  // 2 to 30, hence 29 seats.
  it('defaults to a 30-seat generic bus', () => {
    const { model } = build({});
    expect(model.selectedSeatStructureCode).toBe('GENERIC_SEATER');
    expect(numbers(model)).toEqual(Array.from({ length: 29 }, (_, i) => i + 2));
  });

  it.each([
    ['a count below two', 1, []],
    ['two seats', 2, [2]],
    ['a negative count', -5, []],
    ['a text that is no number', 'thirty', []],
    ['an empty text', '', []],
  ] as const)('%s gives the seats that exist and no error', (_, count, seats) => {
    const { model } = build({ numberOfSeats: count as unknown as number });
    // Numbering starts at 2 for these counts, so a count of 2 leaves just seat 2, and 1 or -5
    // leaves none.
    expect(numbers(model)).toEqual(seats);
    expect(model.selectedSeatStructureCode).toBe('GENERIC_SEATER');
  });

  it('caps an absurd seat count instead of building a huge list', () => {
    const { model } = build({ numberOfSeats: 1e9 });
    // Sets an upper bound only, so the exact cap may change below 150 without touching this test.
    expect(model.busSeats.length).toBeLessThanOrEqual(150);
  });
});

describe('taken, reserved and preview', () => {
  it('marks taken seats from the numbers only; texts and unknown seats match nothing', () => {
    // The text '6' is not equal to the number 6, and 99 is not on this bus, so only 5 ends up
    // taken. Among the reserved entries, '10' is dropped because it is not a number.
    const { model } = build({ numberOfSeats: 30, seatStructureCode: 'THIRTY_SEATER', selectedSeats: [5, '6', 99], reservedSeats: [9, '10', 0] });
    expect(model.busSeats.filter((s) => s.selected).map((s) => s.seatNumber)).toEqual([5]);
    // The reserved map also holds 0, which is a number but no seat of this bus, so keys are
    // matched against the seat list first. Object keys are texts and have to be turned back into
    // numbers.
    expect(Object.keys(model.reservedMap).map(Number).filter((n) => model.busSeats.some((s) => s.seatNumber === n))).toEqual([9]);
    expect(model.isReserved(10)).toBe(false);
  });

  it('in preview mode shows the given seats taken and every other seat reserved, ignoring reservedSeats', () => {
    const { model } = build({ numberOfSeats: 30, seatStructureCode: 'THIRTY_SEATER', selectedSeats: [5, 6], reservedSeats: [5, 9], previewMode: true });
    const taken = model.busSeats.filter((s) => s.selected).map((s) => s.seatNumber);
    const reserved = model.busSeats.filter((s) => model.isReserved(s.seatNumber)).map((s) => s.seatNumber);
    expect(taken).toEqual([5, 6]);
    // Seat 5 is in both lists yet counts as taken only, and 9 is reserved because it is not taken,
    // not because it was listed.
    expect(reserved).toEqual(numbers(model).filter((n) => n !== 5 && n !== 6));
    expect(model.busSeats.some((s) => model.isPickable(s.seatNumber))).toBe(false);
  });

  it('survives missing lists', () => {
    const { model } = build({ numberOfSeats: 10, seatStructureCode: 'TEN_SEATER', selectedSeats: null, reservedSeats: null });
    expect(model.busSeats.every((s) => !s.selected && !model.isReserved(s.seatNumber))).toBe(true);
  });

  // Without a given maximum it is the count minus the length of selectedSeats: 30 - 3 = 27, and 10
  // - 2 = 8 even though 99 is no seat. The 35-seat bus lists only seats 1 to 34 but still allows
  // 35. A given 0 is kept because the model tests for a finite number, not for a truthy one.
  it.each([
    ['none given: count minus taken', { numberOfSeats: 30, selectedSeats: [2, 3, 4] }, 27],
    ['the count, not the list length', { numberOfSeats: 35, seatStructureCode: 'THIRTY_FIVE_SEATER' }, 35],
    ['every taken entry counts, even one off the list', { numberOfSeats: 10, selectedSeats: [2, 99] }, 8],
    ['a given maximum wins', { numberOfSeats: 30, maxSelection: 2, selectedSeats: [4] }, 2],
    ['a given zero is kept', { numberOfSeats: 30, maxSelection: 0 }, 0],
  ] as const)('maxSelection %s', (_, inputs, max) => {
    expect(build(inputs as BusStructureInputs).model.maxSelection).toBe(max);
  });
});

describe('selection and its events', () => {
  // Shapes a toggle as a seat cell emits it; the model reads its seatNumber and selected and
  // leaves the id alone.
  const pick = (seatNumber: number, selected = true) => ({ id: seatNumber, seatNumber, selected });
  type Step = [number, boolean];
  // A row holds a title, the inputs, the toggles sent, the expected events as name, seats and
  // optional max, and the final selection. The maximum is announced, not enforced: with a maximum
  // of 2, a third pick is kept and raises only seatsSelected, since 3 is not equal to 2. Releasing
  // it brings the length back to 2 and raises maxSeatsSelected again.
  const cases: Array<[string, BusStructureInputs, Step[], Array<[string, number[], number?]>, number[]]> = [
    [
      'pick 3, 7, release 3',
      { id: 'm', numberOfSeats: 30 },
      [[3, true], [7, true], [3, false]],
      [['seatsSelected', [3]], ['seatsSelected', [3, 7]], ['seatsSelected', [7]]],
      [7],
    ],
    [
      'maximum 2: reached, passed, reached again',
      { id: 'm', numberOfSeats: 30, maxSelection: 2 },
      [[3, true], [7, true], [9, true], [9, false]],
      [
        ['seatsSelected', [3]],
        ['seatsSelected', [3, 7]],
        ['maxSeatsSelected', [3, 7], 2],
        ['seatsSelected', [3, 7, 9]],
        ['seatsSelected', [3, 7]],
        ['maxSeatsSelected', [3, 7], 2],
      ],
      [3, 7],
    ],
    [
      'default maximum of a nearly full bus: count minus taken',
      { id: 'm', numberOfSeats: 29, selectedSeats: Array.from({ length: 27 }, (_, i) => i + 1) },
      [[28, true], [29, true]],
      [['seatsSelected', [28]], ['seatsSelected', [28, 29]], ['maxSeatsSelected', [28, 29], 2]],
      [28, 29],
    ],
    ['seat 0 of the 67-seat bus can be picked', { id: 'm', numberOfSeats: 67, seatStructureCode: 'SIXTY_SEVEN_SEATER' }, [[0, true]], [['seatsSelected', [0]]], [0]],
    [
      'taken, reserved and unknown seats are refused',
      { id: 'm', numberOfSeats: 30, selectedSeats: [5], reservedSeats: [9] },
      [[5, true], [9, true], [31, true], [1, true]],
      [],
      [],
    ],
    ['nothing is picked in preview mode', { id: 'm', numberOfSeats: 30, previewMode: true }, [[4, true]], [], []],
    [
      'a repeated pick is kept once',
      { id: 'm', numberOfSeats: 30 },
      [[4, true], [4, true]],
      [['seatsSelected', [4]], ['seatsSelected', [4]]],
      [4],
    ],
  ];

  it.each(cases)('%s', (_, inputs, steps, expected, finalSelection) => {
    const { model, events } = build(inputs);
    // Calls the model directly, with no cell in between, so it can send toggles that a taken or
    // reserved cell would have ignored.
    for (const [seat, selected] of steps) model.selectedSeat(pick(seat, selected));
    expect(events).toEqual(expected.map(([name, selected, max]) => [name, max === undefined ? { id: 'm', selected } : { id: 'm', selected, max }]));
    expect(model.data.selected).toEqual(finalSelection);
  });

  it('starts with the picks given that are still pickable, in their order; a tap goes on from them', () => {
    // Of the given picks, 5 is taken, 9 is reserved, 31 is off the list, 'x' is no number and the
    // second 12 is a duplicate, which leaves 12 and 3.
    const { model, events } = build({ id: 'm', numberOfSeats: 30, selectedSeats: [5], reservedSeats: [9], pickedSeats: [12, 5, 9, 31, 'x', 3, 12] });
    expect(model.data.selected).toEqual([12, 3]);
    expect([model.startsPicked(12), model.startsPicked(5), model.startsPicked(9)]).toEqual([true, false, false]);
    model.selectedSeat(pick(12, false));
    // A single event shows that picks restored at construction are silent; only the release is
    // reported.
    expect(events).toEqual([['seatsSelected', { id: 'm', selected: [3] }]]);
    // The set behind startsPicked is fixed at construction, so releasing 12 does not change the
    // answer.
    expect(model.startsPicked(12)).toBe(true);
  });

  it('hands out snapshots: a later pick does not change an earlier event', () => {
    const { model, events } = build({ numberOfSeats: 30 });
    model.selectedSeat(pick(3));
    model.selectedSeat(pick(4));
    // The model pushes later picks into its own array; had the event shared it, this would read
    // [3, 4].
    expect(events[0][1].selected).toEqual([3]);
  });
});

describe('keyboard focus', () => {
  it('starts on the first free seat and walks the rows with the arrow keys', () => {
    const { model } = build({ numberOfSeats: 10, seatStructureCode: 'TEN_SEATER', selectedSeats: [2] });
    // row 1: wheel, space, 2 (taken), 3
    expect(model.focus).toEqual({ row: 0, col: 3 });
    // Moves first, then copies the focus, so each expectation sees the position after its own key.
    const walk = (key: string, ctrl = false) => (model.moveFocus(key, ctrl), { ...model.focus });
    // At the end of a row the right arrow goes on to the first cell of the next row, and the left
    // arrow undoes that.
    expect(walk('ArrowRight')).toEqual({ row: 1, col: 0 });
    expect(walk('ArrowLeft')).toEqual({ row: 0, col: 3 });
    expect(walk('ArrowDown')).toEqual({ row: 1, col: 3 });
    expect(walk('ArrowDown')).toEqual({ row: 2, col: 2 }); // the back row is shorter
    // There is no row below the last one, so the focus stays where it is.
    expect(walk('ArrowDown')).toEqual({ row: 2, col: 2 });
    expect(walk('Home')).toEqual({ row: 2, col: 0 });
    expect(walk('Home', true)).toEqual({ row: 0, col: 0 });
    expect(walk('ArrowLeft')).toEqual({ row: 0, col: 0 });
    expect(walk('End', true)).toEqual({ row: 2, col: 2 });
    // An unhandled key returns false and leaves the focus at the last cell, which the tab index
    // checks below rely on.
    expect(model.moveFocus('a')).toBe(false);
    // Only the focused cell has tab index 0, so the whole grid is a single tab stop.
    expect(model.tabIndexAt(2, 2)).toBe(0);
    expect(model.tabIndexAt(0, 0)).toBe(-1);
  });

  it('names the bus and the cells that are not seats', () => {
    const { model } = build({ numberOfSeats: 55, seatStructureCode: 'FIFTY_FIVE_REGULAR_SEATER' });
    expect(model.busLabel).toBe('Bus with 55 seats');
    // This front row holds no seats of the list. MB is spoken as reserved because of its cell
    // kind; no reserved seat was passed in.
    expect(model.layout.rows[0].cells.map((c) => model.cellName(c))).toEqual(['Driver', 'No seat', 'No seat', 'MB, reserved', 'Doorway']);
  });

  it('speaks the catalogue\'s language', () => {
    // Uses the same bus as the test above, so the two name lists match cell by cell. A key missing
    // from the catalogue comes back as the key itself and would fail the comparison.
    const { model } = build({ numberOfSeats: 55, seatStructureCode: 'FIFTY_FIVE_REGULAR_SEATER', labels: seatMapLabelsFrom((key) => fr[key as keyof typeof fr] ?? key) });
    expect(model.busLabel).toBe('Car de 55 places');
    expect(model.layout.rows[0].cells.map((c) => model.cellName(c))).toEqual(['Chauffeur', 'Pas de siège', 'Pas de siège', 'MB, réservé', 'Porte']);
  });
});
