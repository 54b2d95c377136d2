import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../core/testing/fakes';
import { journeyFixture, stop } from '../shared/fixtures';
import { PassengerInfoModel, validateEmail } from './PassengerInfoModel';

const user = { fullName: 'Ndongo Paul', email: 'paul@kivaro.test', idCardNumber: 'NIC-1', phoneNumber: '650000001', roles: ['USER'] };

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
    expect(model.agencyCost).toBe(3000);
    expect(model.enableContinue).toBe(true);
  });

  it('a guest gets empty forms; Next waits for a name and a 9-digit number on every form', () => {
    const { model } = screen({ guest: true, userDetail: null });
    expect(model.isGuest).toBe(true);
    expect(model.passengers.every((p) => p.passengerName === '' && p.phoneNumber === '' && p.email === '')).toBe(true);
    expect(model.enableContinue).toBe(false);
    model.getInputValue('passengerName', 3, 'Awa');
    model.getInputValue('phoneNumber', 3, '677000001');
    expect(model.enableContinue).toBe(false);
    model.getInputValue('passengerName', 5, ' ');
    model.getInputValue('phoneNumber', 5, '677000002');
    expect(model.enableContinue).toBe(true);
  });

  it('signed in but without a stored profile: no forms and no Next', () => {
    const { model } = screen({ userDetail: null });
    expect(model.passengers).toEqual([]);
    model.validateInput();
    expect(model.enableContinue).toBe(false);
  });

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

  it.each([
    ['an e-mail that does not match', 'email', 'paul@kivaro', false],
    ['an empty e-mail', 'email', '', true],
    ['an empty identity number', 'passengerIdNumber', '', true],
    ['an empty name', 'passengerName', '', false],
    ['an 8-digit phone number', 'phoneNumber', '65000000', false],
  ] as const)('validateInput with %s on one form', (_, field, value, enabled) => {
    const { model } = screen();
    model.getInputValue(field, 5, value);
    expect(model.enableContinue).toBe(enabled);
  });

  it('phone fields keep digits only and ignore a tenth digit; the warning follows the length', () => {
    const { model } = screen({ guest: true });
    const form = () => model.passengers[0];
    expect(model.phoneWarning(form())).toBe(true);
    model.getInputValue('phoneNumber', 3, '6a5-0 00');
    expect(form().phoneNumber).toBe('65000');
    model.getInputValue('phoneNumber', 3, '6500000019');
    expect(form().phoneNumber).toBe('650000001');
    expect(model.phoneWarning(form())).toBe(false);
  });

  it('ticking the SMS box or typing an agent code changes nothing about Next', () => {
    for (const guest of [true, false]) {
      const { model } = screen({ guest });
      const enabled = model.enableContinue;
      model.smsNotification = true;
      model.agentCode = 'AG-1';
      model.validateInput();
      expect(model.enableContinue).toBe(enabled);
    }
  });

  it('Next hands the passengers, the request and the seats\' tel codes to the invoice through the booking in progress', () => {
    const { model, services, navigator } = screen();
    model.getTelCodeValue(5, '999');
    expect(model.seatsTelCodeMap[5]).toBe('237');
    model.smsNotification = true;
    model.agentCode = 'AG-1';
    model.bookJourney();
    const stored = services.store.getRecord<Record<string, unknown>>('selectedJourney');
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
    model.smsNotification = true;
    model.bookJourney();
    model.willEnter();
    expect(model.passengers.map((p) => p.passengerName)).toEqual(['Awa', 'Musa']);
    expect([model.smsNotification, model.enableContinue]).toEqual([true, true]);
  });

  it('entered again for a new booking it starts clean, with the guest flag as stored now', () => {
    const { model, services } = screen({ guest: true, userDetail: user });
    model.getInputValue('passengerName', 3, 'Awa');
    model.smsNotification = true;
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
    model.bookJourney();
    expect(navigator.visits).toEqual([]);
  });
});
