// The local backend under load, in one run, next to a minimal Fastify + better-sqlite3 server
// doing the least a request can do (a one-row SELECT, a one-row INSERT; WAL, synchronous=FULL):
// the journey search, booked seats, a guest booking and a history page at 100 connections, each
// figure printed with its ratio to the reference. The guest booking runs on a database of its own
// with many more open journeys, so that it has seats for a warm-up and its whole seconds. Then the same server grown to 100 times the
// seeded journeys with a user of 10,000 bookings: history page 1 against page 900, and booked
// seats alone against booked seats while two clients search.
//   node bench/load.mjs [seconds per measurement = 8]
// Everything runs on loopback, on fresh temporary databases that are deleted at the end.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SECONDS = Number(process.argv[2] ?? 8);
const CONNECTIONS = 100;
const TRAVELLER = { email: 'traveller@kivaro.example', password: 'bench-traveller' };
const S = '/kivaro-service';
/** Free seats the booking run is given per second of it: more than the server can book. */
const BOOKINGS_PER_SECOND_ROOM = 10_000;
const children = [];
const folders = [];

function folder() {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivaro-load-'));
  folders.push(dir);
  return dir;
}

/** Starts a child process and resolves with the first match of `ready` in its output. */
function start(args, env, ready) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const read = (chunk) => {
      out += chunk;
      const match = ready.exec(out);
      if (match) resolve({ child, value: match[1] });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${out}`)));
  });
}

/** Runs a script to its end; resolves with what it printed. */
function run(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${args.join(' ')} exited with ${code}: ${out}`))));
  });
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

async function reference(mode) {
  const { child, value } = await start(['bench/reference-server.mjs', mode, folder()], {}, /listening (\d+)/);
  return { origin: `http://127.0.0.1:${value}`, child };
}

async function kivaro(dataDir) {
  const { child, value } = await start(
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      DEMO_TRAVELLER_PASSWORD: TRAVELLER.password,
      ACCESS_TOKEN_MINUTES: '120',
      // All load comes from this one address; the per-client hold limit is for people, not for this.
      MAX_HELD_SEATS_PER_CLIENT: '1000000',
    },
    /backend on (http:\/\/\S+)/,
  );
  return { origin: value.replace('localhost', '127.0.0.1'), child };
}

const json = async (url, init) => {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response.json();
};

