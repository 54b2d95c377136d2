import type { Notice } from '../../backend/records';
import { PendingCalls, type Subscription } from '../../core/http/Call';
import { fetchNotices, noticesIn, type NoticeRefreshServices } from '../../core/messages/noticeRefresh';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import { StoreKey } from '../../core/store/storeKeys';

/**
 * The notices kept in the store, read on every visit. The toolbars fetch them; when none are
 * stored (no fetch has brought any yet) the screen fetches them itself, and offers a retry
 * when that fails.
 */
export class NotificationPageModel {
  state: LoadState = 'loading';
  /** Why the last load failed; read while `state` is "failed". */
  failure: LoadFailure = 'server';
  notifications: Notice[] = [];
  selectedNotification: Notice | undefined = undefined;
  /** Whether the notice dialog is shown. */
  detailOpen = false;

  private readonly pending = new PendingCalls();
  private fetching: Subscription | undefined;

  constructor(private readonly services: NoticeRefreshServices) {}

  willEnter(): void {
    this.detailOpen = false;
    const stored = this.services.store.getRecord<unknown>(StoreKey.appNotifications);
    // A value that cannot be read as a list counts as absent.
    if (Array.isArray(stored)) this.show(stored);
    else this.load();
  }

  retry(): void {
    this.load();
  }

  destroy(): void {
    this.pending.cancelAll();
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

  private load(): void {
    if (this.fetching && !this.fetching.closed) return;
    this.state = 'loading';
    this.fetching = this.pending.add(
      fetchNotices(this.services, {
        stored: (notices) => this.show(notices),
        none: () => this.show([]),
        failed: (failure) => {
          this.failure = loadFailure(failure);
          this.state = 'failed';
        },
      }),
    );
  }

  /** The stored notices of the language in use now: after a change of language, that language's at once. */
  private show(stored: readonly unknown[]): void {
    const notices = noticesIn(stored, this.services.store.get(StoreKey.language));
    this.notifications = notices;
    this.state = notices.length > 0 ? 'ready' : 'empty';
  }
}
