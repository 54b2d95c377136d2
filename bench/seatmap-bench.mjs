// Times the bus map in Chromium: creating and drawing the largest buses, and toggling one seat.
// It prints figures and asserts nothing.
//
//   node bench/seatmap-bench.mjs          builds the widget harness for production into a
//                                         temporary folder and serves it on SEATMAP_BENCH_PORT
//                                         (default 5180) for the run
//   node bench/seatmap-bench.mjs --dev    uses the Vite dev harness on E2E_HARNESS_PORT (default
//                                         5174), starting it when nothing answers there
//
// SEATMAP_BENCH_RUNS sets the number of measured runs (default 40); SEATMAP_BENCH_CPU how many
// times slower than this machine the CPU runs, as on a phone (default 4).
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dev = process.argv.includes('--dev');
const port = Number(dev ? (process.env.E2E_HARNESS_PORT ?? 5174) : (process.env.SEATMAP_BENCH_PORT ?? 5180));
const base = `http://127.0.0.1:${port}`;
const runs = Number(process.env.SEATMAP_BENCH_RUNS ?? 40);
const cpuSlowdown = Number(process.env.SEATMAP_BENCH_CPU ?? 4);
const config = 'e2e/harness/vite.config.ts';

const answers = async () => {
  try {
    return (await fetch(base)).ok;
  } catch {
    return false;
  }
};

let server;
let outDir;
if (!dev) {
  outDir = mkdtempSync(join(tmpdir(), 'seatmap-bench-'));
  execFileSync('npx', ['vite', 'build', '--config', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  server = spawn('npx', ['vite', 'preview', '--config', config, '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
} else if (!(await answers())) {
  server = spawn('npx', ['vite', '--config', config, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
}
if (server) {
  for (let i = 0; i < 120 && !(await answers()); i++) await new Promise((r) => setTimeout(r, 500));
  if (!(await answers())) throw new Error(`the harness did not start on ${base}`);
}

const executablePath = process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'] });

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, min ${sorted[0].toFixed(2)} ms`;
};

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${base}/?fixture=seatmap-bench`);
  await page.waitForFunction(() => 'seatmapBench' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  console.log(`Chromium ${browser.version()}, ${dev ? 'dev' : 'production'} build, CPU ${cpuSlowdown}x slower, ${runs} runs each after 5 warm-up runs\n`);

  for (const [code, seats, seat] of [
    ['SEVENTY_REGULAR_SEATER', 70, 'Seat 35'],
    ['SEVENTY_CLASSIC_SEATER', 70, 'Seat 35'],
    ['SEVENTY_FIVE_SEATER', 75, 'Seat 40'],
  ]) {
    const mount = { layout: [], paint: [] };
    const toggle = { layout: [], paint: [] };
    for (let i = 0; i < runs + 5; i++) {
      const m = await page.evaluate(([c, s]) => window.seatmapBench.mount(c, s), [code, seats]);
      const t = await page.evaluate((name) => window.seatmapBench.toggle(name), seat);
      if (i < 5) continue;
      mount.layout.push(m.layout);
      mount.paint.push(m.paint);
      toggle.layout.push(t.layout);
      toggle.paint.push(t.paint);
    }
    console.log(`${code} (${seats} seats)`);
    console.log(`  create and draw, to layout:     ${stats(mount.layout)}`);
    console.log(`  create and draw, to next frame: ${stats(mount.paint)}`);
    console.log(`  toggle ${seat}, to layout:       ${stats(toggle.layout)}`);
    console.log(`  toggle ${seat}, to next frame:   ${stats(toggle.paint)}\n`);
  }
} finally {
  await browser.close();
  if (server) process.kill(-server.pid);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
