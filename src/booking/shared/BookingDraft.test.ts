/*
 * Checks how the stored booking record grows step by step and how far a reader trusts what it
 * finds there. One group of tests builds the record through start, addSeats and addPassengers, in
 * that order, since each step needs the one before. Another seeds the store with raw text,
 * including damaged records, and asks which readers still answer. Both look at the same
 * "selectedJourney" entry, either through the draft or directly in the store.
 */
import { describe, expect, it } from 'vitest';
import type { Passenger } from '../../backend/records';
import { createTestWorld } from '../../core/testing/fakes';
import { BookingDraft } from './BookingDraft';
import { destination, journeyFixture, stop } from './fixtures';

/**
 * The seeds are raw strings, as the store holds them, so a test can plant text that does not
 * parse. The store handed back is the one the draft writes to.
 */
function draftOver(store: Record<string, string> = {}) {
  const { services } = createTestWorld({ store });
  return { draft: new BookingDraft(services.store), store: services.store };
}

/**
 * The seat number is part of the name too, so a passenger kept for the wrong seat shows in a
 * comparison.
 */
const passenger = (seatNumber: number): Passenger => ({
  passengerName: `P${seatNumber}`, passengerIdNumber: '', phoneNumber: '650000001', email: '', seatNumber,
});

/**
 * How far the record reaches: journey, seats, passengers. Each reader builds on the one before, so
 * true cannot follow false.
 */
const stages = (draft: BookingDraft) => [draft.readJourney() !== undefined, draft.readSeats() !== undefined, draft.readPassengers() !== undefined];

