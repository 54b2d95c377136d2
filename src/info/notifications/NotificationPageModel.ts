import type { Notice } from '../../backend/records';
import type { Services } from '../../core/services';
import { StoreKey } from '../../core/store/storeKeys';

/** The notices kept in the store; it reads them once, when created. */
export class NotificationPageModel {
  notifications: Notice[] = [];
  selectedNotification: Notice | undefined = undefined;
  /** Whether the notice dialog is shown. */
  detailOpen = false;
  message = '';

  constructor(private readonly services: Pick<Services, 'store' | 'translate'>) {}

  onCreate(): void {
    this.message = this.services.translate('sorry_cannot_load_notifications');
    const stored = this.services.store.getRecord<unknown>(StoreKey.appNotifications);
    this.notifications = Array.isArray(stored)
      ? stored.filter(isNotice)
      : [{ title: 'Kivaro', language: 'en', message: this.message }];
  }

  viewNotification(position: number): void {
    const notice = this.notifications[position];
    if (!notice) return;
    this.selectedNotification = notice;
    this.detailOpen = true;
  }

  /** The dialog closed, by its close button or by the platform's own gesture. */
  onDetailClosed(): void {
    this.detailOpen = false;
  }
}

/** Entries that are not records would break the list; their text fields are shown as text. */
function isNotice(value: unknown): value is Notice {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
