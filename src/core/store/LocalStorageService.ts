import type { KeyValueStore } from '../ports/KeyValueStore';

/** The app's one persistent store. Values are kept byte for byte. */
export class LocalStorageService {
  constructor(private readonly store: KeyValueStore) {}

  set(key: string, value: string): void {
    this.store.set(key, value);
  }

  /** Absent (undefined) when there is no entry; the empty text is an entry. */
  get(key: string): string | undefined {
    return this.store.get(key) ?? undefined;
  }

  remove(key: string): void {
    this.store.remove(key);
  }

  clear(): void {
    this.store.clear();
  }

  hasValue(key: string): boolean {
    return this.store.get(key) !== null;
  }

  /** Reads a record stored as JSON; absent when missing or not valid JSON. */
  getRecord<T>(key: string): T | undefined {
    const text = this.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  setRecord(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** A flag counts as set only when stored as "true". */
  isTrue(key: string): boolean {
    return this.get(key) === 'true';
  }

  /** A stored number; 0 when missing. A text that is not a number reads as NaN. */
  getNumber(key: string): number {
    const text = this.get(key);
    return text === undefined ? 0 : Number(text);
  }
}
