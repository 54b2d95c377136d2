/*
 * Builds ready-made booking records for tests: one passenger, one booking that carries two
 * passengers, or a run of bookings that differ only in id. Overrides are spread last and replace
 * whole fields, so a nested list is swapped, not merged. Defaults are built anew on each call, so
 * changing one result leaves the defaults of the next untouched.
 */
import type { BookedJourney, BookedPassenger } from '../../backend/records';

/** A paid booking of two passengers, shared by the trips tests. */
export function passengerFixture(seat: number, overrides: Partial<BookedPassenger> = {}): BookedPassenger {
  // The texts come from `seat`, not from the overrides: passengerFixture(3, { passengerSeatNumber:
  // 9 }) still carries CODE3.
  return {
    passengerName: `Passenger ${seat}`,
    passengerIdNumber: `CM${seat}`,
    passengerPhoneNumber: '237677000111',
    passengerEmail: `p${seat}@kivaro.test`,
    passengerSeatNumber: seat,
    checkedIn: false,
    checkedInCode: `CODE${seat}`,
    qrcheckedInImage: `https://api.kivaro.test/local/qr/CODE${seat}.png`,
    ...overrides,
  };
}

export function tripFixture(overrides: Partial<BookedJourney> = {}): BookedJourney {
  // The amounts agree as they stand, 10000 + 600 = 10600, but nothing recomputes them: overriding
  // one means overriding the others too.
  return {
    id: 'bk-1',
    journeyId: 7,
    agencyName: 'Touristique Express',
    agencyLogo: 'https://api.kivaro.test/local/images/touristique.svg',
    carName: 'Coaster',
    carLicenseNumber: 'CE 123 AB',
    carDriverName: 'Jean Mballa',
    departureLocation: 'Gare de Mvan, Yaoundé, Centre',
    destinationLocation: 'Akwa, Douala, Littoral',
    departureTime: '2026-12-24T15:07:09',
    amount: 10600,
    agencyAmount: 10000,
    serviceChargeAmount: 600,
    currencyCode: 'XAF',
    currency: 'XAF',
    subscribeToSMSNotification: true,
    paymentChannel: 'Orange Money',
    paymentReason: 'Bus ticket Touristique Express: Yaoundé - Douala',
    paymentChannelTransactionNumber: 'MP000111222333',
    paymentStatus: 'SUCCESSFUL',
    paymentDate: '2026-12-20T09:15:00',
    transactionId: 'KVT-1',
    passengers: [passengerFixture(3), passengerFixture(4)],
    hasRefundRequest: false,
    departureIndicator: false,
    arrivalIndicator: false,
    ...overrides,
  };
}

/** `count` bookings with ids from `first` on. */
export function tripPage(count: number, first = 1): BookedJourney[] {
  // tripPage(3, 11) gives bk-11, bk-12 and bk-13; a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => tripFixture({ id: `bk-${first + i}` }));
}
