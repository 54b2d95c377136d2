import { createHash, randomFillSync } from 'node:crypto';

/**
 * Random bytes are taken from a pool filled by the system's generator a few kilobytes at a time:
 * a booking asks for several small pieces, and one system call each cost more than the rest of
 * making them. Every byte is handed out once; a refill is a new buffer, so a piece never changes.
 */
const POOL_BYTES = 4096;
let pool = Buffer.alloc(0);
let taken = 0;

function randomPiece(bytes: number): Buffer {
  if (bytes > POOL_BYTES) return randomFillSync(Buffer.alloc(bytes));
  if (taken + bytes > pool.length) {
    pool = randomFillSync(Buffer.allocUnsafe(POOL_BYTES));
    taken = 0;
  }
  const piece = pool.subarray(taken, taken + bytes);
  taken += bytes;
  return piece;
}

/** 128 random bits as 32 hex digits: booking ids, refund ids, users. */
export const randomId = (): string => randomPiece(16).toString('hex');

/** 144 random bits, base64url: booking references, payment and e-mail tokens. */
export const randomToken = (bytes = 18): string => randomPiece(bytes).toString('base64url');

/**
 * `length` characters of `alphabet`, each equally likely: a byte that would favour the first
 * characters (those at or past the largest multiple of the alphabet's size) is drawn again.
 */
function randomText(alphabet: string, length: number): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const byte of randomPiece(length - out.length)) if (byte < limit) out += alphabet[byte % alphabet.length];
  }
  return out;
}

/** Digits for codes people read out (boarding codes, transaction numbers). */
export const randomDigits = (length: number): string => randomText('0123456789', length);

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** An uppercase code without look-alike letters, for example a boarding code. */
export const randomCode = (length: number): string => randomText(CODE_LETTERS, length);

/** Tokens are kept only as their SHA-256, so a copy of the database gives nobody a working link. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
