import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { OutsideWindow, OutsideWindows } from '../ports/OutsideWindows';

/** Separate browser windows: the in-app browser on a device, a new tab on the web. */
export class BrowserWindows implements OutsideWindows {
  open(url: string, onLoaded?: () => void): OutsideWindow {
    if (Capacitor.isNativePlatform()) {
      if (onLoaded) void Browser.addListener('browserPageLoaded', onLoaded);
      void Browser.open({ url });
      return { close: () => void Browser.close() };
    }
    const opened = window.open(url, '_blank');
    if (opened && onLoaded) {
      opened.addEventListener('load', onLoaded, { once: true });
    }
    return { close: () => opened?.close() };
  }

  openExternal(url: string): void {
    // Mail and telephone addresses go to the system's own program and leave the app in place.
    if (/^(mailto|tel):/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  }
}
