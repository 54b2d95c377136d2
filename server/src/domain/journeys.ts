/*
 * Shapes a journey row and its stops into the object sent to clients, and joins the parts of a
 * place into one line. Nothing is read or stored here: the caller passes the rows, the origin for
 * the logo's address and the current time.
 */
import type { JourneyRow, StopRow } from '../data/journeys';
import { isoDate } from './clock';
import { logoAddress } from './pictures';

const location = (stop: StopRow) => ({ id: stop.id, address: stop.address, city: stop.city, state: stop.state, amount: stop.amount });

/** How soon before departure a journey card says "Due". */
const DUE_WINDOW_MS = 60 * 60 * 1000;

/** The Journey record of the wire. */
export function journeyView(journey: JourneyRow, stops: StopRow[], origin: string, now: number) {
  // Without a flagged stop the last in the list is the destination, so the order of `stops`
  // matters. With no stops at all `final` is undefined: the destination becomes null, the amount
  // undefined and the transit list empty.
  const final = stops.find((stop) => stop.is_final === 1) ?? stops[stops.length - 1];
  // `departureTimeDue` is true from exactly 3,600,000 ms before departure and stays true
  // afterwards, when the difference is negative.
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

/** A place as one line: "address, city, state" without the empty parts. */
export const placeText = (address: string, city: string, state: string) => [address, city, state].filter(Boolean).join(', ');
