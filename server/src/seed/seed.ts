/*
 * Fills a new database with agencies, cars, charges, notices, pages, demo accounts and sample
 * trips, and keeps upcoming departures in stock. The seeding run stops at once when the 'seeded'
 * entry exists; otherwise it writes the fixed rows, adds the schedule, builds the history and
 * stores that entry last. The history needs the users and the schedule already in place. It drives
 * the booking and refund services with a manual clock set to past moments, so their rows come from
 * the services' own rules, while departures, check-ins and the agent's statement are written
 * straight through the data functions.
 */
import { insertAgent, insertCashout, insertCommission } from '../data/agents';
import { findBookingById, markCheckedIn, seatsOfBooking } from '../data/bookings';
import { insertServiceCharge } from '../data/charges';
import { insertNotice, insertWebContent } from '../data/content';
import type { Db } from '../data/db';
import { getMeta, setMeta } from '../data/db';
import { insertAgency, insertCar, insertJourney, insertRoute, insertStop, journeyOnServiceDay, markArrived, markDeparted, stopsOf } from '../data/journeys';
import { Outbox } from '../data/outbox';
import { insertBenefit } from '../data/rewards';
import { findUserByEmail, insertUser } from '../data/users';
import { BookingService, type PassengerInput } from '../domain/bookings';
import { ManualClock, type Clock } from '../domain/clock';
import { randomCode, randomDigits, randomId } from '../domain/ids';
import { RefundService } from '../domain/refunds';
import type { ServiceTime } from '../domain/serviceTime';
import type { PasswordChecker } from '../security/passwords';
import { AGENCIES, CARS, ROUTES, SCHEDULE_DAYS, type RouteSeed } from './catalogue';
import { WEB_CONTENT } from './content';

/**
 * A fixed 24 hours, used for offsets from a given instant. Departures on calendar days go through
 * ServiceTime instead, because a day on which the clocks change is not 24 hours long.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * The keys also index the password hashes in seed, so both objects need the same three names. Each
 * setting value is the name of the environment setting that holds the account's password.
 */
export const DEMO_ACCOUNTS = {
  traveller: { email: 'traveller@kivaro.example', name: 'Amina Njoya', setting: 'DEMO_TRAVELLER_PASSWORD' },
  agent: { email: 'agent@kivaro.example', name: 'Paul Etoa', setting: 'DEMO_AGENT_PASSWORD' },
  unverified: { email: 'unverified@kivaro.example', name: 'Claire Fotso', setting: 'DEMO_UNVERIFIED_PASSWORD' },
} as const;

/** A departure of the route with its stops; 0 when the route already runs on that service day. */
function scheduleJourney(db: Db, route: RouteSeed, departure: number, serviceDay: string | null): number {
  const journeyId = insertJourney(db, {
    routeId: route.id,
    serviceDay,
    carId: route.car,
    departureTime: departure,
    ...route.from,
    reservedSeats: JSON.stringify(route.reserved),
  });
  // Leaves before the stops are written; otherwise they would be attached to a journey numbered 0.
  if (journeyId === 0) return 0;
  // Positions follow the catalogue order from 0, and the last stop alone is marked final. With
  // three stops the flags are 0, 0, 1. The demo trips look for that flag to find their
  // destination.
  route.stops.forEach((stop, i) =>
    insertStop(db, { journeyId, position: i, ...stop, isFinal: i === route.stops.length - 1 ? 1 : 0 }),
  );
  return journeyId;
}

/**
 * Keeps departures for today and the coming days, so that there is always something to book.
 * Days and departure times are the service's own, in its time zone.
 */