async function signIn(origin) {
  const tokens = await json(`${origin}${S}/api/public/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(TRAVELLER),
  });
  return { authorization: `Bearer ${tokens.accessToken}` };
}

/** Free seats of the open journeys, as guest booking bodies: one seat each, never the same twice. */
async function guestBookings(origin) {
  const journeys = await json(`${origin}${S}/api/public/journey/search`);
  const list = [];
  for (const journey of journeys) {
    const booked = new Set(await json(`${origin}${S}/api/public/bookJourney/journey/${journey.id}/booked_seats`));
    const reserved = new Set(journey.reservedSeats.map(Number));
    for (let seat = 2; seat <= journey.car.numberOfSeat - 2; seat++) {
      if (booked.has(seat) || reserved.has(seat)) continue;
      list.push({
        path: `${S}/api/public/bookJourney/journey/${journey.id}/guest`,
        body: JSON.stringify({
          transitAndStopId: journey.destination.id,
          subscribeToSMSNotification: false,
          passengers: [{ passengerName: 'Load Test', passengerIdNumber: 'LT1', phoneNumber: '237670000000', email: '', seatNumber: seat }],
          guestUserInfo: { name: 'Load Test', email: 'load@example.com', phoneNumber: '237670000000' },
        }),
      });
    }
  }
  return list;
}

/** One autocannon run; `amount` caps the requests (for bookings, which use up seats). Resolves once the server is idle again. */
async function measure(options) {
  const result = await new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options }, (error, done) => (error ? reject(error) : resolve(done)));
  });
  // Requests cut off at the end may still be running on the server: let them finish before the next figure.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return result;
}

const figures = (result) => ({
  // Over the run's own length: a run capped by `amount` ends before its whole seconds do.
  rps: result.requests.total / result.duration,
  p50: result.latency.p50,
  p99: result.latency.p99,
  errors: result.errors + result.timeouts + result.non2xx,
  total: result.requests.total,
});

const rows = [];
function report(name, result, against) {
  const f = figures(result);
  const ratio = against ? ` ${(f.rps / against.rps).toFixed(2)}× ${against.name}` : '';
  rows.push({ name, ...f });
  console.log(
    `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   errors ${f.errors} of ${f.total}${ratio}`,
  );
  return { name, ...f };
}

// Stopped early, the benchmark takes its servers and folders with it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    process.exit(1);
  });
}

const warm = (options) => measure({ ...options, duration: 1, amount: options.amount ? Math.min(200, options.amount) : undefined });

try {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per figure, Node ${process.version}\n`);
  const select = await reference('select');
  const insert = await reference('insert');
  const insertOptions = { url: `${insert.origin}/row`, method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'row' }) };
  // Each reference is measured right before the figure it is compared with, so that both see the machine alike.
  const measureReference = async (name, options) => {
    await warm(options);
    return { name, ...report(`reference: one-row ${name.split(' ')[0]}`, await measure(options)) };
  };

  // The seeded server.
  const dataDir = folder();
  let server = await kivaro(dataDir);
  const gzip = { 'accept-encoding': 'gzip' };
  const search = { url: `${server.origin}${S}/api/public/journey/search`, headers: gzip };
  await warm(search);
  report('journey search (gzip)', await measure(search));
  const journeys = await json(search.url);
  const busy = journeys.find((j) => j.car.numberOfSeat >= 50) ?? journeys[0];
  const seatsUrl = `${server.origin}${S}/api/public/bookJourney/journey/${busy.id}/booked_seats`;
  const selectRef = await measureReference('SELECT reference', { url: `${select.origin}/row` });
  await warm({ url: seatsUrl });
  report('booked seats', await measure({ url: seatsUrl }), selectRef);
  const auth = await signIn(server.origin);
  const history = (page) => ({ url: `${server.origin}${S}/api/protected/bookJourney/history?limit=10&pageNumber=${page}`, headers: { ...auth, ...gzip } });
  await warm(history(1));
  report('history page 1', await measure(history(1)));
  // The guest booking, on a database of its own with many more open journeys than the seed's: seats
  // for a warm-up and a whole run, so that it is measured like the reference (1 s warm, then its
  // seconds), never cut short by running out of seats.
  const bookingDir = folder();
  const fresh = await kivaro(bookingDir);
  await stop(fresh.child);
  const copies = Math.ceil(((SECONDS + 2) * BOOKINGS_PER_SECOND_ROOM) / 4000);
  await run(['--import', 'tsx', 'bench/grow.ts', bookingDir, '--open', String(copies)]);
  const bookingServer = await kivaro(bookingDir);
  const bookings = await guestBookings(bookingServer.origin);
  let next = 0;
  const booking = {
    url: bookingServer.origin,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [{ setupRequest: (request) => ({ ...request, ...bookings[next++] }) }],
  };
  const insertRef = await measureReference('INSERT reference', insertOptions);
  await warm(booking);
  report(`guest booking (of ${bookings.length} free seats)`, await measure(booking), insertRef);
  if (next > bookings.length) console.log(`  ran out of free seats: ${next - bookings.length} requests had none`);
  await stop(bookingServer.child);
  // The seeded server's free seats booked out, as the grown part has always found them.
  const seeded = await guestBookings(server.origin);
  let filled = 0;
  await measure({
    url: server.origin,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    amount: seeded.length,
    requests: [{ setupRequest: (request) => ({ ...request, ...seeded[filled++] }) }],
  });
  await Promise.all([stop(server.child), stop(select.child), stop(insert.child)]);

  // The same server grown.
  console.log('\ngrown: 100 times the seeded journeys, a user with 10,000 bookings');
  process.stdout.write(await run(['--import', 'tsx', 'bench/grow.ts', dataDir, TRAVELLER.email, '10000']));
  server = await kivaro(dataDir);
  const grownAuth = await signIn(server.origin);
  const page = (n) => ({ url: `${server.origin}${S}/api/protected/bookJourney/history?limit=10&pageNumber=${n}`, headers: { ...grownAuth, ...gzip } });
  await warm(page(1));
  const first = report('history page 1', await measure(page(1)));
  await warm(page(900));
  const far = report('history page 900', await measure(page(900)));
  console.log(`  page 900 costs ${(first.rps / far.rps).toFixed(2)}× page 1 (by throughput), p99 ${far.p99} ms against ${first.p99} ms`);
  const grownSeats = { url: `${server.origin}${S}/api/public/bookJourney/journey/${busy.id}/booked_seats` };
  await warm(grownSeats);
  const alone = report('booked seats alone', await measure(grownSeats));
  const searching = measure({ url: `${server.origin}${S}/api/public/journey/search`, headers: gzip, connections: 2 });
  const withSearch = report('booked seats while 2 clients search', await measure(grownSeats));
  report('  (the 2 searching clients)', await searching);
  console.log(`  booked seats p99 while searching: ${withSearch.p99} ms, ${(withSearch.p99 / Math.max(alone.p99, 1)).toFixed(2)}× its p99 alone`);
  await stop(server.child);
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
