import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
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

/**
 * Capacitor Preferences on a device. They are read into memory once at start so that reads
 * stay synchronous; every change is written through.
 */
export class PreferencesKeyValueStore extends MemoryKeyValueStore {
  static async load(): Promise<PreferencesKeyValueStore> {
    const { keys } = await Preferences.keys();
    const entries: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries[key] = value;
    }
    return new PreferencesKeyValueStore(entries);
  }

  override set(key: string, value: string): void {
    super.set(key, value);
    void Preferences.set({ key, value });
  }

  override remove(key: string): void {
    super.remove(key);
    void Preferences.remove({ key });
  }

  override clear(): void {
    super.clear();
    void Preferences.clear();
  }
}

export async function platformKeyValueStore(): Promise<KeyValueStore> {
  if (Capacitor.isNativePlatform()) return PreferencesKeyValueStore.load();
  try {
    return new WebKeyValueStore(window.localStorage);
  } catch {
    // Storage can be refused (private modes, blocked cookies): the app still runs for this visit.
    return new MemoryKeyValueStore();
  }
}
