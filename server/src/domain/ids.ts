import { createHash, randomBytes, randomInt } from 'node:crypto';

/** 128 random bits as 32 hex digits: booking ids, refund ids, users. */
export const randomId = (): string => randomBytes(16).toString('hex');

/** 144 random bits, base64url: booking references, payment and e-mail tokens. */
export const randomToken = (bytes = 18): string => randomBytes(bytes).toString('base64url');

/** Digits for codes people read out (boarding codes, transaction numbers). */
export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** An uppercase code without look-alike letters, for example a boarding code. */
export function randomCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return out;
}

/** Tokens are kept only as their SHA-256, so a copy of the database gives nobody a working link. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
