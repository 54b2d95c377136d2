/*
 * Keeps records through the offline service under a frozen clock, then asks for them back with
 * various failures, users and damaged data. What comes back depends on three things together: a
 * failure of status 0, a stored record of valid shape, and an owner equal to the e-mail in the
 * stored user details. Records live in the store and pictures in a port of their own, so the
 * logout tests check both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld } from '../testing/fakes';

const NOW = new Date('2026-12-24T08:00:00Z').getTime();
const awa = JSON.stringify({ email: 'awa@kivaro.test', fullName: 'Awa' });
const noNetwork = { status: 0 };

beforeEach(() => {
  // Each kept record is stamped with Date.now(), so the clock must stand still for savedAt to be
  // compared exactly.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('what is kept for offline use', () => {
  it('gives a record back, with when it was fresh, only when the backend could not be reached', () => {
    const world = createTestWorld({ store: { userDetail: awa } });
    const offline = world.services.offline;
    offline.keep('trips', [{ id: 'bk-1' }], ['https://api.kivaro.test/local/qr/C1.png']);
    // A minute passes between keeping and reading: savedAt must still be NOW, the moment of
    // keeping, not NOW + 60000.
    vi.setSystemTime(NOW + 60_000);
    expect(offline.instead('trips', noNetwork)).toEqual({ value: [{ id: 'bk-1' }], savedAt: NOW });
    // A status of 500 or 401 means the backend did answer, so the kept record must not stand in
    // for that answer.
    expect(offline.instead('trips', { status: 500 })).toBeUndefined();
    expect(offline.instead('trips', { status: 401 })).toBeUndefined();
    expect(offline.instead('ticket:KV-1', noNetwork)).toBeUndefined();
    expect([...world.keptPictures.kept]).toEqual(['https://api.kivaro.test/local/qr/C1.png']);
  });

  it('keeps nothing without a signed-in traveller, and never shows one traveller what another kept', () => {
    const world = createTestWorld();
    // Without user details there is no owner, and keep returns before it writes anything.
    world.services.offline.keep('trips', ['guest']);
    expect(world.services.store.hasValue('keptForOffline')).toBe(false);
    world.services.store.set('userDetail', awa);
    world.services.offline.keep('trips', ['awa']);
    world.services.store.set('userDetail', JSON.stringify({ email: 'ben@kivaro.test' }));
    expect(world.services.offline.instead('trips', noNetwork)).toBeUndefined();
    // What Ben keeps replaces Awa's, not adds to it.
    world.services.offline.keep('ticket:KV-9', { ref: 'KV-9' });
    world.services.store.set('userDetail', awa);
    // The store holds one owner at a time: Ben's keep started from empty entries, so Awa's trips
    // are gone even when she is back.
    expect(world.services.offline.instead('trips', noNetwork)).toBeUndefined();
  });

  it('keeps the newest thirty records', () => {
    const world = createTestWorld({ store: { userDetail: awa } });
    // Keys 0 to 30 make 31 records, one above the limit of 30, so the last keep drops "ticket:0".
    for (let i = 0; i <= 30; i++) world.services.offline.keep(`ticket:${i}`, i);
    // Keeping a key again removes the old entry first and adds it at the end. The count stays at
    // 30, so "ticket:2", now the oldest, survives.
    world.services.offline.keep('ticket:1', 'again');
    expect(world.services.offline.instead('ticket:0', noNetwork)).toBeUndefined();
    expect(world.services.offline.instead('ticket:2', noNetwork)?.value).toBe(2);
    expect(world.services.offline.instead('ticket:1', noNetwork)?.value).toBe('again');
  });

  it('is gone, pictures too, at logout, and with a login that ends', async () => {
    const world = createTestWorld({ store: { userDetail: awa, expiredIn: String(NOW + 1000), accessTokens: 'a', refreshToken: 'r' } });
    world.services.offline.keep('trips', [1], ['https://api.kivaro.test/local/qr/C1.png']);
    world.services.session.end();
    expect(world.services.store.hasValue('keptForOffline')).toBe(false);
    // Tidying drops the pictures only when no record is stored, which is the case after the
    // session's end.
    world.services.offline.tidy();
    expect(world.keptPictures.kept.size).toBe(0);

    world.services.store.set('userDetail', awa);
    world.services.offline.keep('trips', [1], ['https://api.kivaro.test/local/qr/C2.png']);
    // Here a record is still stored, so the same call must leave its picture alone.
    world.services.offline.tidy();
    expect(world.keptPictures.kept.size).toBe(1);
    world.services.offline.forget();
    expect([world.services.store.hasValue('keptForOffline'), world.keptPictures.kept.size]).toEqual([false, 0]);
  });

  it('a damaged record reads as nothing kept', () => {
    // The typeof of null is "object", so null entries pass a plain type check and need the
    // explicit test for null. The next keep then starts from empty entries.
    const world = createTestWorld({ store: { userDetail: awa, keptForOffline: '{"owner":"awa@kivaro.test","entries":null}' } });
    expect(world.services.offline.instead('trips', noNetwork)).toBeUndefined();
    world.services.offline.keep('trips', ['fresh']);
    expect(world.services.offline.instead('trips', noNetwork)?.value).toEqual(['fresh']);
  });
});
