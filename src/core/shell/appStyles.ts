/**
 * Puts the app's stylesheet in force. index.html only preloads it so that the frame is drawn
 * without waiting for it (vite.config.ts); in development the styles come with the modules.
 */
export function appStylesInForce(): Promise<void> {
  const preloaded = document.querySelector<HTMLLinkElement>('link[rel="preload"][data-app-styles]');
  if (!preloaded) return Promise.resolve();
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.crossOrigin = preloaded.crossOrigin;
  sheet.href = preloaded.href;
  // A sheet that fails leaves the app unstyled rather than not started.
  const applied = new Promise<void>((resolve) => {
    sheet.onload = () => resolve();
    sheet.onerror = () => resolve();
  });
  preloaded.after(sheet);
  return applied;
}
