// Loads the home screen on a slowed phone (CPU four times slower, 1.6 Mbps down, 150 ms
// latency, files served compressed) interleaved with a blank Ionic Vue starter built the same
// way (Vite 8, the same compressed copies, the same server), and prints the medians and the
// app's ratios to the starter: first paint, headline visible (drawn by index.html's frame or by
// the app), the app's own screen drawn, largest paint, JavaScript that arrived before the app's
// screen was drawn, and the app's layout shift. Then, with the service worker installed, a
// repeat visit against the first one. Not a test: it prints figures.
//
//   node bench/home-load.mjs [runs]
//
// The starter is copied from ../shared/anchors/blank-ionic into node_modules/.cache, installed
// from its lock file and built there; none of it is kept in the repo.
import { chromium } from '@playwright/test';
import { execFileSync, execSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const runs = Number(process.argv[2] ?? 5);
const APP_PORT = 8149;
const STARTER_PORT = 8150;
const ANCHOR = path.resolve('../shared/anchors/blank-ionic');
const STARTER = path.resolve('node_modules/.cache/kivaro-bench/blank-ionic');

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular3g',
};
const CPU_SLOWDOWN = 4;

/**
 * What is measured on each page: the headline wherever it is drawn first (the app's frame draws
 * the home screen's top before any script runs), and the same headline drawn by the app itself.
 */
const TARGETS = {
  app: { base: `http://127.0.0.1:${APP_PORT}`, path: '/ui/home', headline: '.search-panel__headline', screen: '#app .search-panel__headline' },
  starter: { base: `http://127.0.0.1:${STARTER_PORT}`, path: '/tabs/tab1', headline: '#heading', screen: '#heading' },
};

function buildStarter() {
  if (!existsSync(path.join(STARTER, 'node_modules'))) {
    rmSync(STARTER, { recursive: true, force: true });
    cpSync(ANCHOR, STARTER, { recursive: true });
    execSync('chmod -R u+w .', { cwd: STARTER });
    execSync('npm ci --no-audit --no-fund --loglevel=error', { cwd: STARTER, stdio: 'inherit' });
  }
  execSync('npx vite build --logLevel warn --emptyOutDir', { cwd: STARTER, stdio: 'inherit' });
  // The same compressed copies the app's build writes (vite.config.ts, precompress).
  const dist = path.join(STARTER, 'dist');
  const walk = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  for (const file of walk(dist)) {
    if (!/\.(js|css|html|json|svg)$/.test(file) || statSync(file).size < 1024) continue;
    const bytes = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
  return dist;
}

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Notes first paint, the largest paint and the layout shift as the browser reports them, and
// the first frames in which the headline, and the app's own screen, are drawn with their text.
function observe({ headline: headlineSelector, screen: screenSelector }) {
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const drawn = (selector) =>
    [...document.querySelectorAll(selector)].some((element) => {
      if (!element.textContent.trim() || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.bottom > 0 && rect.top < innerHeight;
    });
  const check = () => {
    if (window.__headlineAt === undefined && drawn(headlineSelector)) window.__headlineAt = performance.now();
    if (drawn(screenSelector)) {
      window.__headlineAt ??= performance.now();
      window.__screenAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function slowPhone(context, page, { cacheDisabled }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** One visit: timings, and the JavaScript sent (gzip of what arrived, and bytes on the wire). */
async function visit(context, target, { cacheDisabled = true } = {}) {
  const page = await context.newPage();
  await page.addInitScript(observe, { headline: target.headline, screen: target.screen });
  const cdp = await slowPhone(context, page, { cacheDisabled });
  const scripts = new Map();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type === 'Script') scripts.set(requestId, { url: response.url, wire: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const script = scripts.get(requestId);
    if (script) script.wire = encodedDataLength;
  });
  await page.goto(`${target.base}${target.path}`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__screenAt !== undefined && window.__fcp !== undefined, null, { timeout: 120_000 });
  // The largest paint settles once the pictures in view are drawn.
  await page.waitForTimeout(1500);
  const timings = await page.evaluate(() => ({
    fcp: window.__fcp,
    headline: window.__headlineAt,
    screen: window.__screenAt,
    lcp: window.__lcp ?? NaN,
    cls: window.__cls,
  }));
  // The JavaScript the screen waited for: what had arrived when the app drew it. What is fetched
  // after it (the service worker's registration, code warmed for later) is counted apart.
  const before = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= window.__screenAt)
        .map((entry) => entry.name),
    ),
  );
  let gzip = 0;
  let wire = 0;
  let later = 0;
  let files = 0;
  for (const [requestId, script] of scripts) {
    let size = 0;
    try {
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
      size = gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), { level: 9 }).length;
    } catch {
      // a script answered by the service worker has no body here
    }
    if (!before.has(script.url)) {
      later += size;
      continue;
    }
    gzip += size;
    wire += script.wire;
    files++;
  }
  return { page, result: { ...timings, gzip, wire, files, later } };
}

