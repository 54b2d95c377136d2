import type { ContactEntry } from '../../core/content/DestinationService';
import { Path } from '../../core/router/paths';
import type { Services } from '../../core/services';

/** One block of the contact card, as the screen draws it. */
export interface ContactBlock {
  key: ContactEntry['key'];
  title: string;
  /** What the link opens. */
  href: string;
  /** The text beside the icon. */
  linkText: string;
  icon: string;
  color: string;
  /** Absent when the entry has none. */
  slog: string | undefined;
}

/** Every way of reaching the operator, each presented by its kind. */
export class ContactUsModel {
  blocks: ContactBlock[] = [];

  constructor(private readonly services: Pick<Services, 'destinations' | 'messages' | 'translate' | 'windows'>) {}

  onCreate(): void {
    const { translate } = this.services;
    this.blocks = this.services.destinations.contacts.map((entry) => {
      const first = entry.address[0] ?? '';
      const link =
        entry.key === 'call'
          ? { href: `tel:${first}`, linkText: entry.address.join(', ') }
          : entry.key === 'email'
            ? { href: `mailto:${first}`, linkText: first }
            : { href: first, linkText: translate('connect_with_us') };
      return {
        key: entry.key,
        title: translate(entry.title),
        ...link,
        icon: entry.icon,
        color: entry.color,
        slog: entry.slog === undefined ? undefined : translate(entry.slog),
      };
    });
  }

  willEnter(): void {
    this.services.messages.EmitValue(Path.contactUs);
  }

  open(block: ContactBlock): void {
    this.services.windows.openExternal(block.href);
  }
}
