/*
 * Tests the toolbar's start-up, its hourly notice fetch, the contact dialog and its navigation.
 * Each toolbar runs over a fake world whose HTTP requests stay pending until the test answers
 * them, so the state before and after an answer can be checked separately. The clock is frozen at
 * NOW, which makes the stored next-fetch instant exact. Where a second toolbar is created over the
 * same services, it shares the first one's store and so sees its next-fetch instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../../testing/fakes';
import { ToolbarModel } from './ToolbarModel';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const HOUR = 60 * 60000;
const notices = [
  { title: 'Road works', message: 'Expect delays near Edea.', language: 'en' },
  { title: 'Travaux', message: 'Retards près d’Edéa.', language: 'fr' },
  { title: 'New route', message: 'Kribi - Douala now daily.', language: 'en' },
];

/**
 * Returns with onCreate already run: the language is settled and a due notice request is sent but
 * unanswered.
 */
function toolbar(store: Record<string, string> = {}) {
  const world = createTestWorld({ store });
  const model = new ToolbarModel(world.services);
  model.onCreate();
  return { world, model };
}

// Freezing the clock does not hold up flush, which waits on promises and not on timers.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('language step', () => {
  // Only the "fr" row keeps its stored value; the other two take the catalogue's language and
  // write it back to the store.
  it.each([
    [{}, 'en', 'EN'],
    [{ language: 'fr' }, 'fr', 'FR'],
    [{ language: '' }, 'en', 'EN'],
  ])('with %j stored the button reads its code', (store, stored, label) => {
    const { world, model } = toolbar(store);
    expect(world.keyValueStore.get('language')).toBe(stored);
    expect(model.languageLabel).toBe(label);
  });

  it('with none stored it stores the language the catalogue was loaded in', () => {
    const world = createTestWorld();
    // Must be set before onCreate, which reads the catalogue's language only at that moment.
    world.services.translation.language = 'fr';
    const model = new ToolbarModel(world.services);
    model.onCreate();
    expect([world.keyValueStore.get('language'), model.languageLabel]).toEqual(['fr', 'FR']);
  });
});

describe('notice refresh', () => {
  it('on a fresh store stores the next fetch an hour ahead before the request is answered', () => {
    const { world } = toolbar();
    expect(world.http.requests.map((r) => r.url)).toEqual(['https://api.kivaro.test/kivaro-service/api/public/notice']);
    expect(world.keyValueStore.get('loadNotifTime')).toBe(String(NOW + HOUR));
    // A second toolbar moments later does not fetch again.
    const second = new ToolbarModel(world.services);
    // The first request is still unanswered here, so only the instant stored when it was sent can
    // hold this one back.
    second.onCreate();
    expect(world.http.requests).toHaveLength(1);
  });

  // The comparison is strict: at NOW the stored instant has not yet passed, and one millisecond
  // later it has.
  it.each([
    ['within the hour', NOW + 1, false],
    ['exactly at the stored instant', NOW, false],
    ['once the instant has passed', NOW - 1, true],
  ])('%s: fetches=%s', (_, next, fetches) => {
    const { world } = toolbar({ language: 'en', loadNotifTime: String(next) });
    expect(world.http.requests.length).toBe(fetches ? 1 : 0);
  });

  // "soon" converts to NaN, and every ordering comparison with NaN is false, so a plain check for
  // a passed instant would never succeed.
  it('treats an unreadable next-fetch instant as absent instead of never fetching again', () => {
    const { world } = toolbar({ language: 'en', loadNotifTime: 'soon' });
    expect(world.http.requests).toHaveLength(1);
    expect(world.keyValueStore.get('loadNotifTime')).toBe(String(NOW + HOUR));
  });

  it('keeps the notices of every language, so that a change of language needs no fetch', async () => {
    const { world, model } = toolbar({ language: 'en', appNotifications: JSON.stringify([notices[0]]) });
    // The answer replaces the old list instead of joining it, so notices[0] disappears. The stray
    // text is dropped, and the French notice stays although the language is "en".
    world.http.respond(200, [notices[1], 'stray', notices[2]]);
    await flush();
    expect(JSON.parse(world.keyValueStore.get('appNotifications')!)).toEqual([notices[1], notices[2]]);
    expect(model.notifications).toEqual([notices[1], notices[2]]);
  });

  // Status 0 with a null body is how these tests express that no answer came from the network.
  it.each([
    ['an empty answer', 200, []],
    ['an answer that is not a list', 200, { title: 'x' }],
    ['a failure', 500, { code: 'INTERNAL' }],
    ['no network', 0, null],
  ])('%s leaves the old list and the next-fetch instant', async (_, status, body) => {
    const old = JSON.stringify([notices[0]]);
    const { world, model } = toolbar({ language: 'en', appNotifications: old });
    world.http.respond(status, body);
    await flush();
    expect(world.keyValueStore.get('appNotifications')).toBe(old);
    expect(world.keyValueStore.get('loadNotifTime')).toBe(String(NOW + HOUR));
    // The model's own list is filled only when a fetched list was stored, so it stays undefined
    // even though the store still holds an old one.
    expect(model.notifications).toBeUndefined();
    // No retry within the hour.
    vi.setSystemTime(NOW + HOUR - 1);
    // One millisecond before the stored instant, a new toolbar over the same store must still hold
    // back.
    new ToolbarModel(world.services).onCreate();
    expect(world.http.requests).toHaveLength(1);
  });
});

describe('contact dialog', () => {
  it('stores the toolbar’s own list again when it fetched one', async () => {
    const { world, model } = toolbar({ language: 'en' });
    world.http.respond(200, notices);
    await flush();
    // Spoils the stored text so that the next check can pass only if presentModal itself writes
    // the list again.
    world.keyValueStore.set('appNotifications', 'overwritten elsewhere');
    model.presentModal();
    expect(JSON.parse(world.keyValueStore.get('appNotifications')!)).toEqual(notices);
    expect(model.contactOpen).toBe(true);
    model.onModalClosed();
    expect(model.contactOpen).toBe(false);
  });

  it('leaves the stored list untouched from a toolbar that did not fetch', () => {
    // A next-fetch instant an hour ahead prevents the fetch, so the model has no list of its own
    // to write. The stored text is not JSON, so reading and rewriting it would show as well.
    const { world, model } = toolbar({ language: 'en', loadNotifTime: String(NOW + HOUR), appNotifications: 'as it was' });
    model.presentModal();
    expect(world.keyValueStore.get('appNotifications')).toBe('as it was');
    expect(model.contactOpen).toBe(true);
  });
});

it('the bell and the language button navigate to their screens', () => {
  const { world, model } = toolbar();
  model.onClick(model.notificationPath);
  model.onClick(model.languagePath);
  expect(world.navigator.visits.map((v) => v.path)).toEqual(['/ui/notification', '/ui/language-setting']);
});
