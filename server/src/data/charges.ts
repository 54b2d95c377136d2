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

export const serviceCharges = (db: Db) => statements(db).all.all() as ServiceChargeRow[];

export function insertServiceCharge(db: Db, charge: ServiceChargeRow): void {
  const { flat_charge, ...rest } = charge;
  statements(db).insert.run({ ...rest, flatChargeCents: flat_charge === null ? null : hundredths(flat_charge) });
}
