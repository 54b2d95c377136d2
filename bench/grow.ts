// Grows a local backend's database as years of service would: 99 more days of departures behind
// each seeded one (so 100 times the seeded journeys, all past), and paid bookings of one user on them.
//   node --import tsx bench/grow.ts DATA_DIR EMAIL BOOKINGS
// Or, with --open, adds COPIES more runs of the open schedule after its last day, so that a
// booking benchmark has seats for as long as it runs:
//   node --import tsx bench/grow.ts DATA_DIR --open COPIES
// Run on a database the server has seeded, while no server uses it.
import { insertBookedSeat, insertBooking } from '../server/src/data/bookings';
import { openDatabase } from '../server/src/data/db';
import { insertJourney, insertStop, markArrived, openJourneys, stopsOf, type JourneyRow } from '../server/src/data/journeys';
import { findUserByEmail } from '../server/src/data/users';
import { hashToken, randomCode, randomId, randomToken } from '../server/src/domain/ids';

const [dataDir, email, bookingText] = process.argv.slice(2);
const DAY = 86_400_000;
const db = openDatabase(dataDir);

/** A copy of a journey (with its stops) leaving at another time. */
function copyJourney(journey: JourneyRow, departure: number): number {
  const id = insertJourney(db, {
    routeId: 1,
    serviceDay: null,
    carId: journey.car_id,
    departureTime: departure,
    address: journey.departure_address,
    city: journey.departure_city,
    state: journey.departure_state,
    reservedSeats: journey.reserved_seats,
  });
  stopsOf(db, journey.id).forEach((stop, position) => {
    insertStop(db, { journeyId: id, position, address: stop.address, city: stop.city, state: stop.state, amount: stop.amount, isFinal: stop.is_final });
  });
  return id;
}

if (email === '--open') {
  const open = openJourneys(db, Date.now());
  const span = Math.ceil((Math.max(...open.map((j) => j.departure_time)) - Math.min(...open.map((j) => j.departure_time))) / DAY) + 1;
  const copies = Number(bookingText);
  db.transaction(() => {
    for (let copy = 1; copy <= copies; copy++) for (const journey of open) copyJourney(journey, journey.departure_time + copy * span * DAY);
  })();
  db.close();
  console.log(`grew: ${open.length * copies} more open journeys (${open.length} seeded)`);
  process.exit(0);
}

const user = findUserByEmail(db, email);
if (!user) throw new Error(`No user ${email} in ${dataDir}`);
const seeded = openJourneys(db, 0);
const days = Math.ceil((Math.max(...seeded.map((j) => j.departure_time)) - Math.min(...seeded.map((j) => j.departure_time))) / DAY) + 1;

const past: Array<{ id: number; stopId: number; amount: number; seats: number; departure: number }> = [];
db.transaction(() => {
  for (let copy = 1; copy < 100; copy++) {
    for (const journey of seeded) {
      const departure = journey.departure_time - copy * days * DAY;
      const id = copyJourney(journey, departure);
      let final = { id: 0, amount: 0 };
      for (const stop of stopsOf(db, id)) if (stop.is_final === 1) final = stop;
      markArrived(db, { id, at: departure + 4 * 3_600_000 });
      past.push({ id, stopId: final.id, amount: final.amount, seats: journey.number_of_seat, departure });
    }
  }

  const count = Number(bookingText);
  for (let n = 0; n < count; n++) {
    const journey = past[n % past.length];
    const seat = 2 + Math.floor(n / past.length);
    const bookedAt = journey.departure - 2 * DAY;
    const booking = {
      id: randomId(),
      ref: randomToken(18),
      journey_id: journey.id,
      stop_id: journey.stopId,
      user_id: user.id,
      contact_name: user.full_name,
      contact_email: user.email,
      contact_phone: user.phone_number,
      sms: 0,
      agent_code: null,
      agency_amount: journey.amount,
      service_charge_amount: journey.amount * 0.05,
      sms_amount: 0,
      amount: journey.amount * 1.05,
      currency: 'XAF',
      payment_status: 'SUCCESSFUL',
      payment_token_hash: hashToken(randomToken(24)),
      created_at: bookedAt,
      expires_at: bookedAt + 15 * 60_000,
      payment_channel: 'MTN Mobile Money',
      payment_channel_tx: `MP${n}`,
      payment_date: bookedAt + 60_000,
      transaction_id: `KVT-${randomId()}`,
      payment_reason: 'Bus ticket',
      language: 'en',
      departure_time: journey.departure,
    };
    insertBooking(db, booking);
    insertBookedSeat(db, {
      bookingId: booking.id,
      journeyId: journey.id,
      seatNumber: seat,
      passengerName: user.full_name,
      passengerIdNumber: user.id_card_number,
      passengerPhone: user.phone_number,
      passengerEmail: user.email,
      checkedInCode: randomCode(8),
    });
  }
})();
db.close();
console.log(`grew: ${past.length} past journeys (${seeded.length} seeded), ${bookingText} bookings of ${email}`);
