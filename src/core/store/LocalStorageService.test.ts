// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from '../adapters/browserStores';
import { MemoryKeyValueStore, type KeyValueStore } from '../ports/KeyValueStore';
import { LocalStorageService } from './LocalStorageService';
import { StateService } from './StateService';
import { StoreKey } from './storeKeys';

/**
 * Factories instead of instances, so that every test builds its own store and none sees another's
 * entries.
 */
const media: Array<[string, () => KeyValueStore]> = [
  ['memory', () => new MemoryKeyValueStore()],
  ['browser storage', () => new WebKeyValueStore(window.localStorage)],
];

describe.each(media)('LocalStorageService over %s', (_name, makeStore) => {
  let store: LocalStorageService;
  beforeEach(() => {
    // The browser storage outlives a single test, so a fresh WebKeyValueStore alone would still
    // find earlier entries.
    window.localStorage.clear();
    store = new LocalStorageService(makeStore());
  });

  // hasValue compares with null and does not test for truthiness; otherwise the empty text would
  // count as missing.
  it('tells a missing key from one stored with the empty text', () => {
    expect(store.get('never-written')).toBeUndefined();
    expect(store.hasValue('never-written')).toBe(false);
    store.set('empty', '');
    expect(store.get('empty')).toBe('');
    expect(store.hasValue('empty')).toBe(true);
  });

  // Nothing may be trimmed, normalised or re-encoded on the way. The last value spells a surrogate
  // pair as two escapes, the same two code units as the bus emoji in the first row.
  it.each([
    ['JSON with unicode', JSON.stringify({ fullName: 'Ngo Bébé Ñandú 🚌', note: 'line\nbreak\ttab "quoted"' })],
    ['surrounding spaces', '  padded  '],
    ['a lone surrogate pair split', '\ud83d\ude8c'],
  ])('keeps %s byte for byte', (_label, value) => {
    store.set('k', value);
    expect(store.get('k')).toBe(value);
  });

  it('replaces, removes, and clears every key, language and notices included', () => {
    store.set(StoreKey.language, 'fr');
    store.set(StoreKey.appNotifications, '[]');
    store.set(StoreKey.loadNotifTime, '123');
    store.set(StoreKey.language, 'en');
    expect(store.get(StoreKey.language)).toBe('en');
    store.remove(StoreKey.language);
    // Removing a key that was never written must pass silently.
    store.remove('missing');
    expect(store.hasValue(StoreKey.language)).toBe(false);
    store.clear();
    expect(store.hasValue(StoreKey.appNotifications)).toBe(false);
    expect(store.hasValue(StoreKey.loadNotifTime)).toBe(false);
  });
});

describe('browser storage medium', () => {
  it('clears only the app’s own entries', () => {
    window.localStorage.clear();
    // Written straight to the browser storage, past the service, so it stands for an entry the app
    // does not own. A clear that emptied the whole storage would remove it.
    window.localStorage.setItem('other-page', 'kept');
    const store = new LocalStorageService(new WebKeyValueStore(window.localStorage));
    store.set('guest', 'true');
    store.clear();
    expect(window.localStorage.getItem('other-page')).toBe('kept');
    expect(store.get('guest')).toBeUndefined();
  });
});

describe('stored value conversions', () => {
  // A missing entry gives 0 by its own branch, since Number(undefined) would be NaN. The NaN row
  // works because toBe compares with Object.is, which treats NaN as equal to itself.
  it.each([
    [undefined, 0],
    ['1767000000000', 1767000000000],
    ['not a number', NaN],
  ])('expiredIn %s reads as %s', (stored, expected) => {
    const store = new LocalStorageService(new MemoryKeyValueStore(stored === undefined ? {} : { expiredIn: stored }));
    expect(store.getNumber(StoreKey.expiredIn)).toBe(expected);
  });

  // JSON.parse throws on this text; getRecord catches that, so callers handle a damaged record
  // just like a missing one.
  it('reads a broken record as absent', () => {
    const store = new LocalStorageService(new MemoryKeyValueStore({ userDetail: '{broken' }));
    expect(store.getRecord(StoreKey.userDetail)).toBeUndefined();
  });
});

describe('StateService', () => {
  it('starts logged out and tells listeners of every change', () => {
    const state = new StateService();
    const seen: boolean[] = [];
    // Subscribing must not report the current value, or seen would begin with false.
    const stop = state.onChange((value) => seen.push(value));
    expect(state.getLoggedIn()).toBe(false);
    state.setLoggedIn(true);
    // After stop the flag still changes but the listener no longer hears of it, which is why seen
    // holds only the first change.
    stop();
    state.setLoggedIn(false);
    expect(seen).toEqual([true]);
    expect(state.getLoggedIn()).toBe(false);
  });
});
