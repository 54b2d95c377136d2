/*
 * Checks that the preferences store loads its entries at start, answers reads from memory and
 * passes changes on to the plugin. The test is one running sequence over the shared `saved` map,
 * so each step builds on the entries left by the one before.
 */
import { describe, expect, it, vi } from 'vitest';

// Capacitor Preferences on a device, faked by a plain map.
const saved = vi.hoisted(() => new Map<string, string>([['language', 'fr'], ['userDetail', '{"fullName":"Awa"}']]));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
    remove: async ({ key }: { key: string }) => void saved.delete(key),
    clear: async () => saved.clear(),
  },
}));

const { PreferencesKeyValueStore } = await import('./browserStores');

describe('device preferences store', () => {
  it('reads every entry at start, answers reads from memory and writes changes through', async () => {
    const store = await PreferencesKeyValueStore.load();
    expect(store.get('language')).toBe('fr');
    expect(store.get('userDetail')).toBe('{"fullName":"Awa"}');
    store.set('guest', 'true');
    store.remove('language');
    expect(store.get('guest')).toBe('true');
    // The mocks change the map as soon as they are called, so one microtask turn is enough for the
    // writes to show.
    await Promise.resolve();
    expect(Object.fromEntries(saved)).toEqual({ userDetail: '{"fullName":"Awa"}', guest: 'true' });
    store.clear();
    await Promise.resolve();
    expect(saved.size).toBe(0);
    expect(store.get('userDetail')).toBeNull();
  });
});