export function ensureSchedule(db: Db, now: number, time: ServiceTime): number {
  let added = 0;
  // transaction() only wraps the function; the trailing call runs it. Routes and journeys are thus
  // written together or not at all.
  db.transaction(() => {
    // A database seeded before a route joined the catalogue gets it here.
    for (const r of ROUTES) {
      insertRoute(db, { id: r.id, carId: r.car, departureMinute: r.at, ...r.from, stops: JSON.stringify(r.stops), reservedSeats: JSON.stringify(r.reserved) });
    }
    // Both ends are included, so SCHEDULE_DAYS of 7 would cover eight days: today and the seven
    // after it.
    for (let day = 0; day <= SCHEDULE_DAYS; day++) {
      const serviceDay = time.day(time.at(now, day, 0));
      for (const route of ROUTES) {
        // A departure is the route's minute of the day placed on that calendar day, so 480 means
        // 08:00 local time even when the clocks change in between. A route already scheduled for
        // the day yields 0 and is not counted, which makes repeated calls harmless.
        if (scheduleJourney(db, route, time.at(now, day, route.at), serviceDay) > 0) added++;
      }
    }
  })();
  return added;
}

function routeById(id: number): RouteSeed {
  // The callers pass route numbers written out in this module. Removing one of those routes from
  // the catalogue makes the lookup undefined and the seeding fails on its first property.
  return ROUTES.find((r) => r.id === id)!;
}

/** The fixed part of the seed, written once on the first start. */
export async function seed(
  db: Db,
  clock: Clock,
  passwords: PasswordChecker,
  demo: { traveller: string; agent: string; unverified: string },
  time: ServiceTime,
): Promise<void> {
  // The entry is stored only after the last step, so later starts return here before the slow
  // password hashing.
  if (getMeta(db, 'seeded')) return;
  // Read once, so that the dates below are all offsets from the same instant.
  const now = clock.now();
  // Hashing is asynchronous and the transaction callback is not, so the hashes must be ready
  // before it starts.
  const hashes = {
    traveller: await passwords.hash(demo.traveller),
    agent: await passwords.hash(demo.agent),
    unverified: await passwords.hash(demo.unverified),
  };

  db.transaction(() => {
    for (const a of AGENCIES) insertAgency(db, a);
    // The catalogue calls the owner `agency` while the insert expects `agencyId`. Agencies go in
    // first because cars refer to them.
    for (const c of CARS) insertCar(db, { ...c, agencyId: c.agency });
    // A charge is either a percentage or a flat amount, and the other field stays null: 5 percent
    // here, a flat 100 for SMS below.
    insertServiceCharge(db, { id: 'PLATFORM_SERVICE_CHARGE', percentage_charge: 5, flat_charge: null });
    insertServiceCharge(db, { id: 'SMS_NOTIF', percentage_charge: null, flat_charge: 100 });

    const notice = (title: string, message: string, language: 'en' | 'fr', createdAt: number) => insertNotice(db, { title, message, language, createdAt });
    notice('Welcome to Kivaro', 'Book your intercity bus seat in a few taps and pay with mobile money.', 'en', now - 3 * DAY);
    notice('Bienvenue sur Kivaro', 'Réservez votre place de bus en quelques gestes et payez par mobile money.', 'fr', now - 3 * DAY);
    notice('New route: Kribi', 'Littoral Voyages now runs daily departures from Douala to Kribi via Edéa.', 'en', now - DAY);
    notice('Nouvelle ligne : Kribi', 'Littoral Voyages assure désormais des départs quotidiens de Douala à Kribi via Edéa.', 'fr', now - DAY);

    for (const c of WEB_CONTENT) insertWebContent(db, c);

    // Accounts are dated 200 days back, earlier than the oldest trip (25 days) and the oldest
    // commission (118 days).
    const user = (key: keyof typeof DEMO_ACCOUNTS, id: string, verified: number, roles: string[], idCard: string, phone: string) =>
      insertUser(db, {
        id,
        email: DEMO_ACCOUNTS[key].email,
        full_name: DEMO_ACCOUNTS[key].name,
        id_card_number: idCard,
        phone_number: phone,
        password_hash: hashes[key],
        verified,
        roles: JSON.stringify(roles),
        account_code: `KV-${randomCode(10)}`,
        created_at: now - 200 * DAY,
        language: 'en',
      });
    user('traveller', randomId(), 1, ['USERS'], '112345678', '677123456');
    user('agent', randomId(), 1, ['USERS', 'AGENCY_BOOKING'], '109876543', '699887766');
    user('unverified', randomId(), 0, ['USERS'], '', '');
  })();

  // Must precede the history: upcoming demo trips reuse the departures added here, and would
  // create their own if none were found.
  ensureSchedule(db, now, time);
  seedHistory(db, now, time);
  setMeta(db, { key: 'seeded', value: new Date(now).toISOString() });
}

