import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** The Chromium on PATH, or the one a CHROME_PATH setting names. Test tools never download a browser here. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROME_PATH');
}

/** The app as users get it: built, served with its local backend on a fresh database. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8110);
/** Widgets mounted on their own by the test harness, served by Vite. */
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5174);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  // Separate folders let runs on other ports go on side by side.
  outputDir: process.env.E2E_APP_PORT ? `test-results/${process.env.E2E_APP_PORT}` : 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
    },
    // The app's service worker answers the page's requests before page.route() sees them: it is
    // kept out of every test but the offline ones, which allow it for themselves.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/serve-e2e.mjs ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      // A polite stop lets the server remove its temporary database.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    {
      // Runs on other ports keep their own harness server, which Vite's one-server-per-project lock would refuse.
      command: `npx vite --config e2e/harness/vite.config.ts --port ${HARNESS_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
