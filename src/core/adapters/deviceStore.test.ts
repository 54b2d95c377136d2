/*
 * Checks where each stored value ends up: in the secure storage, the preferences or the browser's
 * localStorage. The mocked plugins read and write one shared `device` object that beforeEach
 * refills, so a test can seed it, build a store through platformKeyValueStore and then compare the
 * maps. The store answers reads synchronously while its writes reach the plugins through promises,
 * so tests call settle between a write and a look at the maps. On the web the same entry point has
 * to yield another class and leave the secure plugin alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device: Capacitor Preferences and the secure storage plugin, each faked by a plain map.
const device = vi.hoisted(() => ({
  native: true,
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  access: undefined as unknown,
  failSecureWrites: false,
}));
// Vitest lifts vi.mock calls to the top of the file, which is why `device` comes from vi.hoisted:
// a plain constant would not exist yet. The flag is read at each call, so a test can turn the
// platform into the web after the import.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: device.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void device.preferences.delete(key),
    clear: async () => device.preferences.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: async (access: unknown) => void (device.access = access),
    getItem: async (key: string) => device.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // Thrown inside an async function, this becomes a rejected promise, and the map keeps its
      // former value.
      if (device.failSecureWrites) throw new Error('Keystore locked');
      device.secure.set(key, value);
    },
    removeItem: async (key: string) => void device.secure.delete(key),
    clear: async () => device.secure.clear(),
  },
}));

const { DeviceKeyValueStore, WebKeyValueStore, platformKeyValueStore } = await import('./browserStores');

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of mocked plugin calls has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  device.native = true;
  // New maps replace the old ones for each test. The mocks look up `device.preferences` and
  // `device.secure` at every call, so they follow the replacement.
  device.preferences = new Map([
    ['language', 'fr'],
    ['userDetail', '{"fullName":"Awa"}'],
  ]);
  device.secure = new Map([
    ['accessTokens', 'access-1'],
    ['refreshToken', 'refresh-1'],
  ]);
  device.access = undefined;
  device.failSecureWrites = false;
});

describe('the store on a device', () => {
  it('reads the tokens from the secure storage and the rest from the preferences, from memory after start', async () => {
    const store = await platformKeyValueStore();
    expect(store).toBeInstanceOf(DeviceKeyValueStore);
    // 1 is the mocked whenUnlockedThisDeviceOnly: the access level has been set by the time the
    // store is handed out.
    expect(device.access).toBe(1);
    expect(['accessTokens', 'refreshToken', 'language', 'userDetail'].map((key) => store.get(key))).toEqual([
      'access-1',
      'refresh-1',
      'fr',
      '{"fullName":"Awa"}',
    ]);
    expect(store.get('guest')).toBeNull();
  });

  it('writes the tokens to the secure storage only, and other values to the preferences only', async () => {
    const store = await platformKeyValueStore();
    store.set('accessTokens', 'access-2');
    store.set('refreshToken', 'refresh-2');
    // The expiry belongs to the login but is no token, so it goes to the preferences.
    store.set('expiredIn', '1767000000000');
    store.remove('language');
    await settle();
    // Whole maps are compared, so a token that also leaked into the preferences would fail the
    // next check.
    expect(Object.fromEntries(device.secure)).toEqual({ accessTokens: 'access-2', refreshToken: 'refresh-2' });
    expect(Object.fromEntries(device.preferences)).toEqual({ userDetail: '{"fullName":"Awa"}', expiredIn: '1767000000000' });
    store.remove('refreshToken');
    await settle();
    expect([...device.secure.keys()]).toEqual(['accessTokens']);
  });

  it('clears both at logout', async () => {
    const store = await platformKeyValueStore();
    store.clear();
    await settle();
    expect(device.secure.size + device.preferences.size).toBe(0);
    expect(store.get('accessTokens')).toBeNull();
  });

  it('moves tokens an earlier version kept in the preferences into the secure storage', async () => {
    // Takes away the tokens seeded by beforeEach, so that the preferences hold the only copies
    // when the store is built.
    device.secure.clear();
    device.preferences.set('accessTokens', 'old-access');
    device.preferences.set('refreshToken', 'old-refresh');
    const store = await platformKeyValueStore();
    expect(store.get('accessTokens')).toBe('old-access');
    // No settle comes before this check: the move has to be finished when platformKeyValueStore
    // resolves.
    expect(Object.fromEntries(device.secure)).toEqual({ accessTokens: 'old-access', refreshToken: 'old-refresh' });
    expect([...device.preferences.keys()].sort()).toEqual(['language', 'userDetail']);
  });

  it('keeps a token in memory for this visit when the secure storage refuses it, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await platformKeyValueStore();
    // Raised after the store has loaded, so the write below is what fails, not the start.
    device.failSecureWrites = true;
    store.set('accessTokens', 'access-3');
    await settle();
    expect(store.get('accessTokens')).toBe('access-3');
    // Memory and secure storage now differ: reads give access-3 while access-1 stays stored. The
    // refused token must not fall back to the preferences either.
    expect(device.secure.get('accessTokens')).toBe('access-1');
    expect(device.preferences.has('accessTokens')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('the store on the web', () => {
  it('is the browser store, tokens included; the secure storage is never asked', async () => {
    device.native = false;
    const items = new Map<string, string>();
    // The part of the Storage interface the test provides; `length` is a getter so that it follows
    // the map as entries come and go.
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    };
    vi.stubGlobal('window', { localStorage: storage });
    const store = await platformKeyValueStore();
    expect(store).toBeInstanceOf(WebKeyValueStore);
    store.set('accessTokens', 'web-access');
    // In the browser the key carries the prefix "kivaro.", while callers go on using the bare
    // name.
    expect(items.get('kivaro.accessTokens')).toBe('web-access');
    // beforeEach set this to undefined, so it would hold a value if the keychain access had been
    // configured.
    expect(device.access).toBeUndefined();
    expect(device.secure.get('accessTokens')).toBe('access-1');
    vi.unstubAllGlobals();
  });
});
