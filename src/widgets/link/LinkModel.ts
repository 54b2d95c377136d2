import { words } from '../button/ButtonModel';

export interface LinkSettings {
  buttonType?: string;
  clazz?: string;
  href?: string;
}

/** The kit's link: button-like style words and an address opened in the current view. */
export class LinkModel {
  constructor(private readonly settings: LinkSettings) {}

  get styleWords(): string[] {
    const scheme = this.settings.buttonType ? [`btn-${this.settings.buttonType}`] : [];
    return [...scheme, ...words(this.settings.clazz)];
  }

  /**
   * The route to follow inside the app, or null when the address is left to the browser: an
   * address outside the app, or "#" and other fragments, which move nothing.
   */
  get inAppPath(): string | null {
    const href = this.settings.href ?? '';
    return href.startsWith('/') && !href.startsWith('//') ? href : null;
  }
}
