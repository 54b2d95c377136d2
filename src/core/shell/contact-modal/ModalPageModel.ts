import type { Services } from '../../services';

export interface ModalResult {
  dismissed: true;
}

export interface SocialPage {
  label: 'facebook' | 'linkedIn' | 'instagram';
  url: string;
}

/** The contact dialog: call and chat links and the social pages. */
export class ModalPageModel {
  readonly callLink: string;
  readonly chatLink: string;
  readonly socialPages: SocialPage[];

  constructor(private readonly services: Pick<Services, 'settings' | 'translate' | 'windows'>) {
    const { settings, translate } = services;
    this.callLink = `tel:${settings.supportTelephone}`;
    this.chatLink = withQueryValue(settings.chatLink, 'text', translate('hello_kivaro_team'));
    this.socialPages = [
      { label: 'facebook', url: settings.facebookPage },
      { label: 'linkedIn', url: settings.linkedInPage },
      { label: 'instagram', url: settings.instagramPage },
    ];
  }

  /** Every link of the dialog leads out of the app. */
  open(url: string): void {
    this.services.windows.openExternal(url);
  }

  dismiss(): ModalResult {
    return { dismissed: true };
  }
}

/** Adds one query value, percent-encoded, keeping whatever query the address already has. */
export function withQueryValue(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : address.slice(hashAt);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${encodeURIComponent(name)}=${encodeURIComponent(value)}${hash}`;
}
