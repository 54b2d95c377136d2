import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../core/testing/fakes';
import { journeyFixture, stop } from '../shared/fixtures';
import { PassengerInfoModel, validateEmail } from './PassengerInfoModel';

const user = { fullName: 'Ndongo Paul', email: 'paul@kivaro.test', idCardNumber: 'NIC-1', phoneNumber: '650000001', roles: ['USER'] };

function screen(options: { guest?: boolean; seats?: number[] | null; userDetail?: object | null } = {}) {
  const { guest = false, seats = [3, 5], userDetail = user } = options;
  const store: Record<string, string> = { guest: String(guest) };
  if (seats) store.selectedJourney = JSON.stringify({ journey: journeyFixture(), destinationIndicator: false, location: stop, seats });
  if (userDetail) store.userDetail = JSON.stringify(userDetail);
  const world = createTestWorld({ store });
  const model = new PassengerInfoModel(world.services);
  model.onCreate();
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

  it('ticking the SMS box or typing an agent code alone changes nothing', () => {
    const { model } = screen({ guest: true });
    model.smsNotification = true;
    model.agentCode = 'AG-1';
    expect(model.enableContinue).toBe(false);
  });

  it('Next stores passengers, the request and the tel codes indexed by seat number', () => {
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

  it('seat 2 alone gives null, null, "237"', () => {
    const { model, services } = screen({ seats: [2] });
    model.bookJourney();
    expect(services.store.getRecord<{ seatsTelCodeMap: unknown }>('selectedJourney')?.seatsTelCodeMap).toEqual([null, null, '237']);
  });

  it('without a booking in progress: no form, no Next, and the way back', () => {
    const { model, navigator } = screen({ seats: null });
    expect(model.missing).toBe(true);
    model.bookJourney();
    expect(navigator.visits).toEqual([]);
  });
});
