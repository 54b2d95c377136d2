/*
 * Checks the passenger forms model against an in-memory world: a store seeded with a booking in
 * progress, a guest flag and a profile, plus a navigator that records visits. Cases enter the
 * screen, change fields through the model's methods, then read its state or the stored record. The
 * store is the shared state: the model writes entries there as they change, so a second model, or
 * a second draft over the same store, can stand for a reload or another screen. Changes made
 * behind an open model show after the next willEnter.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../core/testing/fakes';
import { BookingDraft } from '../shared/BookingDraft';
import { journeyFixture, stop } from '../shared/fixtures';
import { PassengerInfoModel, validateEmail } from './PassengerInfoModel';

const user = { fullName: 'Ndongo Paul', email: 'paul@kivaro.test', idCardNumber: 'NIC-1', phoneNumber: '650000001', roles: ['USER'] };

/**
 * Null and undefined differ here: leaving an option out takes its default, while null keeps that
 * record out of the store. An empty seats list still stores a booking. The model comes back
 * already entered, so a case that changes the store afterwards has to call willEnter again.
 */
function screen(options: { guest?: boolean; seats?: number[] | null; userDetail?: object | null } = {}) {
  const { guest = false, seats = [3, 5], userDetail = user } = options;
  const store: Record<string, string> = { guest: String(guest) };
  if (seats !== null) store.selectedJourney = JSON.stringify({ journey: journeyFixture(), destinationIndicator: false, location: stop, seats });
  if (userDetail) store.userDetail = JSON.stringify(userDetail);
  const world = createTestWorld({ store });
  const model = new PassengerInfoModel(world.services);
  model.willEnter();
  return { ...world, model };
}

