/*
 * Checks the hand-over from the frame drawn by index.html (#boot) to the mounted app (#app), once
 * for each language. One test aborts the app's entry script, so that what remains on screen is the
 * frame alone. The other lets the app start on a slowed processor while recordFrames, installed
 * before the page loads, notes on `window` what each animation frame shows. The test reads those
 * notes back once #boot has been removed.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGUAGES, texts, withStore } from './support';

/** The app's entry script, as the served page names it: without it only index.html's frame is drawn. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  // Without this stop the route pattern would end in "undefined", match nothing, and let the app
  // start in a test that needs it absent.
  if (!src) throw new Error('index.html names no entry script');
  return src;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Recorded {
  drawn: Array<'frame' | 'app' | 'blank'>;
  /**
   * Keyed by selector; each holds the place where that headline was first seen.
   */
  boxes: Record<string, Box>;
}

/** What each animation frame shows, from the first: the frame's headline, the app's, or neither. */
function recordFrames(): void {
  // Playwright sends this function to the page as source text, so it must not use anything
  // declared outside it except types.
  const w = window as unknown as Recorded;
  w.drawn = [];
  w.boxes = {};
  const shown = (selector: string) => {
    const element = document.querySelector<HTMLElement>(selector);
    // A headline that is transparent, hidden or still without text counts as not shown.
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !element.innerText.trim()) return false;
    const { x, y, width, height } = element.getBoundingClientRect();
    // Keeps the first box, so later movements do not overwrite it.
    w.boxes[selector] ??= { x, y, width, height };
    return true;
  };
  const tick = () => {
    const frame = shown('#boot .search-panel__headline');
    const app = shown('#app .search-panel__headline');
    // The frame wins while both headlines are visible, so an overlap is recorded as "frame".
    const state = frame ? 'frame' : app ? 'app' : 'blank';
    // Only changes are noted: frame, frame, app becomes frame, app.
    if (w.drawn[w.drawn.length - 1] !== state) w.drawn.push(state);
    // Recording ends once the app's headline shows and #boot is gone, so a blank after the frame's
    // removal is still caught.
    if (!app || document.getElementById('boot')) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

for (const language of LANGUAGES) {
  const t = texts(language);

  test(`${language}: before any script runs, the frame draws the home screen's top in the app's language, and only the bar and a quiet wait elsewhere`, async ({ page }) => {
    await withStore(page, { language });
    await page.route(`**${await entryScript(page)}`, (route) => route.abort());
    await page.goto('/ui/home');
    const frame = page.locator('#boot');
    await expect(frame.locator('.search-panel__headline')).toHaveJSProperty('innerText', t.search_panel_slogan_header);
    await expect(frame.locator('.search-panel__text')).toHaveJSProperty('innerText', t.search_panel_slogan_text);
    await expect(frame.locator('.boot__language')).toBeVisible();
    await expect(frame.locator('.boot__language')).toHaveJSProperty('innerText', language.toUpperCase());
    await expect(frame.locator('.boot__logo')).toBeVisible();
    await page.screenshot({ path: `screenshots/boot/${language}-home.png` });

    await page.goto('/ui/available-journeys');
    await expect(frame.locator('.boot__logo')).toBeVisible();
    await expect(frame.locator('.search-panel')).toBeHidden();
    // Other screens have toolbar buttons of their own.
    await expect(frame.locator('.boot__end')).toBeHidden();
    await page.screenshot({ path: `screenshots/boot/${language}-elsewhere.png` });
  });

  test(`${language}: the app takes over from the frame where it stands, with no blank frame between them`, async ({ page, context }) => {
    await withStore(page, { language });
    // Slowed as a modest phone is, so that the frames while Ionic's components come to life are many.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(recordFrames);
    await page.goto('/ui/home');
    await expect(page.locator('#app .search-panel__headline')).toHaveText(t.search_panel_slogan_header);
    await expect(page.locator('#boot')).toHaveCount(0);
    const { drawn, boxes } = await page.evaluate(() => {
      const { drawn, boxes } = window as unknown as Recorded;
      return { drawn, boxes };
    });
    // Blank only before the frame knows the language; never between the frame and the app.
    expect(drawn).toContain('frame');
    // Cutting at the first "frame" drops a leading blank: blank, frame, app passes, while blank,
    // frame, blank, app fails.
    expect(drawn.slice(drawn.indexOf('frame'))).toEqual(['frame', 'app']);
    // Equal position and size mean that the headline does not jump when the app takes over.
    expect(boxes['#app .search-panel__headline']).toEqual(boxes['#boot .search-panel__headline']);
  });
}
