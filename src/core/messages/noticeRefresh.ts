import type { Notice } from '../../backend/records';
import type { Subscription } from '../http/Call';
import type { Services } from '../services';
import { StoreKey } from '../store/storeKeys';
import { Timing } from '../timings';

export type NoticeRefreshServices = Pick<Services, 'store' | 'notifications'>;

/**
 * Fetches the backend's notices at most once per period and keeps those in the user's
 * language. The next-fetch instant is stored before the request goes out, so that the other
 * toolbars created meanwhile do not fetch too. `onStored` hears the list when one is stored.
 * Returns the call's handle, or nothing when no fetch was due.
 */
export function refreshNotices(services: NoticeRefreshServices, onStored: (notices: Notice[]) => void): Subscription | undefined {
  const { store, notifications } = services;
  const now = Date.now();
  // A stored instant that is not a number would stop every fetch for good: it counts as absent.
  const next = store.hasValue(StoreKey.loadNotifTime) ? store.getNumber(StoreKey.loadNotifTime) : NaN;
  if (Number.isFinite(next) && next >= now) return undefined;
  store.set(StoreKey.loadNotifTime, String(now + Timing.reloadNotifTimeMs));
  return notifications.getAppNotification().subscribe({
    success: (body) => {
      if (!Array.isArray(body) || body.length === 0) return;
      const language = store.get(StoreKey.language);
      const kept = body.filter((notice: unknown): notice is Notice => isRecord(notice) && notice.language === language);
      store.setRecord(StoreKey.appNotifications, kept);
      onStored(kept);
    },
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
