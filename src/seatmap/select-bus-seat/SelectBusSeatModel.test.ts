/*
 * Drives the picker model with no map behind it: getSelectedSeats is called by hand in the map's
 * place, and the submit and reset callbacks write to one ordered event list. Fake timers replace
 * the rebuild delay, so a Reset can be stepped through one millisecond at a time. Real timers
 * return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectBusSeatModel } from './SelectBusSeatModel';

function picker(id: string | number = 42) {
  const events: Array<[string, unknown]> = [];
  const model = new SelectBusSeatModel(id, {
    submitClick: (s) => events.push(['submitClick', s]),
    resetClick: (e) => events.push(['resetClick', e]),
  });
  return { model, events };
}

describe('seat picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives its map the id "bus" followed by its own', () => {
    expect(picker(42).model.mapId).toBe('bus42');
    expect(picker('').model.mapId).toBe('bus');
  });

  it('enables both buttons exactly while a seat is picked', () => {
    const { model } = picker();
    const states = [model.enableButton];
    // A report replaces the picks instead of adding to them, so the closing empty list turns the
    // buttons off again.
    for (const selected of [[12], [12, 14], [14], []]) {
      model.getSelectedSeats({ id: 'bus42', selected });
      states.push(model.enableButton);
    }
    expect(states).toEqual([false, true, true, true, false]);
  });

  it('submits a copy of the picks in pick order and keeps them', () => {
    const { model, events } = picker();
    model.getSelectedSeats({ id: 'bus42', selected: [12, 14] });
    model.onSubmit();
    expect(events).toEqual([['submitClick', { id: 42, selected: [12, 14] }]]);
    // Had onSubmit handed out its own list, this 99 would turn up in newSelectedSeats below.
    (events[0][1] as { selected: number[] }).selected.push(99);
    expect(model.newSelectedSeats).toEqual([12, 14]);
    expect(model.enableButton).toBe(true);
    expect(model.show).toBe(true);
  });

  it('does nothing on a press while the buttons are disabled', () => {
    const { model, events } = picker();
    model.onSubmit();
    model.onReset();
    expect(events).toEqual([]);
    expect(model.show).toBe(true);
  });

  it('on Reset removes the card, reports the id only, clears the picks and rebuilds the card 2 ms later', () => {
    const { model, events } = picker();
    model.getSelectedSeats({ id: 'bus42', selected: [3] });
    model.onReset();
    expect(events).toEqual([['resetClick', { id: 42 }]]);
    expect(model.show).toBe(false);
    expect(model.newSelectedSeats).toEqual([]);
    expect(model.enableButton).toBe(false);
    // One millisecond falls short of the delay, so the card must still be gone; the second
    // completes it.
    vi.advanceTimersByTime(1);
    expect(model.show).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.show).toBe(true);
  });

  it('stops the rebuild when it is destroyed first', () => {
    const { model } = picker();
    model.getSelectedSeats({ id: 'bus42', selected: [3] });
    model.onReset();
    // destroy clears the pending timer; otherwise its callback would set show on a model no longer
    // in use.
    model.destroy();
    vi.advanceTimersByTime(10);
    expect(model.show).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