describe('BookingDraft', () => {
  it('each step adds its part to the one stored record, written as the booking screens have always written it', () => {
    const { draft, store } = draftOver();
    const journey = journeyFixture();
    draft.start(journey, stop, false);
    // Comparing text rather than objects also fixes the order of the keys, which toEqual would
    // ignore.
    expect(store.get('selectedJourney')).toBe(JSON.stringify({ journey, destinationIndicator: false, location: stop }));

    expect(draft.addSeats([5, 3])).toEqual({ journey, destinationIndicator: false, location: stop, seats: [5, 3] });
    expect(store.get('selectedJourney')).toBe(JSON.stringify({ journey, destinationIndicator: false, location: stop, seats: [5, 3] }));

    const passengers = [passenger(5), passenger(3)];
    // Only seat 5 has a chosen code; seat 3 has none and gets the default.
    draft.addPassengers({ passengers, subscribeToSMSNotification: true, agentCode: 'AG-1', telCodes: { 5: '237' } });
    const request = { destinationIndicator: false, passengers, transitAndStopId: 'stop-1', subscribeToSMSNotification: true, agentCode: 'AG-1' };
    // The index is the seat number: entries 3 and 5 hold codes, and the list ends at the highest
    // seat, so it has six entries.
    const seatsTelCodeMap = [null, null, null, '237', null, '237'];
    expect(store.get('selectedJourney')).toBe(
      JSON.stringify({ journey, destinationIndicator: false, location: stop, seats: [5, 3], passengers, request, seatsTelCodeMap }),
    );
    expect(draft.readPassengers()).toEqual({ journey, destinationIndicator: false, location: stop, seats: [5, 3], passengers, request, seatsTelCodeMap });
  });

  // The order of picking does not matter here: seats 4 and 1 fill indexes 4 and 1 of a list of
  // five. No codes are passed, so each seat gets the default.
  it.each([
    ['seat 2 alone', [2], [null, null, '237']],
    ['seats 3 and 5', [3, 5], [null, null, null, '237', null, '237']],
    ['seat 1 and seat 4 picked first', [4, 1], [null, '237', null, null, '237']],
  ])('the tel codes are a list indexed by seat number: %s', (_, seats, expected) => {
    const { draft } = draftOver();
    draft.start(journeyFixture(), destination, true);
    draft.addSeats(seats);
    expect(draft.addPassengers({ passengers: seats.map(passenger), subscribeToSMSNotification: false, agentCode: '', telCodes: {} })?.seatsTelCodeMap).toEqual(expected);
  });

  it('a new start replaces the whole earlier booking; new seats drop the passengers of earlier seats', () => {
    const { draft } = draftOver();
    draft.start(journeyFixture(), stop, false);
    draft.addSeats([3]);
    draft.addPassengers({ passengers: [passenger(3)], subscribeToSMSNotification: false, agentCode: '', telCodes: {} });
    draft.addSeats([8]);
    // The passenger of seat 3 is not among the seats [8], so nobody is kept and the record is
    // written without passengers or request.
    expect(stages(draft)).toEqual([true, true, false]);
    expect(draft.readSeats()?.seats).toEqual([8]);
    draft.start(journeyFixture({ id: 9 }), destination, true);
    expect(draft.readJourney()).toEqual({ journey: journeyFixture({ id: 9 }), destinationIndicator: true, location: destination });
    expect(stages(draft)).toEqual([true, false, false]);
  });

  it('seats picked again keep the passengers entered for seats still chosen, with their codes, the SMS choice and the agent code', () => {
    const { draft } = draftOver();
    draft.start(journeyFixture(), stop, false);
    draft.addSeats([3, 5]);
    draft.addPassengers({ passengers: [passenger(3), passenger(5)], subscribeToSMSNotification: true, agentCode: 'AG-1', telCodes: { 3: '237', 5: '237' } });
    // Seat 5 was taken meanwhile: the traveller keeps 3 and picks 9.
    draft.addSeats([3, 9]);
    // Two seats but one kept passenger: the invoice gets nothing until seat 9 has its passenger,
    // while readEntries can already fill the forms for seat 3.
    expect(draft.readPassengers()).toBeUndefined();
    expect(draft.readEntries()).toMatchObject({ seats: [3, 9], passengers: [passenger(3)], subscribeToSMSNotification: true, agentCode: 'AG-1', telCodes: { 3: '237' } });
    // No passenger left: the plain record of chosen seats.
    draft.addSeats([9]);
    // The SMS choice and agent code are stored inside the request, which goes with the last kept
    // passenger, so both fall back to their defaults.
    expect(draft.readEntries()).toMatchObject({ seats: [9], passengers: [], subscribeToSMSNotification: false, agentCode: '', telCodes: {} });
  });

  it('picks made before Submit are kept beside what the forms entered, and go when the seats are to be picked again', () => {
    const { draft, store } = draftOver();
    // Without a stored journey there is nothing to attach picks to, and writing them alone would
    // leave a record no reader accepts.
    draft.keepPicks([4]);
    expect(store.hasValue('selectedJourney')).toBe(false);
    draft.start(journeyFixture(), stop, false);
    draft.addSeats([3, 5]);
    draft.addPassengers({ passengers: [passenger(3), passenger(5)], subscribeToSMSNotification: false, agentCode: '', telCodes: {} });
    // No picks are stored at this point, so the answer comes from the submitted seats.
    expect(draft.readPicks()).toEqual([3, 5]);
    draft.keepPicks([3]);
    expect(draft.readPicks()).toEqual([3]);
    // Picks lie beside the seats, so changing them to [3] leaves the submitted booking of 3 and 5
    // complete.
    expect(draft.readPassengers()?.seats).toEqual([3, 5]);
    draft.pickSeatsAgain();
    expect(draft.readPicks()).toEqual([]);
    // Entries need seats, and those were removed. The passengers are still in the record, ready
    // for addSeats to match them with the new choice.
    expect(draft.readEntries()).toBeUndefined();
    // A text '3' is no integer, so the stored picks are ignored; there are no seats to fall back
    // on either, hence the empty list.
    store.setRecord('selectedJourney', { journey: journeyFixture(), location: stop, picks: ['3'] });
    expect(draft.readPicks()).toEqual([]);
  });

  it('the invoice gets the request only once every chosen seat has its passenger', () => {
    const { draft } = draftOver();
    draft.start(journeyFixture(), stop, false);
    draft.addSeats([3, 5]);
    // Undefined here does not mean nothing was written: the entry is stored, then read back, and
    // the reader refuses one passenger for two seats. The next line finds that passenger kept.
    expect(draft.addPassengers({ passengers: [passenger(3)], subscribeToSMSNotification: false, agentCode: '', telCodes: {} })).toBeUndefined();
    expect(draft.readEntries()?.passengers).toEqual([passenger(3)]);
    expect(draft.addPassengers({ passengers: [passenger(3), passenger(5)], subscribeToSMSNotification: false, agentCode: '', telCodes: {} })?.seats).toEqual([3, 5]);
  });

  it('a step that finds no earlier step writes nothing', () => {
    const { draft, store } = draftOver();
    expect(draft.addSeats([1])).toBeUndefined();
    expect(draft.addPassengers({ passengers: [passenger(1)], subscribeToSMSNotification: false, agentCode: '', telCodes: {} })).toBeUndefined();
    expect(store.hasValue('selectedJourney')).toBe(false);
    draft.start(journeyFixture(), stop, false);
    // With a journey but no seats, addPassengers must stop before writing, so the stored text
    // stays the same to the letter.
    const written = store.get('selectedJourney');
    draft.addPassengers({ passengers: [passenger(1)], subscribeToSMSNotification: false, agentCode: '', telCodes: {} });
    expect(store.get('selectedJourney')).toBe(written);
  });

  const journey = journeyFixture();
  // A complete request for seat 3 alone, shared by the table below and the test of old records;
  // rows damage it by overriding single fields.
  const request = { destinationIndicator: false, passengers: [passenger(3)], transitAndStopId: 'stop-1', subscribeToSMSNotification: false, agentCode: '' };
  const text = (record: unknown) => JSON.stringify(record);
  // JSON.stringify leaves out keys whose value is undefined, so `car: undefined` stores a journey
  // with no car key at all. The empty seat list needs its own length check, because every() holds
  // for an empty list. The last row stores passengers only inside the request, and that is enough
  // to reach the third stage.
  it.each([
    ['nothing stored', undefined, [false, false, false]],
    ['text that is no JSON', '{"journey":', [false, false, false]],
    ['JSON that is no record', '[1,2]', [false, false, false]],
    ['null', 'null', [false, false, false]],
    ['a journey without its bus', text({ journey: { ...journey, car: undefined }, location: stop }), [false, false, false]],
    ['a journey without its id', text({ journey: { ...journey, id: undefined }, location: stop }), [false, false, false]],
    ['no stop', text({ journey, destinationIndicator: true }), [false, false, false]],
    ['a stop without its id', text({ journey, location: { address: 'Akwa' } }), [false, false, false]],
    ['a journey and its stop', text({ journey, destinationIndicator: false, location: stop }), [true, false, false]],
    ['no seat picked', text({ journey, location: stop, seats: [] }), [true, false, false]],
    ['seats that are no numbers', text({ journey, location: stop, seats: ['3'] }), [true, false, false]],
    ['seats without a request', text({ journey, location: stop, seats: [3], passengers: [passenger(3)] }), [true, true, false]],
    ['a request without passengers', text({ journey, location: stop, seats: [3], request: { ...request, passengers: [] } }), [true, true, false]],
    ['seats and a request', text({ journey, location: stop, seats: [3], request }), [true, true, true]],
  ])('with %s the record reaches journey, seats, passengers: %j', (_, stored, expected) => {
    const { draft } = draftOver(stored === undefined ? {} : { selectedJourney: stored });
    expect(stages(draft)).toEqual(expected);
  });

  it('reads an old record leniently where a default is sound', () => {
    const { draft } = draftOver({ selectedJourney: text({ journey, location: stop, seats: [3], request }) });
    // Without the flag the traveller rides to the final stop; without codes each seat gets the default one.
    expect(draft.readPassengers()).toMatchObject({ destinationIndicator: true, passengers: request.passengers, seatsTelCodeMap: [] });
  });

  // Only the exact text 'true' makes a guest; other casing or a missing key reads as false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('the guest flag stored as %j reads %s', (stored, guest) => {
    expect(draftOver(stored === undefined ? {} : { guest: stored }).draft.isGuest).toBe(guest);
  });

  it('clear ends the booking in progress, also when none is stored', () => {
    const { draft, store } = draftOver({ selectedJourney: text({ journey, location: stop }) });
    draft.clear();
    // The second call finds no entry to remove and must pass quietly.
    draft.clear();
    expect(store.hasValue('selectedJourney')).toBe(false);
  });
});
