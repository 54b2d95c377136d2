/**
 * Puts the app's stylesheets in force. index.html only preloads them so that the frame is drawn
 * without waiting for them (vite.config.ts); in development the styles come with the modules.
 */
export function appStylesInForce(): Promise<void> {
  const preloaded = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-app-styles]');
  return Promise.all(
    [...preloaded].map((preload) => {
      const sheet = document.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.crossOrigin = preload.crossOrigin;
      sheet.href = preload.href;
      // A sheet that fails leaves the app unstyled rather than not started.
      const applied = new Promise<void>((resolve) => {
        sheet.onload = () => resolve();
        sheet.onerror = () => resolve();
      });
      preload.after(sheet);
      return applied;
    }),
  ).then(() => undefined);
}
