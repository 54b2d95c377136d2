import { prepared, type Db } from './db';

interface ServiceChargeRow {
  id: string;
  percentage_charge: number | null;
  flat_charge: number | null;
}

const statements = prepared((db) => ({
  all: db.prepare('SELECT * FROM service_charges ORDER BY id'),
  insert: db.prepare('INSERT INTO service_charges (id, percentage_charge, flat_charge) VALUES (@id, @percentage_charge, @flat_charge)'),
}));

export const serviceCharges = (db: Db) => statements(db).all.all() as ServiceChargeRow[];

export function insertServiceCharge(db: Db, charge: ServiceChargeRow): void {
  statements(db).insert.run(charge);
}
