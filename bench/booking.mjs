// Booking endpoint under concurrent load on loopback: throughput and latency percentiles.
//   node bench/booking.mjs [concurrency=32] [bookings=4000]
// Starts its own server on a fresh temporary database unless BENCH_URL names a running one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const concurrency = Number(process.argv[2] ?? 32);
const total = Number(process.argv[3] ?? 4000);

/**
 * Resolves once the server has printed its address. PORT 0 lets the system pick a free port, so
 * the address can only be learned from that printed line.
 */
async function startServer() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivaro-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // Every booking comes from this one address: the per-client hold limit is for people, not for this.
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'none'), MAX_HELD_SEATS_PER_CLIENT: '1000000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    // Output comes in chunks that can split the line, so the text is gathered before matching. The
    // listener stays on afterwards and keeps draining the pipe.
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /backend on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Ends the wait if the server exits before printing its address; once the promise has
    // resolved, this reject does nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    origin,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Every free, unreserved seat of every open journey, shuffled, as booking jobs. */
async function jobs(origin) {
  const journeys = await (await fetch(`${origin}/kivaro-service/api/public/journey/search`)).json();
  const list = [];
  for (const j of journeys) {
    const booked = new Set(await (await fetch(`${origin}/kivaro-service/api/public/bookJourney/journey/${j.id}/booked_seats`)).json());
    // Set.has does not match '5' with 5, so the entries become numbers like the loop's seat.
    const reserved = new Set(j.reservedSeats.map(Number));
    // With numberOfSeat 70 this offers seats 2 to 68.
    for (let seat = 2; seat <= j.car.numberOfSeat - 2; seat++) {
      if (!booked.has(seat) && !reserved.has(seat)) list.push({ journey: j.id, stop: j.destination.id, seat });
    }
  }
  // Fisher-Yates shuffle. It comes before the slice so that the jobs kept are drawn from all
  // journeys, not from the first ones in the list.
  for (let i = list.length - 1; i > 0; i--) {
    const k = Math.floor(Math.random() * (i + 1));
    [list[i], list[k]] = [list[k], list[i]];
  }
  return list.slice(0, total);
}

/**
 * Expects ascending values. With 4000 of them p 99 reads index 3960; p 100 would give 4000, which
 * the minimum holds to 3999.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const server = process.env.BENCH_URL ? { origin: process.env.BENCH_URL, stop() {} } : await startServer();
try {
  const queue = await jobs(server.origin);
  // Warm up the connection pool and the server's code paths.
  await fetch(`${server.origin}/kivaro-service/api/public/service_charges`);
  const latencies = [];
  const outcomes = new Map();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share next. No await stands between the test and the increment, so no two of
      // them take the same job.
      while (next < queue.length) {
        const job = queue[next++];
        const t0 = performance.now();
        const response = await fetch(`${server.origin}/kivaro-service/api/public/bookJourney/journey/${job.journey}/guest`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            destinationIndicator: true,
            transitAndStopId: job.stop,
            subscribeToSMSNotification: false,
            agentCode: '',
            passengers: [{ passengerName: 'Bench Passenger', passengerIdNumber: 'B1', phoneNumber: '237670000000', email: '', seatNumber: job.seat }],
            guestUserInfo: { name: 'Bench Passenger', email: '', phoneNumber: '237670000000' },
          }),
        });
        // The body is read to its end so that the latency covers the whole answer and the
        // connection can serve the next request.
        await response.arrayBuffer();
        latencies.push(performance.now() - t0);
        outcomes.set(response.status, (outcomes.get(response.status) ?? 0) + 1);
      }
    }),
  );
  // Elapsed time, not the sum of the latencies, which overlap: 4000 answers in 2 s give 2000 per
  // second. Answers count whatever their status.
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const ms = (v) => `${v.toFixed(2)} ms`;
  console.log(`booking endpoint, ${latencies.length} bookings over ${new Set(queue.map((j) => j.journey)).size} journeys, ${concurrency} concurrent clients`);
  console.log(`  answers: ${[...outcomes].map(([status, n]) => `${n} × ${status}`).join(', ')}`);
  console.log(`  throughput: ${(latencies.length / seconds).toFixed(0)} bookings/s (${seconds.toFixed(2)} s)`);
  console.log(`  latency: p50 ${ms(percentile(latencies, 50))}, p90 ${ms(percentile(latencies, 90))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1))}`);
} finally {
  server.stop();
}
