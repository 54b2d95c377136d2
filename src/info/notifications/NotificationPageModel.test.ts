/*
 * Checks the notifications screen from reading the store to showing, fetching, failing and opening
 * a notice. Each case seeds the fake store and enters the screen; where that sends a request, the
 * test answers it by hand and flushes, so the outcome has settled before the state is read. A
 * stored list is shown without a request, and anything else starts one. The clock is frozen
 * because a fetch also writes a time to the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, flush } from '../../core/testing/fakes';
import { NotificationPageModel } from './NotificationPageModel';

/**
 * Months count from zero in Date.UTC, so 11 is December: 23 December 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
/**
 * 3,600,000 ms, equal to Timing.reloadNotifTimeMs; the two must stay equal for the stored time
 * checked below.
 */
const HOUR = 60 * 60000;
const notices = ['first', 'second', 'third'].map((title) => ({ title, message: `All about the ${title} notice.`, language: 'en' }));

/**
 * A case's own store entries are spread last, so they can override the English default. The first
 * visit has already happened when this returns, and any request it started is recorded.
 */
function screen(store: Record<string, string>) {
  const world = createTestWorld({ store: { language: 'en', ...store } });
  const model = new NotificationPageModel(world.services);
  model.willEnter();
  return { world, model };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Puts the real clock back so the frozen one does not outlast a test.
afterEach(() => vi.useRealTimers());

describe('notifications screen', () => {
  // In the third row 7, null and 'x' are dropped one by one, so four stored entries leave one
  // notice and the list still counts as readable.
  it.each([
    ['an empty list', '[]', 'empty', []],
    ['a list', JSON.stringify(notices), 'ready', notices],
    ['a list with stray entries', JSON.stringify([notices[0], 7, null, 'x']), 'ready', [notices[0]]],
  ])('shows what is stored, without asking: %s', (_, stored, state, shown) => {
    const { world, model } = screen({ appNotifications: stored });
    expect([model.state, model.notifications, world.http.requests]).toEqual([state, shown, []]);
  });

  it.each([
    ['nothing stored', {}],
    ['a value that is not JSON', { appNotifications: '[{' }],
    ['a record that is not a list', { appNotifications: '{"title":"x"}' }],
  ])('with %s it fetches the notices itself, keeps every language and shows its own', async (_, store) => {
    // The stored time lies half an hour ahead, yet the screen still fetches, because without a
    // readable list it has nothing to show.
    const { world, model } = screen({ ...store, loadNotifTime: String(NOW + HOUR / 2) });
    expect(model.state).toBe('loading');
    expect(world.http.last.url).toBe('https://api.kivaro.test/kivaro-service/api/public/notice');
    // The time has moved from 30 to 60 minutes ahead although no answer has come yet.
    expect(world.keyValueStore.get('loadNotifTime')).toBe(String(NOW + HOUR));
    world.http.respond(200, [notices[0], { title: 'Travaux', message: 'Retards.', language: 'fr' }]);
    await flush();
    expect([model.state, model.notifications]).toEqual(['ready', [notices[0]]]);
    // The French notice is stored though it is not shown, which lets a later change of language
    // work without a request.
    expect(JSON.parse(world.keyValueStore.get('appNotifications')!)).toEqual([notices[0], { title: 'Travaux', message: 'Retards.', language: 'fr' }]);
  });

  it("after a change of language it shows that language's notices at once, without a fetch", () => {
    const travaux = { title: 'Travaux', message: 'Retards sur la route de Kribi.', language: 'fr' };
    const { world, model } = screen({ appNotifications: JSON.stringify([notices[0], travaux, notices[1]]), loadNotifTime: String(NOW + HOUR / 2) });
    expect(model.notifications).toEqual([notices[0], notices[1]]);
    world.keyValueStore.set('language', 'fr');
    // The language is read when a list is shown, so writing it to the store changes nothing on the
    // screen until this next visit.
    model.willEnter();
    expect([model.state, model.notifications, world.http.requests]).toEqual(['ready', [travaux], []]);
  });

  it.each([
    ['no notice at all', []],
    ['only notices of the other language', [{ title: 'Travaux', message: 'Retards.', language: 'fr' }]],
  ])('an answer with %s is empty, not failed', async (_, body) => {
    const { world, model } = screen({});
    world.http.respond(200, body);
    await flush();
    expect([model.state, model.notifications]).toEqual(['empty', []]);
  });

  // Status 0 is how the fake reports no network. A 200 whose body is not a list ends as a server
  // failure, just like a 500.
  it.each([
    ['no network', 0, null, 'offline'],
    ['a server failure', 500, { code: 'INTERNAL' }, 'server'],
    ['an answer that is not a list', 200, { title: 'x' }, 'server'],
  ])('%s fails with a retry, which asks again', async (_, status, body, failure) => {
    const { world, model } = screen({});
    world.http.respond(status, body);
    await flush();
    expect([model.state, model.failure]).toEqual(['failed', failure]);
    model.retry();
    expect([model.state, world.http.requests.length]).toEqual(['loading', 2]);
    world.http.respond(200, notices);
    await flush();
    expect([model.state, model.notifications]).toEqual(['ready', notices]);
  });

  it('asks once at a time, and drops the answer once destroyed', async () => {
    const { world, model } = screen({});
    // The call begun by the first visit is still open, so both this retry and the visit after it
    // return early without sending another.
    model.retry();
    model.willEnter();
    expect(world.http.requests).toHaveLength(1);
    model.destroy();
    world.http.respond(200, notices);
    await flush();
    // Destroying cancels the pending call, so the state stays as it was at that moment.
    expect(model.state).toBe('loading');
  });

  it('shows a list stored meanwhile on the next visit, not while it is shown, and closes the dialog', () => {
    const { world, model } = screen({ appNotifications: '[]' });
    world.keyValueStore.set('appNotifications', JSON.stringify(notices));
    expect(model.state).toBe('empty');
    model.willEnter();
    expect([model.state, model.notifications]).toEqual(['ready', notices]);
    model.viewNotification(0);
    model.willEnter();
    expect(model.detailOpen).toBe(false);
  });

  it('tapping the third line opens the dialog on the third notice', () => {
    const { model } = screen({ appNotifications: JSON.stringify(notices) });
    model.viewNotification(2);
    expect(model.selectedNotification).toEqual(notices[2]);
    expect(model.detailOpen).toBe(true);
    model.onDetailClosed();
    expect(model.detailOpen).toBe(false);
    // No notice stands at position 9, so the call returns before touching anything: the dialog
    // stays closed and the earlier selection remains.
    model.viewNotification(9);
    expect([model.detailOpen, model.selectedNotification]).toEqual([false, notices[2]]);
  });
});
