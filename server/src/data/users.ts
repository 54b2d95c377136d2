import type { Db } from './db';

export interface UserRow {
  id: string;
  email: string;
  full_name: string;
  id_card_number: string;
  phone_number: string;
  password_hash: string;
  verified: number;
  roles: string;
  account_code: string;
  created_at: number;
}

export const findUserByEmail = (db: Db, email: string) =>
  db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;

export const findUserById = (db: Db, id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export function insertUser(db: Db, user: UserRow): void {
  db.prepare(
    `INSERT INTO users (id, email, full_name, id_card_number, phone_number, password_hash, verified, roles, account_code, created_at)
     VALUES (@id, @email, @full_name, @id_card_number, @phone_number, @password_hash, @verified, @roles, @account_code, @created_at)`,
  ).run(user);
}

/** The UserDetail record of the wire. */
export function userDetail(user: UserRow, origin: string) {
  return {
    id: user.id,
    email: user.email,
    fullName: user.full_name,
    idCardNumber: user.id_card_number,
    phoneNumber: user.phone_number,
    roles: JSON.parse(user.roles) as string[],
    qrCodeImage: qrAddress(origin, user.account_code),
  };
}

/** Address of the picture of a code; the picture shows only the text it is given. */
export const qrAddress = (origin: string, code: string) => `${origin}/local/qr/${encodeURIComponent(code)}.png`;