describe('PassengerInfoModel', () => {
  it('a signed-in traveller gets one form per seat filled from the profile, and Next at once', () => {
    const { model } = screen();
    expect(model.passengers).toEqual([3, 5].map((seatNumber) => ({
      passengerName: 'Ndongo Paul', email: 'paul@kivaro.test', passengerIdNumber: 'NIC-1', phoneNumber: '650000001', seatNumber,
    })));
    // The fare of one seat, read from the stop alone: two seats are picked and it is still 3000.
    // The invoice does the multiplying by passengers.
    expect(model.agencyCost).toBe(3000);
    expect(model.enableContinue).toBe(true);
  });

  it('a guest gets empty forms; Next waits for a name and a Cameroon number on every form', () => {
    const { model } = screen({ guest: true, userDetail: null });
    expect(model.isGuest).toBe(true);
    expect(model.passengers.every((p) => p.passengerName === '' && p.phoneNumber === '' && p.email === '')).toBe(true);
    expect(model.enableContinue).toBe(false);
    model.getInputValue('passengerName', 3, 'Awa');
    model.getInputValue('phoneNumber', 3, '677000001');
    // Seat 3 is complete by now, but seat 5 is still empty, and one failing form is enough to hold
    // Next back.
    expect(model.enableContinue).toBe(false);
    model.getInputValue('passengerName', 5, ' ');
    model.getInputValue('phoneNumber', 5, '677000002');
    // A name of blanks is no name.
    expect(model.enableContinue).toBe(false);
    // The blanks count for nothing in the check, which trims first, but they stay in the entry;
    // the invoice trims them when it builds the request.
    model.getInputValue('passengerName', 5, ' Musa ');
    expect(model.enableContinue).toBe(true);
  });

  it('signed in but without a stored profile: no forms and no Next', () => {
    const { model } = screen({ userDetail: null });
    expect(model.passengers).toEqual([]);
    // With no forms the loop finds nothing wrong, so it is the check for at least one passenger
    // that keeps Next off.
    model.validateInput();
    expect(model.enableContinue).toBe(false);
  });

  // The pattern is anchored at the start but not at the end, so text after a sound address passes.
  // The last dot needs at least two letters behind it, and a plus sign is not among the characters
  // accepted before the @.
  it.each([
    ['', true],
    [undefined, true],
    ['paul@kivaro.cm', true],
    ['paul@kivaro.cm and more', true],
    ['paul@kivaro', false],
    ['paul@kivaro.c', false],
    ['paul.kivaro.cm', false],
    ['p+l@kivaro.cm', false],
  ])('validateEmail(%j) is %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });

  // Lengths are measured after trimming: the name with blanks is 124 characters as typed and 120
  // as counted. The long e-mail has 250 + 10 = 260 characters against a limit of 254 and is
  // otherwise well formed, so its length alone refuses it.
  it.each([
    ['an e-mail that does not match', 'email', 'paul@kivaro', false],
    ['an empty e-mail', 'email', '', true],
    ['an e-mail longer than the backend takes', 'email', `${'a'.repeat(250)}@kivaro.cm`, false],
    ['an empty identity number', 'passengerIdNumber', '', true],
    ['an identity number of 60 characters', 'passengerIdNumber', 'N'.repeat(60), true],
    ['an identity number of 61 characters', 'passengerIdNumber', 'N'.repeat(61), false],
    ['an empty name', 'passengerName', '', false],
    ['a name of blanks', 'passengerName', '   ', false],
    ['a name of 120 characters with blanks around it', 'passengerName', `  ${'A'.repeat(120)}  `, true],
    ['a name of 121 characters', 'passengerName', 'A'.repeat(121), false],
    ['an 8-digit phone number', 'phoneNumber', '65000000', false],
    ['a 10-digit phone number', 'phoneNumber', '6500000012', false],
    ['a number that cannot be from Cameroon', 'phoneNumber', '550000001', false],
    ['a fixed line', 'phoneNumber', '222000001', true],
  ] as const)('validateInput with %s on one form', (_, field, value, enabled) => {
    // Both forms start valid from the profile, so the result depends on the one field changed on
    // seat 5.
    const { model } = screen();
    model.getInputValue(field, 5, value);
    expect(model.enableContinue).toBe(enabled);
  });

  // A number with a digit too many is kept whole and reported; cutting it to nine digits would
  // turn a typing slip into somebody else's valid number.
  it.each([
    ['+237 677 12 34 56', '677123456', undefined],
    ['677-12-34-56', '677123456', undefined],
    ['237677123456', '677123456', undefined],
    ['6771234567', '6771234567', 'phone_validations'],
    ['577123456', '577123456', 'phone_not_cameroon'],
  ])('a phone number typed as %j is kept as %j, and never cut', (typed, kept, error) => {
    const { model } = screen({ guest: true });
    model.getInputValue('phoneNumber', 3, typed);
    expect(model.passengers[0].phoneNumber).toBe(kept);
    expect(model.fieldError(model.passengers[0], 'phoneNumber')).toBe(error);
  });

  it('a field says what is wrong once touched, not on a form nobody has filled in yet', () => {
    const { model } = screen({ guest: true });
    const form = () => model.passengers[0];
    expect((['passengerName', 'phoneNumber', 'email'] as const).map((field) => model.fieldError(form(), field))).toEqual([undefined, undefined, undefined]);
    // Leaving marks the field as touched without changing its value, which is enough for an empty
    // required name to be reported.
    model.leave('passengerName', 3);
    expect(model.fieldError(form(), 'passengerName')).toBe('passenger_name_required');
    model.getInputValue('phoneNumber', 3, '65000');
    expect(model.fieldError(form(), 'phoneNumber')).toBe('phone_validations');
    model.getInputValue('email', 3, 'paul@kivaro');
    expect(model.fieldError(form(), 'email')).toBe('invalid_email');
    // Filled from a profile, a wrong value shows at once.
    const signedIn = screen({ userDetail: { ...user, phoneNumber: '65000' } }).model;
    // Nothing was touched here: a value that is not empty is checked regardless.
    expect(signedIn.fieldError(signedIn.passengers[0], 'phoneNumber')).toBe('phone_validations');
  });

  it('ticking the SMS box or typing an agent code changes nothing about Next, unless the code is longer than the backend takes', () => {
    // The guest starts with Next off and the signed-in traveller with Next on, so a change in
    // either direction would be noticed.
    for (const guest of [true, false]) {
      const { model } = screen({ guest });
      const enabled = model.enableContinue;
      model.setSmsNotification(true);
      model.setAgentCode('AG-1');
      expect(model.enableContinue).toBe(enabled);
    }
    const { model } = screen();
    model.setAgentCode('A'.repeat(41));
    expect([model.agentCodeTooLong, model.enableContinue]).toEqual([true, false]);
  });

  it('Next hands the passengers, the request and the seats\' tel codes to the invoice through the booking in progress', () => {
    const { model, services, navigator } = screen();
    // An unknown code does not survive: validation runs right after it is set and writes the
    // default key back for the seat.
    model.getTelCodeValue(5, '999');
    expect(model.seatsTelCodeMap[5]).toBe('237');
    model.setSmsNotification(true);
    model.setAgentCode('AG-1');
    model.bookJourney();
    const stored = services.store.getRecord<Record<string, unknown>>('selectedJourney');
    // The stored codes form a list indexed by seat number, so seats 3 and 5 fill those positions
    // and the gaps before them read back as null.
    expect(stored?.seatsTelCodeMap).toEqual([null, null, null, '237', null, '237']);
    expect(stored?.seats).toEqual([3, 5]);
    expect(stored?.passengers).toEqual(model.passengers);
    expect(stored?.request).toEqual({
      destinationIndicator: false,
      passengers: model.passengers,
      transitAndStopId: 'stop-1',
      subscribeToSMSNotification: true,
      agentCode: 'AG-1',
    });
    expect(navigator.visits.at(-1)).toEqual({ path: '/ui/bus-ticket-invoice' });
  });

  it('back from the invoice the forms stay as they were left', () => {
    const { model } = screen({ guest: true });
    model.getInputValue('passengerName', 3, 'Awa');
    model.getInputValue('phoneNumber', 3, '677000001');
    model.getInputValue('passengerName', 5, 'Musa');
    model.getInputValue('phoneNumber', 5, '677000002');
    model.setSmsNotification(true);
    model.bookJourney();
    // The stored booking still matches the one the model holds, because each write reads it back;
    // entering again therefore returns early and rebuilds nothing.
    model.willEnter();
    expect(model.passengers.map((p) => p.passengerName)).toEqual(['Awa', 'Musa']);
    expect([model.smsNotification, model.enableContinue]).toEqual([true, true]);
  });

  it('what is typed outlives a reload: a new screen over the same store shows it, half-filled forms included', () => {
    const { model, services } = screen({ guest: true });
    model.getInputValue('passengerName', 3, 'Awa');
    model.getInputValue('phoneNumber', 3, '+237 677 00 00 01');
    model.getInputValue('passengerIdNumber', 5, 'CM-55');
    model.setSmsNotification(true);
    model.setAgentCode('AG-1');
    const reloaded = new PassengerInfoModel(services);
    reloaded.willEnter();
    expect(reloaded.passengers).toEqual(model.passengers);
    // Next stays off because seat 5 has an identity number but neither name nor phone number.
    expect([reloaded.smsNotification, reloaded.agentCode, reloaded.enableContinue]).toEqual([true, 'AG-1', false]);
  });

  it('seats picked again keep the passengers of seats still chosen; a new seat gets a new form', () => {
    const { model, services } = screen({ guest: true });
    model.getInputValue('passengerName', 3, 'Awa');
    model.getInputValue('phoneNumber', 3, '677000001');
    model.getInputValue('passengerName', 5, 'Musa');
    // Seat 5 was sold meanwhile: the seat map is left with 3 and 9.
    new BookingDraft(services.store).addSeats([3, 9]);
    // Entries are matched by seat number, not by position: seat 3 finds its passenger, seat 9
    // finds none and starts from the guest's blank values, and Musa's entry goes with seat 5.
    model.willEnter();
    expect(model.passengers.map((p) => [p.seatNumber, p.passengerName, p.phoneNumber])).toEqual([
      [3, 'Awa', '677000001'],
      [9, '', ''],
    ]);
  });

  it('entered again for a new booking it starts clean, with the guest flag as stored now', () => {
    const { model, services } = screen({ guest: true, userDetail: user });
    model.getInputValue('passengerName', 3, 'Awa');
    model.setSmsNotification(true);
    // This replaces the whole record, so no entries or SMS choice carry over, and the forms are
    // filled from the profile that was ignored while the guest flag was set.
    services.store.setRecord('selectedJourney', { journey: journeyFixture(), destinationIndicator: true, location: stop, seats: [8] });
    services.store.set('guest', 'false');
    model.willEnter();
    expect(model.isGuest).toBe(false);
    expect(model.passengers.map((p) => [p.seatNumber, p.passengerName])).toEqual([[8, 'Ndongo Paul']]);
    expect(model.smsNotification).toBe(false);
  });

  it.each([
    ['nothing stored', null],
    ['a record without seats', []],
  ])('with %s: no form, no Next, and the way back', (_, seats) => {
    const { model, navigator } = screen({ seats });
    expect(model.missing).toBe(true);
    expect(model.passengers).toEqual([]);
    // Next is off, so the call returns before it writes or navigates.
    model.bookJourney();
    expect(navigator.visits).toEqual([]);
  });
});
