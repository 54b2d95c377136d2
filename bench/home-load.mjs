// Loads the built app's home screen in Chromium on a slowed phone (CPU four times slower,
// about 1.6 Mbps down with 150 ms latency) several times, and prints the medians of the
// JavaScript sent, the first contentful paint and the time until the search panel's headline
// shows. Not a test: it prints figures.
//
//   node bench/home-load.mjs [runs] [app address]
//
// Without an address it builds the app and serves it with its local backend on a free port.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';

const runs = Number(process.argv[2] ?? 5);
let base = process.argv[3];
const PORT = 8149;

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular3g',
};
const CPU_SLOWDOWN = 4;

async function waitFor(url, ms = 180_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not answer`);
}

let server;
if (!base) {
  base = `http://127.0.0.1:${PORT}`;
  server = spawn(process.execPath, ['scripts/serve-e2e.mjs', String(PORT)], { stdio: ['ignore', 'ignore', 'inherit'] });
  await waitFor(`${base}/`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const executablePath = process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
});

const results = [];
try {
  for (let run = 1; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // Notes the first frame in which the headline is drawn with its text.
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      const check = () => {
        const headline = document.querySelector('.search-panel__headline');
        if (headline && headline.textContent.trim() && headline.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          const rect = headline.getBoundingClientRect();
          if (rect.width > 0 && rect.bottom > 0 && rect.top < innerHeight) {
            window.__headlineAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts = new Map();
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      if (type === 'Script') scripts.set(requestId, { url: response.url, wire: 0 });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const script = scripts.get(requestId);
      if (script) script.wire = encodedDataLength;
    });

    await page.goto(`${base}/ui/home`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__headlineAt !== undefined && window.__fcp !== undefined, null, { timeout: 120_000 });
    const timings = await page.evaluate(() => ({ fcp: window.__fcp, headline: window.__headlineAt }));
    let gzip = 0;
    let wire = 0;
    for (const [requestId, script] of scripts) {
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
      gzip += gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), { level: 9 }).length;
      wire += script.wire;
    }
    results.push({ gzip, wire, files: scripts.size, ...timings });
    console.log(
      `run ${run}: ${(gzip / 1024).toFixed(1)} kB JS gzip (${(wire / 1024).toFixed(1)} kB on the wire, ${scripts.size} files), FCP ${timings.fcp.toFixed(0)} ms, headline ${timings.headline.toFixed(0)} ms`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server?.kill('SIGTERM');
}

console.log(`\nmedians over ${runs} runs (CPU ${CPU_SLOWDOWN}x slower, ${(NETWORK.downloadThroughput * 8) / 1024 / 1024} Mbps down, ${NETWORK.latency} ms latency):`);
console.log(`  JS sent, gzip:            ${(median(results.map((r) => r.gzip)) / 1024).toFixed(1)} kB`);
console.log(`  JS sent, on the wire:     ${(median(results.map((r) => r.wire)) / 1024).toFixed(1)} kB`);
console.log(`  first contentful paint:   ${median(results.map((r) => r.fcp)).toFixed(0)} ms`);
console.log(`  search panel headline:    ${median(results.map((r) => r.headline)).toFixed(0)} ms`);
