/*
 * Runs the real server as a child process, books seats over HTTP, kills it with no chance to clean
 * up, and starts another on the same data directory. Whatever the first confirmed with a 200 must
 * be readable from the second, so an answer sent before its booking is on disk can fail here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bookingBody } from './testing';

const dataDir = mkdtempSync(path.join(tmpdir(), 'kivaro-kill-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the real server in its own process and resolves with its address. */
function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  // PORT 0 lets the system pick a free port, which is why the address has to be read from the
  // server's output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /backend on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, origin: match[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the promise has resolved this rejection has no effect, so the deliberate kill later
    // does not fail the test.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

describe('durable commits', () => {
  it('a server killed hard after N confirmed bookings restarts with all N', async () => {
    const first = await startServer();
    const journeys = (await (await fetch(`${first.origin}/kivaro-service/api/public/journey/search`)).json()) as Array<{
      id: number;
      destination: { id: number };
      car: { numberOfSeat: number };
      reservedSeats: Array<string | number>;
    }>;
    // Seats 5 to 44 are asked for below, so the bus must be large enough to have them.
    const journey = journeys.find((j) => j.car.numberOfSeat >= 55)!;
    const reserved = journey.reservedSeats.map(Number);
    const seats = Array.from({ length: 40 }, (_, i) => i + 5).filter((s) => !reserved.includes(s));
    const refs: string[] = [];
    // The bookings are sent together, so the kill follows a burst of overlapping requests rather
    // than a quiet spell.
    await Promise.all(
      seats.map(async (seat) => {
        const response = await fetch(`${first.origin}/kivaro-service/api/public/bookJourney/journey/${journey.id}/guest`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(bookingBody(journey.destination.id, [seat])),
        });
        expect(response.status).toBe(200);
        refs.push(((await response.json()) as { bookedJourneyRef: string }).bookedJourneyRef);
      }),
    );
    first.child.kill('SIGKILL');
    // The first process must be gone before the second opens the same directory.
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startServer();
    const booked = (await (await fetch(`${second.origin}/kivaro-service/api/public/bookJourney/journey/${journey.id}/booked_seats`)).json()) as number[];
    // Other seats may be booked too; only the absence of a confirmed one fails.
    expect(booked).toEqual(expect.arrayContaining(seats));
    for (const ref of refs) {
      const response = await fetch(`${second.origin}/kivaro-service/api/public/bookJourney/${ref}`);
      expect(response.status).toBe(200);
    }
    second.child.kill('SIGTERM');
  }, 60_000);
});
