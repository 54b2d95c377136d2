/*
 * Builds one Yaoundé to Douala journey for tests. Each call returns a new journey, but `stop` and
 * `destination` are shared objects, so changing one inside a test shows in later journeys too.
 */
import type { Journey, Location } from '../../backend/records';

/** A small journey with one intermediate stop, shared by the booking tests. */
export const stop: Location = { id: 'stop-1', address: 'Carrefour Obili', city: 'Yaoundé', state: 'Centre', amount: 3000 };
export const destination: Location = { id: 'dest-1', address: 'Akwa', city: 'Douala', state: 'Littoral', amount: 5000 };

/**
 * Overrides are spread last and one level deep: a given `car` replaces the whole car, and an
 * explicit undefined erases the default.
 */
export function journeyFixture(overrides: Partial<Journey> = {}): Journey {
  return {
    id: 7,
    departureTime: '2026-12-24T08:30:00',
    departureTimeDue: false,
    departureLocation: { id: 'dep-1', address: 'Mvan', city: 'Yaoundé', state: 'Centre' },
    destination,
    amount: 5000,
    transitAndStops: [stop],
    car: {
      name: 'Coaster',
      numberOfSeat: 30,
      seatStructureCode: 'THIRTY_SEATER',
      licensePlateNumber: 'CE 123 AB',
      agencyName: 'Touristique Express',
      isOfficialAgencyIndicator: true,
      policy: 'No refunds within 2 hours of departure',
    },
    reservedSeats: ['1', '2'],
    ...overrides,
  };
}
