// Helpers the browser tests share.
import { expect, type Page } from '@playwright/test';

/** The app keeps its store in localStorage under this prefix. */
export const STORE_PREFIX = 'kivaro.';

/** Puts entries in the app's store before the app first starts (not again on reloads). */
export async function withStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries },
  );
}

/** Waits until page transitions and dialog animations have finished (endless spinners aside), for a steady screenshot. */
export async function settled(page: Page): Promise<void> {
  // Ionic animates inside its components' shadow roots, which the document's own list leaves out.
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
}

/** The screen on top: covered screens stay in the page, hidden. */
export const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens the side menu by its button, or as a swipe would on screens whose header has none. */
export async function openMenu(page: Page) {
  const button = visiblePage(page).getByRole('button', { name: 'menu' });
  const menu = page.locator('ion-menu');
  if (await button.count()) await button.click();
  else await menu.evaluate((m) => (m as HTMLIonMenuElement).open());
  // isOpen() turns true once the opening animation has finished.
  await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  return menu;
}
