import type { Failure } from '../http/Call';
import type { KeptPictures } from '../ports/KeptPictures';
import type { LocalStorageService } from '../store/LocalStorageService';
import { StoreKey } from '../store/storeKeys';

/** A record kept for offline use and when it was last fresh, in milliseconds since the epoch. */
export interface Kept<T> {
  value: T;
  savedAt: number;
}

interface KeptRecords {
  /** Whose they are: the signed-in user's e-mail when they were kept. */
  owner: string;
  entries: Record<string, Kept<unknown>>;
}

/** How many records are kept at most; the oldest go first. */
const MOST_KEPT = 30;

/**
 * What the app keeps on the device to show offline: the trips and e-tickets of the signed-in
 * traveller as last seen online, with the pictures they show. A screen shows a kept record
 * only when the backend could not be reached, and says when it was last fresh. The records go
 * with the login (logout, or a login that ends) and are never shown to another user.
 */
export class OfflineKeep {
  constructor(
    private readonly store: LocalStorageService,
    private readonly pictures: KeptPictures,
  ) {}

  /** Keeps `value` under `key` as fresh now, with the pictures it shows. */
  keep(key: string, value: unknown, pictures: readonly string[] = []): void {
    const owner = this.owner();
    if (!owner) return;
    const kept = this.records();
    const entries = kept?.owner === owner ? { ...kept.entries } : {};
    delete entries[key];
    entries[key] = { value, savedAt: Date.now() };
    const newest = Object.entries(entries).slice(-MOST_KEPT);
    this.store.setRecord(StoreKey.keptForOffline, { owner, entries: Object.fromEntries(newest) } satisfies KeptRecords);
    this.pictures.keep(pictures);
  }

  /** The record kept under `key`, when the failure is that the backend could not be reached. */
  instead<T>(key: string, failure: Pick<Failure, 'status'>): Kept<T> | undefined {
    if (failure.status !== 0) return undefined;
    const kept = this.records();
    const owner = this.owner();
    if (!kept || !owner || kept.owner !== owner) return undefined;
    return kept.entries[key] as Kept<T> | undefined;
  }

  /** Drops everything kept: at logout. */
  forget(): void {
    this.store.remove(StoreKey.keptForOffline);
    this.pictures.forget();
  }

  /** At start: pictures of a login that has ended since are dropped too. */
  tidy(): void {
    if (!this.store.hasValue(StoreKey.keptForOffline)) this.pictures.forget();
  }

  private records(): KeptRecords | undefined {
    const kept = this.store.getRecord<KeptRecords>(StoreKey.keptForOffline);
    return kept && typeof kept.owner === 'string' && typeof kept.entries === 'object' && kept.entries !== null ? kept : undefined;
  }

  private owner(): string | undefined {
    const user = this.store.getRecord<{ email?: unknown }>(StoreKey.userDetail);
    return typeof user?.email === 'string' && user.email !== '' ? user.email : undefined;
  }
}
