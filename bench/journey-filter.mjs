// Times the journeys screen's From / To / day choices on a generated list of 1,000 journeys, in
// Chromium slowed down four times through the DevTools protocol (a mid-range phone). The screen's
// model runs as the app runs it, wrapped in Vue's reactive(): the load (which reads the list once)
// and each tap of a choice, up to the list, options, count and empty-result text the view draws.
// It prints figures and asserts nothing; one frame at 60 Hz is 16.7 ms.
//
//   node bench/journey-filter.mjs      JOURNEY_BENCH_RUNS sets the measured rounds (default 40)
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Sets the measured rounds only; five warm-up rounds are added in the page. It must come out as 1
 * or more, since stats needs at least one value to read.
 */
const runs = Number(process.env.JOURNEY_BENCH_RUNS ?? 40);
const JOURNEYS = 1000;
const SLOWDOWN = 4;

/**
 * This source text is bundled below and run in the page. The stub calls success inside subscribe
 * itself, so no network wait or later tick enters the load time, and translate falls back to the
 * key when the catalogue lacks it.
 */
const entry = `
import { reactive } from '@vue/reactivity';
import { JourneyDetailsModel } from './src/booking/available-journeys/JourneyDetailsModel';
import { JourneyChoices } from './src/booking/shared/JourneyChoices';

window.journeyBench = (journeys, catalogue) => {
  const answered = { subscribe(handlers) { handlers.success(journeys); handlers.complete?.(); return { unsubscribe() {}, closed: true }; } };
  const services = {
    journeys: { getAllAvailableJourney: () => answered },
    store: {}, navigator: {}, dialogs: {},
    messages: { EmitValue() {} },
    translate: (key) => catalogue[key] ?? key,
    translation: { language: 'en' },
  };
  return reactive(new JourneyDetailsModel(services, new JourneyChoices()));
};
`;
/**
 * The imports in the entry resolve from the working directory, so the bench has to be started at
 * the project root. The output stays in memory, and iife lets it run as a plain script tag.
 */
const bundle = await build({
  stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
  bundle: true,
  format: 'iife',
  minify: true,
  write: false,
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'error',
});

