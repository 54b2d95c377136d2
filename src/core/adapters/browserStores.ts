import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { StoreKey } from '../store/storeKeys';
import { MemoryKeyValueStore, type KeyValueStore } from '../ports/KeyValueStore';

const PREFIX = 'kivaro.';

/** Browser storage on the web. Keys carry a prefix so that clearing leaves other pages' data alone. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  clear(): void {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
  }
}

/** The login's secrets: on a device they live in the Keychain (iOS) or the Keystore (Android). */
export const SECURE_KEYS: ReadonlySet<string> = new Set([StoreKey.accessTokens, StoreKey.refreshToken]);

/**
 * The store on a device: the tokens in the device's secure storage, every other value in
 * Capacitor Preferences. Both are read into memory once at start so that reads stay
 * synchronous; every change is written through to the one that holds its key.
 */
export class DeviceKeyValueStore extends MemoryKeyValueStore {
  static async load(): Promise<DeviceKeyValueStore> {
    // Tokens never leave this device through a backup.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    const entries: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      entries[key] = value;
      // Tokens an earlier version kept in the preferences move to the secure storage.
      if (SECURE_KEYS.has(key)) {
        await SecureStorage.setItem(key, value);
        await Preferences.remove({ key });
      }
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) entries[key] = value;
    }
    return new DeviceKeyValueStore(entries);
  }

  override set(key: string, value: string): void {
    super.set(key, value);
    written(SECURE_KEYS.has(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value }));
  }

  override remove(key: string): void {
    super.remove(key);
    written(SECURE_KEYS.has(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key }));
  }

  override clear(): void {
    super.clear();
    written(Preferences.clear());
    written(SecureStorage.clear());
  }
}

/** A write the app does not wait for; one that fails is reported, the value in memory stays. */
function written(write: Promise<unknown>): void {
  write.catch((error: unknown) => console.warn('A stored value could not be written on the device', error));
}

export async function platformKeyValueStore(): Promise<KeyValueStore> {
  if (Capacitor.isNativePlatform()) return DeviceKeyValueStore.load();
  try {
    return new WebKeyValueStore(window.localStorage);
  } catch {
    // Storage can be refused (private modes, blocked cookies): the app still runs for this visit.
    return new MemoryKeyValueStore();
  }
}
