/*
 * Stores the service charges and serves them from memory, one list per connection, after the first
 * read.
 */
import { hundredths, prepared, type Db } from './db';

interface ServiceChargeRow {
  id: string;
  percentage_charge: number | null;
  flat_charge: number | null;
}

const statements = prepared((db) => ({
  all: db.prepare('SELECT id, percentage_charge, flat_charge_cents / 100.0 AS flat_charge FROM service_charges ORDER BY id'),
  insert: db.prepare('INSERT INTO service_charges (id, percentage_charge, flat_charge_cents) VALUES (@id, @percentage_charge, @flatChargeCents)'),
}));

/** Read on every booking, written only by the seed through this module: kept until then. */
const kept = new WeakMap<Db, ServiceChargeRow[]>();

/**
 * Callers share the one kept array, so changing it or its rows would change what later callers
 * get.
 */
export function serviceCharges(db: Db): ServiceChargeRow[] {
  let rows = kept.get(db);
  if (!rows) {
    rows = statements(db).all.all() as ServiceChargeRow[];
    kept.set(db, rows);
  }
  return rows;
}

export function insertServiceCharge(db: Db, charge: ServiceChargeRow): void {
  kept.delete(db);
  const { flat_charge, ...rest } = charge;
  // Null must stay null: `hundredths(null)` would give 0 and turn an absent flat charge into a
  // charge of zero.
  statements(db).insert.run({ ...rest, flatChargeCents: flat_charge === null ? null : hundredths(flat_charge) });
}