const idOf = (db: Db, email: string) => findUserByEmail(db, email)!.id;

/** Trips of the demo traveller in every state the app shows, and the agent's statement. */
function seedHistory(db: Db, now: number, time: ServiceTime): void {
  // User ids are random, so the accounts just inserted are found again by e-mail address.
  const traveller = idOf(db, DEMO_ACCOUNTS.traveller.email);
  const agentUser = idOf(db, DEMO_ACCOUNTS.agent.email);
  // Both services and the outbox share this clock. Setting it before a call decides the moment at
  // which they believe they act.
  const clock = new ManualClock(now);
  const outbox = new Outbox(db, clock);
  const bookings = new BookingService(db, clock, 15 * 60_000, outbox, time);
  const refunds = new RefundService(db, clock, bookings);

  // The code and the rate of 40 are repeated in the commissions below, and the code in one of the
  // trips; change them together.
  insertAgent(db, {
    user_id: agentUser,
    username: 'paul.etoa',
    code: 'AG-PAUL01',
    commission_rate: 40,
    currency: 'XAF',
    momo_account_name: 'Paul Etoa',
    momo_provider: 'MTN Mobile Money',
    momo_account_number: '237699887766',
    bank_account_name: 'Paul Etoa',
    bank_name: 'Afriland First Bank',
    bank_routing_number: '10005',
    bank_account_number: '00012345678901',
  });

  // Seat 0 is only a filler; trip() overwrites it with the seat asked for.
  const amina: PassengerInput = { passengerName: 'Amina Njoya', passengerIdNumber: '112345678', phoneNumber: '237677123456', email: 'traveller@kivaro.example', seatNumber: 0 };
  const musa: PassengerInput = { passengerName: 'Musa Njoya', passengerIdNumber: '118765432', phoneNumber: '237677654321', email: '', seatNumber: 0 };
  const contact = { name: 'Amina Njoya', email: 'traveller@kivaro.example', phone: '237677123456', language: 'en' as const };

  /** Books and pays at `bookedAt` on a journey of `route` leaving at `departure`. */
  const trip = (routeId: number, departure: number, bookedAt: number, seats: number[], agentCode = '', who = { userId: traveller, passenger: amina, contact }) => {
    const route = routeById(routeId);
    const existing = journeyOnServiceDay(db, { routeId: route.id, serviceDay: time.day(departure) });
    // A departure more than an hour old gets a journey of its own without a service day, even if
    // the schedule has one that day. Marking it departed or arrived then leaves the scheduled
    // journey untouched. Later departures join the scheduled journey, if there is one.
    const journeyId = departure > now - HOUR && existing !== undefined ? existing : scheduleJourney(db, route, departure, null);
    const stop = stopsOf(db, journeyId).find((s) => s.is_final === 1)!;
    // Each trip sets the clock itself, so the scenarios below need not be in date order; some step
    // back in time.
    clock.set(bookedAt);
    // The first seat goes to the main passenger and further ones to Musa, so more than two seats
    // would repeat him. seatNumber comes after the spread so that it replaces the 0.
    const passengers = seats.map((seatNumber, i) => ({ ...(i === 0 ? who.passenger : musa), seatNumber }));
    const { booking, paymentToken } = bookings.create(
      journeyId,
      { passengers, transitAndStopId: stop.id, subscribeToSMSNotification: seats.length > 1, agentCode, destinationIndicator: true },
      who.userId,
      who.contact,
    );
    // Four minutes later is well inside the 15-minute hold given to the booking service, so the
    // payment still finds the seats held.
    clock.set(bookedAt + 4 * 60_000);
    bookings.settle(paymentToken, 'pay', seats.length > 1 ? 'Orange Money' : 'MTN Mobile Money');
    return { bookingId: booking.id, journeyId };
  };
  const today = time.midnight(now);
  const at = (dayOffset: number, routeId: number) => time.at(now, dayOffset, routeById(routeId).at);

  // Arrived, both passengers checked in.
  const arrivedDeparture = at(-20, 12);
  // Booked about five days before the bus leaves, so that at booking time the departure is still
  // ahead.
  const arrived = trip(12, arrivedDeparture, now - 25 * DAY, [10, 11]);
  markDeparted(db, { id: arrived.journeyId, at: arrivedDeparture });
  markArrived(db, { id: arrived.journeyId, at: arrivedDeparture + 5 * HOUR });
  checkInAll(db, arrived.bookingId);

  // Refunded last month.
  const refunded = trip(5, at(-9, 5), now - 12 * DAY, [7]);
  // Request, approval and payment follow at 11, 10.5 and 10 days ago: after the booking 12 days
  // ago and before the departure, nine calendar days back.
  clock.set(now - 11 * DAY);
  const r1 = refunds.request(traveller, { bookedJourneyId: refunded.bookingId, transactionId: txOf(db, refunded.bookingId), message: 'I have to attend a family event on that day and cannot travel.' });
  clock.set(now - 10.5 * DAY);
  refunds.approve(r1.id, { name: 'Mvog Express Customer Care', email: 'care@mvog-express.example' }, 'Approved: the fare will be sent back to your mobile money account.');
  clock.set(now - 10 * DAY);
  refunds.pay(r1.id, { name: 'Mvog Express Finance', email: 'finance@mvog-express.example' });

  // Departed this morning (or yesterday, before the first departure of the day), not arrived yet.
  const departedAt = time.hourOf(now - 2 * HOUR);
  const departed = trip(8, departedAt, now - 3 * DAY, [14]);
  markDeparted(db, { id: departed.journeyId, at: departedAt });
  checkInAll(db, departed.bookingId);

  // Upcoming, paid, two passengers: seats can be changed and a refund asked for.
  trip(1, at(2, 1), now - 2 * DAY, [12, 13], 'AG-PAUL01');

  // Upcoming with a pending refund.
  const pending = trip(15, at(3, 15), now - DAY, [20]);
  // Four hours after the booking. No approval follows, which leaves the request pending.
  clock.set(now - 20 * HOUR);
  refunds.request(traveller, { bookedJourneyId: pending.bookingId, transactionId: txOf(db, pending.bookingId), message: 'My meeting in Yaoundé was moved to next month, please cancel.' });

  // Upcoming with an approved refund.
  const approved = trip(9, at(4, 9), now - 2 * DAY, [9]);
  clock.set(now - 30 * HOUR);
  const r3 = refunds.request(traveller, { bookedJourneyId: approved.bookingId, transactionId: txOf(db, approved.bookingId), message: 'I booked the wrong date by mistake, sorry about that.' });
  // Approved four hours after the request; pay is not called, so the refund stays at this stage.
  clock.set(now - 26 * HOUR);
  refunds.approve(r3.id, { name: 'Littoral Voyages Desk', email: 'desk@littoral-voyages.example' }, 'Approved. The money will be paid back within 48 hours.');

  // The agent travels too.
  trip(2, at(1, 2), now - 4 * DAY, [15], '', {
    userId: agentUser,
    passenger: { passengerName: 'Paul Etoa', passengerIdNumber: '109876543', phoneNumber: '237699887766', email: 'agent@kivaro.example', seatNumber: 0 },
    contact: { name: 'Paul Etoa', email: 'agent@kivaro.example', phone: '237699887766', language: 'en' as const },
  });

  // Benefits of the traveller's loyalty package.
  const benefit = (description: string, coveragePercentage: number) => insertBenefit(db, { userId: traveller, description, coveragePercentage });
  benefit('Free hold luggage up to 30 kg on Mvog Express', 100);
  benefit('Discount on the platform service charge', 50);
  benefit('Travel insurance for every trip', 25);

  // The agent: commissions over the last four months, today included, and monthly cash-outs.
  const sales = [
    ['Mvan Bus Station, Yaoundé, Centre', 'Akwa Terminal, Douala, Littoral', 600],
    ['Akwa Terminal, Douala, Littoral', 'Marché A Station, Bafoussam, Ouest', 500],
    ['Mvan Bus Station, Yaoundé, Centre', 'Gare Routière de Dang, Ngaoundéré, Adamaoua', 1500],
    ['Akwa Terminal, Douala, Littoral', 'Kribi Central Station, Kribi, Sud', 400],
    ['Mile 4 Station, Limbe, South-West', 'Mvan Bus Station, Yaoundé, Centre', 800],
  ] as const;
  for (let i = 0; i < 60; i++) {
    const [from, to, charge] = sales[i % sales.length];
    // The first three sales fall one, two and three hours ago. The rest step back two days at a
    // time: i = 3 lands six days before today at 12:00, i = 59 lands 118 days before at 12:00.
    const when = i < 3 ? now - (i + 1) * HOUR : today - Math.floor(i * 2) * DAY + (9 + (i % 8)) * HOUR;
    // A charge of 600 earns 240. The 60 rows run through the five sales twelve times: 12 × 3800 =
    // 45600 in charges, so 18240 in commission. The cash-outs below add up to 18000; raising them
    // by more than 240 would pay out more than these rows earn.
    insertCommission(db, {
      agentUserId: agentUser,
      bookingId: null,
      agentCode: 'AG-PAUL01',
      journeyDeparture: from,
      journeyDestination: to,
      purchaseDate: when,
      commissionReceived: (charge * 40) / 100,
      commissionRate: 40,
      totalServiceCharge: charge,
      currency: 'XAF',
    });
  }
  const cashout = (cashoutDate: number, amount: number, provider: string, accountNumber: string) =>
    insertCashout(db, {
      agentUserId: agentUser,
      accountName: 'Paul Etoa',
      cashoutDate,
      amount,
      currency: 'XAF',
      provider,
      accountNumber,
      transactionId: `CO${randomDigits(10)}`,
    });
  for (let month = 1; month <= 4; month++) {
    const momo = month % 2 === 1;
    // Month 1 pays 3500 to mobile money 30 days before today at 15:00, month 2 pays 4000 to the
    // bank, and so on up to 5000 in month 4.
    cashout(today - month * 30 * DAY + 15 * HOUR, 3000 + month * 500, momo ? 'MTN Mobile Money' : 'Afriland First Bank', momo ? '237699887766' : '00012345678901');
  }
  cashout(now - 2 * HOUR, 1000, 'MTN Mobile Money', '237699887766');
}

/**
 * Use only after trip() has settled the booking: the assertions merely silence the compiler, and a
 * null transaction id would be passed on as it is.
 */
const txOf = (db: Db, bookingId: string) => findBookingById(db, bookingId)!.transaction_id!;

/**
 * Writes the check-in for each seat directly, without going through a service. A booking without
 * seats changes nothing.
 */
function checkInAll(db: Db, bookingId: string): void {
  for (const seat of seatsOfBooking(db, bookingId)) markCheckedIn(db, seat.id);
}
