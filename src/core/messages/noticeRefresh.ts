import type { Notice } from '../../backend/records';
import { isRecord } from '../json';
import type { Failure, Subscription } from '../http/Call';
import type { Services } from '../services';
import { StoreKey } from '../store/storeKeys';
import { Timing } from '../timings';

export type NoticeRefreshServices = Pick<Services, 'store' | 'notifications'>;

/** What became of a fetch of the notices. */
export interface NoticeFetchHandlers {
  /** A list was stored: the notices of every language, as received. */
  stored?(notices: Notice[]): void;
  /** The backend has no notice at all: the stored list stays. */
  none?(): void;
  /** The call failed, or its answer is not a list: the stored list stays. */
  failed?(failure: Failure): void;
}

/**
 * Fetches the backend's notices at most once per period, for the toolbars. The next-fetch
 * instant is stored before the request goes out, so that the other toolbars created meanwhile
 * do not fetch too. Returns the call's handle, or nothing when no fetch was due.
 */
export function refreshNotices(services: NoticeRefreshServices, handlers: NoticeFetchHandlers = {}): Subscription | undefined {
  const { store } = services;
  // A stored instant that is not a number would stop every fetch for good: it counts as absent.
  const next = store.hasValue(StoreKey.loadNotifTime) ? store.getNumber(StoreKey.loadNotifTime) : NaN;
  if (Number.isFinite(next) && next >= Date.now()) return undefined;
  return fetchNotices(services, handlers);
}

/**
 * Fetches the notices now and keeps them all, whatever their language, so that a change of
 * language shows that language's notices at once; the next periodic fetch is an hour from now.
 * The notifications screen asks this way for a list it has not got.
 */
export function fetchNotices(services: NoticeRefreshServices, handlers: NoticeFetchHandlers = {}): Subscription {
  const { store, notifications } = services;
  store.set(StoreKey.loadNotifTime, String(Date.now() + Timing.reloadNotifTimeMs));
  return notifications.getAppNotification().subscribe({
    success: (body) => {
      // An answer that is not a list is the backend's fault, not an empty list.
      if (!Array.isArray(body)) return handlers.failed?.({ status: 200, error: body });
      if (body.length === 0) return handlers.none?.();
      const kept = body.filter((notice: unknown): notice is Notice => isRecord(notice));
      store.setRecord(StoreKey.appNotifications, kept);
      handlers.stored?.(kept);
    },
    failure: (failure) => handlers.failed?.(failure),
  });
}

/** The notices of one language, in stored order; anything that is no notice record is left out. */
export function noticesIn(list: readonly unknown[], language: string | undefined): Notice[] {
  return list.filter((notice): notice is Notice => isRecord(notice) && notice.language === language);
}
