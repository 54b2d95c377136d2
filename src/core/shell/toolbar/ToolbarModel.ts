import type { Notice } from '../../../backend/records';
import { refreshNotices, type NoticeRefreshServices } from '../../messages/noticeRefresh';
import { Path } from '../../router/paths';
import type { Services } from '../../services';
import { StoreKey } from '../../store/storeKeys';

type ToolbarServices = NoticeRefreshServices & Pick<Services, 'navigator' | 'translation'>;

/** The header of the main screens: menu, title, notices, contact dialog and language. */
export class ToolbarModel {
  /** The language code on the language button. */
  language = '';
  /** The list this toolbar fetched and stored itself, if any. */
  notifications: Notice[] | undefined = undefined;
  /** Whether the contact dialog is shown. */
  contactOpen = false;

  readonly notificationPath = Path.notification;
  readonly languagePath = Path.languageSetting;

  constructor(private readonly services: ToolbarServices) {}

  onCreate(): void {
    const { store } = this.services;
    const stored = store.get(StoreKey.language);
    if (stored) {
      this.language = stored;
    } else {
      // The language the catalogue was loaded in (the phone's, on a first start).
      this.language = this.services.translation.language;
      store.set(StoreKey.language, this.language);
    }
    // Left running when the screen goes: the answer only fills the store, and dropping it
    // would leave the notices stale for a whole period.
    refreshNotices(this.services, { stored: (notices) => (this.notifications = notices) });
  }

  get languageLabel(): string {
    return this.language.toUpperCase();
  }

  onClick(path: string): void {
    this.services.navigator.navigate(path);
  }

  presentModal(): void {
    if (this.notifications) this.services.store.setRecord(StoreKey.appNotifications, this.notifications);
    this.contactOpen = true;
  }

  /** The dialog closed, by its Close button or by the platform's own gesture. */
  onModalClosed(): void {
    this.contactOpen = false;
  }
}
