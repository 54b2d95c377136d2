import { hundredths, prepared, type Db } from './db';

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

/** A journey as the operator page lists it. */
export interface OperatorJourney {
  id: number;
  departure_time: number;
  departure_city: string;
  destination_city: string;
  agency_name: string;
  car_name: string;
  departed_at: number | null;
  arrived_at: number | null;
  seats_sold: number;
}

const JOURNEY_SELECT = `
  SELECT j.id, j.car_id, j.departure_time, j.departure_address, j.departure_city, j.departure_state, j.reserved_seats,
         j.departed_at, j.arrived_at, c.name AS car_name, c.number_of_seat, c.seat_structure_code, c.license_plate,
         c.driver_name, a.name AS agency_name, a.logo AS agency_logo, a.official, a.policy
  FROM journeys j JOIN cars c ON c.id = j.car_id JOIN agencies a ON a.id = c.agency_id`;

/** A stop with its fare from the hundredths it is kept in. */
const STOP_COLUMNS = 'id, journey_id, position, address, city, state, amount_cents / 100.0 AS amount, is_final';

const statements = prepared((db) => ({
  byId: db.prepare(`${JOURNEY_SELECT} WHERE j.id = @id`),
  exists: db.prepare('SELECT 1 FROM journeys WHERE id = @id'),
  byIds: db.prepare(`${JOURNEY_SELECT} WHERE j.id IN (SELECT value FROM json_each(@ids))`),
  stopsByIds: db.prepare(`SELECT ${STOP_COLUMNS} FROM stops WHERE id IN (SELECT value FROM json_each(@ids))`),
  open: db.prepare(`${JOURNEY_SELECT} WHERE j.departed_at IS NULL AND j.departure_time > @now ORDER BY j.departure_time, j.id`),
  stops: db.prepare(`SELECT ${STOP_COLUMNS} FROM stops WHERE journey_id = @journeyId ORDER BY position`),
  stopsOfMany: db.prepare(`SELECT ${STOP_COLUMNS} FROM stops WHERE journey_id IN (SELECT value FROM json_each(@journeyIds)) ORDER BY journey_id, position`),
  operatorBoard: db.prepare(
    `SELECT j.id, j.departure_time, j.departure_city, j.departed_at, j.arrived_at, a.name AS agency_name, c.name AS car_name,
       (SELECT s.city FROM stops s WHERE s.journey_id = j.id AND s.is_final = 1) AS destination_city,
       (SELECT COUNT(*) FROM booked_seats bs WHERE bs.journey_id = j.id AND bs.live = 1) AS seats_sold
     FROM journeys j JOIN cars c ON c.id = j.car_id JOIN agencies a ON a.id = c.agency_id
     WHERE j.departure_time BETWEEN @from AND @to ORDER BY j.departure_time LIMIT 200`,
  ),
  markDeparted: db.prepare('UPDATE journeys SET departed_at = @at WHERE id = @id AND departed_at IS NULL'),
  markArrived: db.prepare('UPDATE journeys SET arrived_at = @at, departed_at = COALESCE(departed_at, @at) WHERE id = @id AND arrived_at IS NULL'),
  onServiceDay: db.prepare('SELECT id FROM journeys WHERE route_id = @routeId AND service_day = @serviceDay'),
  insertJourney: db.prepare(
    `INSERT INTO journeys (route_id, service_day, car_id, departure_time, departure_address, departure_city, departure_state, reserved_seats)
     VALUES (@routeId, @serviceDay, @carId, @departureTime, @address, @city, @state, @reservedSeats) ON CONFLICT (route_id, service_day) DO NOTHING`,
  ),
  insertStop: db.prepare(
    'INSERT INTO stops (journey_id, position, address, city, state, amount_cents, is_final) VALUES (@journeyId, @position, @address, @city, @state, @amountCents, @isFinal)',
  ),
  insertAgency: db.prepare('INSERT INTO agencies (id, name, logo, official, policy) VALUES (@id, @name, @logo, @official, @policy)'),
  insertCar: db.prepare(
    `INSERT INTO cars (id, agency_id, name, number_of_seat, seat_structure_code, license_plate, driver_name)
     VALUES (@id, @agencyId, @name, @seats, @code, @plate, @driver)`,
  ),
  insertRoute: db.prepare(
    `INSERT INTO routes (id, car_id, departure_minute, departure_address, departure_city, departure_state, stops, reserved_seats)
     VALUES (@id, @carId, @departureMinute, @address, @city, @state, @stops, @reservedSeats) ON CONFLICT (id) DO NOTHING`,
  ),
}));

const changes = new WeakMap<Db, number>();

/**
 * Journeys and stops read by id, kept until the next write through this module: every booking,
 * seat map and trip reads them, and they change a few times a day.
 */
interface Kept {
  journeys: Map<number, JourneyRow | undefined>;
  stops: Map<number, StopRow>;
  stopsOfJourney: Map<number, StopRow[]>;
}
const KEEP_AT_MOST = 20_000;
const kept = new WeakMap<Db, Kept>();

function keptFor(db: Db): Kept {
  let entry = kept.get(db);
  if (!entry || entry.journeys.size + entry.stops.size > KEEP_AT_MOST) {
    entry = { journeys: new Map(), stops: new Map(), stopsOfJourney: new Map() };
    kept.set(db, entry);
  }
  return entry;
}

