/** A browser window the app opened and can still close. */
export interface OutsideWindow {
  close(): void;
}

/** Addresses the app opens outside itself: browser windows, mail, telephone, chat. */
export interface OutsideWindows {
  /** Opens an address in a separate browser window; onLoaded runs once its page has loaded. */
  open(url: string, onLoaded?: () => void): OutsideWindow;
  /** Hands an address ("mailto:", "tel:", social pages) to the system. */
  openExternal(url: string): void;
}