const starterDist = buildStarter();
const servers = [];
const dataDir = mkdtempSync(path.join(tmpdir(), 'kivaro-bench-'));
try {
  servers.push(spawn(process.execPath, ['scripts/serve-e2e.mjs', String(APP_PORT)], { stdio: ['ignore', 'ignore', 'inherit'] }));
  await waitFor(`${TARGETS.app.base}/`);
  // The starter is served by the same local backend build, pointed at the starter's files.
  servers.push(
    spawn(process.execPath, [path.join('.e2e', String(APP_PORT), 'server.js')], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PORT: String(STARTER_PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: starterDist },
    }),
  );
  await waitFor(`${TARGETS.starter.base}/`);

  const executablePath = process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  });
  const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
  const results = { app: [], starter: [], first: [], repeat: [] };
  const line = (name, r) =>
    `${name.padEnd(8)} FCP ${r.fcp.toFixed(0).padStart(5)} ms, headline ${r.headline.toFixed(0).padStart(5)} ms, screen ${r.screen.toFixed(0).padStart(5)} ms, LCP ${r.lcp.toFixed(0).padStart(5)} ms, CLS ${r.cls.toFixed(3)}, JS before the screen ${(r.gzip / 1024).toFixed(1)} kB gzip (${(r.wire / 1024).toFixed(1)} kB on the wire, ${r.files} files), after it ${(r.later / 1024).toFixed(1)} kB`;
  try {
    for (let run = 1; run <= runs; run++) {
      // Alternate which goes first, so that drift of the machine falls on both alike.
      const order = run % 2 ? ['app', 'starter'] : ['starter', 'app'];
      for (const name of order) {
        const context = await browser.newContext({ ...device, serviceWorkers: 'block' });
        const { result } = await visit(context, TARGETS[name]);
        results[name].push(result);
        console.log(`run ${run} ${line(name, result)}`);
        await context.close();
      }
    }
    // With the service worker: a first visit installs it, a repeat visit in the same profile
    // is answered from its precache.
    for (let run = 1; run <= runs; run++) {
      const context = await browser.newContext({ ...device, serviceWorkers: 'allow' });
      const first = await visit(context, TARGETS.app);
      await first.page.evaluate(() => navigator.serviceWorker.ready);
      await first.page.close();
      const repeat = await visit(context, TARGETS.app, { cacheDisabled: false });
      results.first.push(first.result);
      results.repeat.push(repeat.result);
      console.log(
        `run ${run} first visit headline ${first.result.headline.toFixed(0)} ms (screen ${first.result.screen.toFixed(0)} ms), repeat visit headline ${repeat.result.headline.toFixed(0)} ms (screen ${repeat.result.screen.toFixed(0)} ms)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const m = (name, field) => median(results[name].map((r) => r[field]));
  const ratio = (field) => m('app', field) / m('starter', field);
  console.log(`\nmedians over ${runs} interleaved runs (CPU ${CPU_SLOWDOWN}x slower, 1.6 Mbps down, ${NETWORK.latency} ms latency, compressed):`);
  console.log(`                          app      starter   ratio   aim`);
  const row = (label, field, unit, aim, scale = 1) =>
    console.log(
      `  ${label.padEnd(22)} ${(m('app', field) / scale).toFixed(unit === 'kB' ? 1 : 0).padStart(7)} ${unit.padEnd(2)} ${(m('starter', field) / scale).toFixed(unit === 'kB' ? 1 : 0).padStart(7)} ${unit.padEnd(2)} ${ratio(field).toFixed(2).padStart(5)}x  ${aim}`,
    );
  row('first paint', 'fcp', 'ms', '<= 0.30x');
  row('headline visible', 'headline', 'ms', '<= 0.70x');
  row("app's screen drawn", 'screen', 'ms', '');
  row('largest paint', 'lcp', 'ms', '<= 1.00x');
  row('JavaScript, gzip', 'gzip', 'kB', '<= 0.55x', 1024);
  console.log(`  (JavaScript fetched after the app's screen, app: ${(m('app', 'later') / 1024).toFixed(1)} kB gzip, not counted above)`);
  console.log(`  layout shift (app)     ${m('app', 'cls').toFixed(3)}                          < 0.05`);
  const repeatRatio = m('repeat', 'headline') / m('first', 'headline');
  console.log(
    `  repeat visit, service worker installed: headline ${m('repeat', 'headline').toFixed(0)} ms against ${m('first', 'headline').toFixed(0)} ms on the first visit: ${repeatRatio.toFixed(2)}x (aim <= 0.30x)`,
  );
  const screenRatio = m('repeat', 'screen') / m('first', 'screen');
  console.log(`  repeat visit, the app's screen drawn: ${m('repeat', 'screen').toFixed(0)} ms against ${m('first', 'screen').toFixed(0)} ms: ${screenRatio.toFixed(2)}x`);
} finally {
  for (const server of servers) server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