/** A fixed pseudo-random sequence, so that every run times the same list. */
function random(seed) {
  // The closure keeps the state, which each call moves on by one step. The unsigned 32-bit result
  // is divided by 2^32, so a draw can be 0 but never reaches 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CITIES = ['Yaoundé', 'Douala', 'Edéa', 'Bafoussam', 'Bamenda', 'Buea', 'Limbe', 'Kribi', 'Ebolowa', 'Ngaoundéré', 'Garoua', 'Maroua', 'Bertoua', 'Dschang', 'Mbouda', 'Nkongsamba', 'Mbalmayo'];

/** 1,000 journeys over the coming seven days, each with up to three stops on the way, in order of departure. */
function journeys() {
  const draw = random(16);
  // As a draw stays below 1, the index stays within the list.
  const pick = (list) => list[Math.floor(draw() * list.length)];
  // Only the random sequence is fixed: the dates follow the day of the run, counted from 05:00
  // local time.
  const start = new Date();
  start.setHours(5, 0, 0, 0);
  const place = (city, id, amount) => ({ id, address: `${city} station`, city, state: 'Cameroon', amount });
  const list = Array.from({ length: JOURNEYS }, (_, i) => {
    const from = pick(CITIES);
    // One to four cities are drawn, then repeats and the departure city drop out: from Douala, the
    // draws Edéa, Douala, Edéa leave just Edéa. Adding or moving a draw here changes all that is
    // generated after it.
    const stops = [...new Set(Array.from({ length: 1 + Math.floor(draw() * 4) }, () => pick(CITIES)))].filter((city) => city !== from);
    // The last stop becomes the destination, so an empty list gets a city that differs from the
    // departure.
    if (stops.length === 0) stops.push(from === 'Douala' ? 'Yaoundé' : 'Douala');
    // Stops use the id endings 0 to 3 and the departure 9, so ids never collide: i = 12 gives 120
    // to 123 and 129. The price grows by 1500 a stop, so the third costs 4500.
    const places = stops.map((city, s) => place(city, i * 10 + s, 1500 * (s + 1)));
    const departure = start.getTime() + Math.floor(draw() * 7 * 18 * 60) * 60_000;
    return {
      id: i + 1,
      departureTime: new Date(departure).toISOString(),
      departureTimeDue: false,
      departureLocation: place(from, i * 10 + 9),
      destination: places.at(-1),
      amount: places.at(-1).amount,
      transitAndStops: places.slice(0, -1),
      car: { name: 'Coaster', numberOfSeat: 30, seatStructureCode: 'THIRTY_SEATER', licensePlateNumber: `CE ${i} AB`, agencyName: 'Bench Voyages', isOfficialAgencyIndicator: true, policy: '' },
      reservedSeats: [],
    };
  });
  // toISOString writes these dates in UTC at one fixed width, so text order is also time order.
  return list.sort((a, b) => a.departureTime.localeCompare(b.departureTime));
}

const stats = (values) => {
  // Sorts a copy, and by number, because the default sort compares values as text.
  const sorted = [...values].sort((a, b) => a - b);
  // Picks a measured value without interpolating: of 40 values, the median is index 20 and p90
  // index 36.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, max ${sorted.at(-1).toFixed(2)} ms`;
};

const executablePath = process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>journey filter bench</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const cdp = await page.context().newCDPSession(page);
  // Set before the measuring call, so that the warm-up and measured rounds both run slowed down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const catalogue = JSON.parse(readFileSync('public/assets/lang/en.json', 'utf8'));

  // The callback is sent to the page as text and cannot see this module's variables; what it needs
  // goes in through the argument.
  const result = await page.evaluate(
    ({ list, catalogue, runs }) => {
      // The taps run in this order on one model, each starting from the choices the earlier ones
      // left. Reordering them changes what each figure measures.
      const taps = {
        'From Douala': (vm) => vm.chooseFrom('Douala'),
        'To Yaoundé': (vm) => vm.chooseTo('Yaoundé'),
        // The key is looked up at the tap, from the options of that moment, and needs at least
        // three of them.
        Tomorrow: (vm) => vm.chooseDay(vm.dayOptions[2].key),
        Swap: (vm) => vm.swap(),
        'Clear To': (vm) => vm.chooseTo(undefined),
        'To Edéa (a stop on the way)': (vm) => vm.chooseTo('Edéa'),
        'A later day': (vm) => vm.chooseDay(vm.dayOptions.at(-1).key),
        'Clear all': (vm) => vm.clearAll(),
      };
      const load = [];
      const times = Object.fromEntries(Object.keys(taps).map((name) => [name, []]));
      let shown = {};
      for (let round = 0; round < runs + 5; round++) {
        // Each round gets its own copy, made before the clock starts, so nothing a model does to
        // its journeys reaches the next round.
        const journeys = structuredClone(list);
        let t0 = performance.now();
        const vm = window.journeyBench(journeys, catalogue);
        vm.onCreate();
        vm.willEnter();
        const loaded = performance.now() - t0;
        if (round >= 5) load.push(loaded);
        for (const [name, tap] of Object.entries(taps)) {
          t0 = performance.now();
          tap(vm);
          const took = performance.now() - t0;
          if (round >= 5) times[name].push(took);
          // Each round overwrites the count, so the printed one comes from the last round.
          shown[name] = vm.shown.length;
        }
      }
      return { load, times, shown, received: list.length };
    },
    { list: journeys(), catalogue, runs },
  );

  console.log(`Chromium ${browser.version()}, CPU slowed down ${SLOWDOWN}×, ${result.received} generated journeys, ${runs} rounds after 5 warm-up rounds\n`);
  console.log(`  load (reads the list once, then shows it):  ${stats(result.load)}`);
  for (const [name, values] of Object.entries(result.times)) {
    console.log(`  ${`${name} (${result.shown[name]} shown)`.padEnd(42)} ${stats(values)}`);
  }
  // Pools the single timings instead of averaging the rows: eight taps over 40 rounds give 320
  // values.
  const all = Object.values(result.times).flat();
  console.log(`\n  every tap: ${stats(all)}; one frame is 16.7 ms`);
} finally {
  await browser.close();
}
