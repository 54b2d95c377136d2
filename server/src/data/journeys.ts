import type { Db } from './db';
import { isoDate } from '../domain/clock';

export interface JourneyRow {
  id: number;
  car_id: number;
  departure_time: number;
  departure_address: string;
  departure_city: string;
  departure_state: string;
  reserved_seats: string;
  departed_at: number | null;
  arrived_at: number | null;
  car_name: string;
  number_of_seat: number;
  seat_structure_code: string;
  license_plate: string;
  driver_name: string;
  agency_name: string;
  agency_logo: string;
  official: number;
  policy: string;
}

export interface StopRow {
  id: number;
  journey_id: number;
  position: number;
  address: string;
  city: string;
  state: string;
  amount: number;
  is_final: number;
}

const JOURNEY_SELECT = `
  SELECT j.id, j.car_id, j.departure_time, j.departure_address, j.departure_city, j.departure_state, j.reserved_seats,
         j.departed_at, j.arrived_at, c.name AS car_name, c.number_of_seat, c.seat_structure_code, c.license_plate,
         c.driver_name, a.name AS agency_name, a.logo AS agency_logo, a.official, a.policy
  FROM journeys j JOIN cars c ON c.id = j.car_id JOIN agencies a ON a.id = c.agency_id`;

export const findJourney = (db: Db, id: number) => db.prepare(`${JOURNEY_SELECT} WHERE j.id = ?`).get(id) as JourneyRow | undefined;

/** Journeys still open for booking: not departed and leaving after now, soonest first. */
export const openJourneys = (db: Db, now: number) =>
  db
    .prepare(`${JOURNEY_SELECT} WHERE j.departed_at IS NULL AND j.departure_time > ? ORDER BY j.departure_time, j.id`)
    .all(now) as JourneyRow[];

export const stopsOf = (db: Db, journeyId: number) =>
  db.prepare('SELECT * FROM stops WHERE journey_id = ? ORDER BY position').all(journeyId) as StopRow[];

export function stopsByJourney(db: Db, journeyIds: number[]): Map<number, StopRow[]> {
  const map = new Map<number, StopRow[]>();
  if (journeyIds.length === 0) return map;
  const rows = db
    .prepare(`SELECT s.* FROM stops s WHERE s.journey_id IN (SELECT value FROM json_each(?)) ORDER BY s.journey_id, s.position`)
    .all(JSON.stringify(journeyIds)) as StopRow[];
  for (const row of rows) {
    const list = map.get(row.journey_id) ?? [];
    list.push(row);
    map.set(row.journey_id, list);
  }
  return map;
}

export const logoAddress = (origin: string, logo: string) => `${origin}/local/images/${encodeURIComponent(logo)}`;

const location = (stop: StopRow) => ({ id: stop.id, address: stop.address, city: stop.city, state: stop.state, amount: stop.amount });

/** How soon before departure a journey card says "Due". */
const DUE_WINDOW_MS = 60 * 60 * 1000;

/** The Journey record of the wire. */
export function journeyView(journey: JourneyRow, stops: StopRow[], origin: string, now: number) {
  const final = stops.find((stop) => stop.is_final === 1) ?? stops[stops.length - 1];
  return {
    id: journey.id,
    departureTime: isoDate(journey.departure_time),
    departureTimeDue: journey.departure_time - now <= DUE_WINDOW_MS,
    departureLocation: {
      id: `departure-${journey.id}`,
      address: journey.departure_address,
      city: journey.departure_city,
      state: journey.departure_state,
    },
    destination: final ? location(final) : null,
    amount: final?.amount,
    transitAndStops: stops.filter((stop) => stop !== final).map(location),
    car: {
      name: journey.car_name,
      numberOfSeat: journey.number_of_seat,
      seatStructureCode: journey.seat_structure_code,
      licensePlateNumber: journey.license_plate,
      agencyName: journey.agency_name,
      agencyLogo: logoAddress(origin, journey.agency_logo),
      isOfficialAgencyIndicator: journey.official === 1,
      policy: journey.policy,
    },
    reservedSeats: JSON.parse(journey.reserved_seats) as Array<string | number>,
    departed: journey.departed_at !== null,
    arrived: journey.arrived_at !== null,
  };
}

export const placeText = (address: string, city: string, state: string) => [address, city, state].filter(Boolean).join(', ');
