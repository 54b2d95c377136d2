import type { OutsideWindow, OutsideWindows } from '../ports/OutsideWindows';

/**
 * Opens a download address (a receipt) in a separate window and closes the window once it has
 * loaded: the window only starts the download.
 */
export function downloadThroughWindow(windows: OutsideWindows, url: string): void {
  // A window may report its load before open() has returned.
  const download: { window?: OutsideWindow; loaded: boolean } = { loaded: false };
  download.window = windows.open(url, () => {
    download.loaded = true;
    download.window?.close();
  });
  if (download.loaded) download.window.close();
}
