/*
 * Checks the generators through their output alone: by pattern, by uniqueness and by counting
 * digits, on real random bytes with no fixed seed.
 */
import { describe, expect, it } from 'vitest';
import { randomCode, randomDigits, randomId, randomToken } from './ids';

describe('random ids and codes', () => {
  it('are of their length and alphabet', () => {
    expect(randomId()).toMatch(/^[0-9a-f]{32}$/);
    expect(randomToken()).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // 24 bytes make 32 base64url characters with no padding, as the default 18 make 24.
    expect(randomToken(24)).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(randomCode(8)).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(randomDigits(12)).toMatch(/^[0-9]{12}$/);
  });

  it('never repeat across many refills of the pool', () => {
    // At 16 bytes an id, 5000 ids use 80,000 bytes, about 20 fills of the 4096-byte pool.
    const ids = Array.from({ length: 5000 }, () => randomId());
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('give every digit the same chance (no byte favours the low digits)', () => {
    const digits = randomDigits(1_000_000);
    const counts = new Array<number>(10).fill(0);
    // A fair count strays from 100,000 by about 300 (one standard deviation), so the tolerance
    // below is four of them.
    for (const digit of digits) counts[Number(digit)]++;
    // A plain byte % 10 would give 0 to 5 about 101,600 each and 6 to 9 about 97,700.
    for (const count of counts) expect(Math.abs(count - 100_000)).toBeLessThan(1_200);
  });
});
