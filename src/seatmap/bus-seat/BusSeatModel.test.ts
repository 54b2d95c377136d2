/*
 * Checks one seat cell without drawing it: the look, spoken name and tappability that follow from
 * its inputs, then what taps and later inputs change. The cases drive the model through
 * toggleSelected and update and read the outcome from its getters, its data record and the list of
 * emitted toggles. Reserved, disabled and selected overlap, so several rows combine them to pin
 * down which one wins.
 */
import { describe, expect, it } from 'vitest';
import fr from '../../../public/assets/lang/fr.json';
import { seatMapLabelsFrom } from '../model/labels';
import type { SeatToggle } from '../model/types';
import { BusSeatModel, type BusSeatInputs } from './BusSeatModel';

/**
 * Builds a cell whose emit callback appends to events, so a test can check both what was reported
 * and that nothing was.
 */
function cell(inputs: BusSeatInputs) {
  const events: SeatToggle[] = [];
  return { model: new BusSeatModel(inputs, (t) => events.push(t)), events };
}

describe('seat cell', () => {
  // Selected with disabled means taken, disabled alone means closed, and reserved wins over both
  // whatever else is passed. The label MB is not made of digits, so it is spoken without the word
  // Seat.
  it.each([
    ['free', { seatNumber: 12 }, 'Seat 12, available', true],
    ['picked', { seatNumber: 12, selected: true }, 'Seat 12, selected', true],
    ['taken', { seatNumber: 5, selected: true, disabled: true }, 'Seat 5, taken', false],
    ['reserved', { seatNumber: 7, reserved: true }, 'Seat 7, reserved', false],
    ['reserved', { seatNumber: 7, reserved: true, selected: false, disabled: false }, 'Seat 7, reserved', false],
    ['reserved', { seatNumber: 7, reserved: true, selected: true, disabled: true }, 'Seat 7, reserved', false],
    ['closed', { seatNumber: 8, disabled: true }, 'Seat 8, unavailable', false],
    ['reserved', { seatNumber: 'MB', reserved: true, small: true }, 'MB, reserved', false],
  ] as const)('shows the %s look for %o', (look, inputs, name, tappable) => {
    const { model } = cell(inputs);
    expect(model.look).toBe(look);
    expect(model.accessibleName).toBe(name);
    expect(model.tappable).toBe(tappable);
  });

  it('toggles a free seat on every tap and reports each change', () => {
    const { model, events } = cell({ id: 12, seatNumber: 12 });
    model.toggleSelected();
    expect(model.look).toBe('picked');
    model.toggleSelected();
    expect(model.look).toBe('free');
    expect(events).toEqual([
      { id: 12, seatNumber: 12, selected: true },
      { id: 12, seatNumber: 12, selected: false },
    ]);
  });

  it.each([
    ['taken', { seatNumber: 5, selected: true, disabled: true }],
    ['reserved', { seatNumber: 7, reserved: true }],
    ['closed', { seatNumber: 8, disabled: true }],
    ['MB', { seatNumber: 'MB', reserved: true }],
  ] as const)('ignores taps on a %s cell', (_, inputs) => {
    const { model, events } = cell(inputs);
    const before = model.look;
    model.toggleSelected();
    expect(model.look).toBe(before);
    expect(events).toEqual([]);
  });

  it('emits copies, so a host cannot change the cell through an event', () => {
    const { model, events } = cell({ id: 3, seatNumber: 3 });
    model.toggleSelected();
    // Changes the emitted object itself; the model's record must keep true, because the next tap
    // flips that record.
    events[0].selected = false;
    expect(model.data.selected).toBe(true);
  });

  it('follows later inputs, keeping its picked state in step, but stays reserved', () => {
    const free = cell({ id: 4, seatNumber: 4 });
    free.model.update({ selected: true, disabled: true, seatNumber: 14 });
    expect(free.model.look).toBe('taken');
    expect(free.model.accessibleName).toBe('Seat 14, taken');
    // The label now reads 14, but data keeps the number given at construction, so events go on
    // naming seat 4.
    expect(free.model.data.seatNumber).toBe(4);
    free.model.update({ disabled: false, selected: true });
    // The update above set data.selected to true, so this tap releases the seat and reports false.
    // Were only the visible flag updated, the tap could report the wrong state.
    free.model.toggleSelected();
    expect(free.events).toEqual([{ id: 4, seatNumber: 4, selected: false }]);

    const reserved = cell({ seatNumber: 7, reserved: true });
    reserved.model.update({ disabled: false, selected: false });
    expect(reserved.model.look).toBe('reserved');
  });

  it('speaks the catalogue\'s language', () => {
    const { model } = cell({ seatNumber: 12, labels: seatMapLabelsFrom((key) => fr[key as keyof typeof fr] ?? key) });
    expect(model.accessibleName).toBe('Siège 12, libre');
    model.toggleSelected();
    expect(model.accessibleName).toBe('Siège 12, sélectionné');
  });
});