function changed(db: Db): void {
  changes.set(db, (changes.get(db) ?? 0) + 1);
  kept.delete(db);
}

/** Grows with every write to the journeys or their stops through this module, so that a copy made of them knows when it is stale. */
export const journeysVersion = (db: Db) => changes.get(db) ?? 0;

export function findJourney(db: Db, id: number): JourneyRow | undefined {
  const { journeys } = keptFor(db);
  if (!journeys.has(id)) journeys.set(id, statements(db).byId.get({ id }) as JourneyRow | undefined);
  return journeys.get(id);
}

export const journeyExists = (db: Db, id: number) => keptFor(db).journeys.get(id) !== undefined || statements(db).exists.get({ id }) !== undefined;

/** Several journeys by id, those not kept yet in one query. */
export function journeysByIds(db: Db, ids: number[]): Map<number, JourneyRow> {
  const { journeys } = keptFor(db);
  const missing = ids.filter((id) => !journeys.has(id));
  if (missing.length > 0) for (const row of statements(db).byIds.all({ ids: JSON.stringify(missing) }) as JourneyRow[]) journeys.set(row.id, row);
  return new Map(ids.flatMap((id) => (journeys.get(id) ? [[id, journeys.get(id)!] as const] : [])));
}

/** Several stops by id, those not kept yet in one query. */
export function stopsByIds(db: Db, ids: number[]): Map<number, StopRow> {
  const { stops } = keptFor(db);
  const missing = ids.filter((id) => !stops.has(id));
  if (missing.length > 0) for (const row of statements(db).stopsByIds.all({ ids: JSON.stringify(missing) }) as StopRow[]) stops.set(row.id, row);
  return new Map(ids.flatMap((id) => (stops.get(id) ? [[id, stops.get(id)!] as const] : [])));
}

/** Journeys still open for booking: not departed and leaving after now, soonest first. */
export const openJourneys = (db: Db, now: number) => statements(db).open.all({ now }) as JourneyRow[];

export function stopsOf(db: Db, journeyId: number): StopRow[] {
  const { stopsOfJourney } = keptFor(db);
  let list = stopsOfJourney.get(journeyId);
  if (!list) {
    list = statements(db).stops.all({ journeyId }) as StopRow[];
    stopsOfJourney.set(journeyId, list);
  }
  return list;
}

export function stopsByJourney(db: Db, journeyIds: number[]): Map<number, StopRow[]> {
  const map = new Map<number, StopRow[]>();
  if (journeyIds.length === 0) return map;
  const rows = statements(db).stopsOfMany.all({ journeyIds: JSON.stringify(journeyIds) }) as StopRow[];
  for (const row of rows) {
    const list = map.get(row.journey_id) ?? [];
    list.push(row);
    map.set(row.journey_id, list);
  }
  return map;
}

/** Journeys leaving between `from` and `to`, with where they go and how many seats are sold. */
export const operatorJourneys = (db: Db, window: { from: number; to: number }) => statements(db).operatorBoard.all(window) as OperatorJourney[];

/** False when the journey does not exist or has already departed. */
export function markDeparted(db: Db, change: { id: number; at: number }): boolean {
  changed(db);
  return statements(db).markDeparted.run(change).changes === 1;
}

/** An arrival that was never marked departed departs at the same time. False when the journey does not exist or has already arrived. */
export function markArrived(db: Db, change: { id: number; at: number }): boolean {
  changed(db);
  return statements(db).markArrived.run(change).changes === 1;
}

/** The journey a daily route runs on a local calendar day, if it is scheduled. */
export function journeyOnServiceDay(db: Db, day: { routeId: number; serviceDay: string }): number | undefined {
  return (statements(db).onServiceDay.get(day) as { id: number } | undefined)?.id;
}

/** The new journey's id, or 0 when its route already runs on that service day. */
export function insertJourney(
  db: Db,
  journey: { routeId: number; serviceDay: string | null; carId: number; departureTime: number; address: string; city: string; state: string; reservedSeats: string },
): number {
  changed(db);
  const result = statements(db).insertJourney.run(journey);
  return result.changes === 0 ? 0 : Number(result.lastInsertRowid);
}

export function insertStop(
  db: Db,
  stop: { journeyId: number; position: number; address: string; city: string; state: string; amount: number; isFinal: number },
): void {
  changed(db);
  const { amount, ...rest } = stop;
  statements(db).insertStop.run({ ...rest, amountCents: hundredths(amount) });
}

export function insertAgency(db: Db, agency: { id: number; name: string; logo: string; official: number; policy: string }): void {
  statements(db).insertAgency.run(agency);
}

export function insertCar(db: Db, car: { id: number; agencyId: number; name: string; seats: number; code: string; plate: string; driver: string }): void {
  statements(db).insertCar.run(car);
}

/** A route of the catalogue; one already stored is kept as it is. */
export function insertRoute(
  db: Db,
  route: { id: number; carId: number; departureMinute: number; address: string; city: string; state: string; stops: string; reservedSeats: string },
): void {
  statements(db).insertRoute.run(route);
}
