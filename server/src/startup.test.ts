/*
 * Checks from two sides that a server with bad configuration stops and says why. The first tests
 * call loadSettings in this process, comparing the thrown message or the returned values. The last
 * one runs main.ts as child processes through start() and judges exit code and standard error,
 * which covers faults that show up outside the settings too: a database file or a taken port.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings } from './settings';

const folders: string[] = [];
/**
 * Each folder made here is recorded in folders, so that afterAll can remove it even when a test
 * fails halfway.
 */
const folder = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivaro-start-'));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe('unsafe settings are refused', () => {
  // Each row changes one setting. 20000 passes the minimum of 16384 but lies between 2^14 and
  // 2^15, so it reaches the power-of-two check; 0 and 600 fall on either side of the 1 to 60
  // range.
  it.each([
    [{ SIGNING_KEY: 'short-key' }, /SIGNING_KEY must be at least 32 bytes/],
    [{ SCRYPT_COST: '1024' }, /SCRYPT_COST must be a number at least 16384/],
    [{ SCRYPT_COST: '20000' }, /SCRYPT_COST must be a power of two/],
    [{ LOGIN_LOCK_MINUTES: '0' }, /LOGIN_LOCK_MINUTES must be a number at least 1/],
    [{ OPERATOR_PASSWORD: '' }, /OPERATOR_PASSWORD is empty/],
    [{ HOLD_MINUTES: '0' }, /HOLD_MINUTES must be a number from 1 to 60/],
    [{ HOLD_MINUTES: '600' }, /HOLD_MINUTES must be a number from 1 to 60/],
    [{ HOST: '0.0.0.0' }, /OPERATOR_PASSWORD is the default while HOST is 0\.0\.0\.0/],
    [{ PUBLIC_ORIGIN: 'kivaro.example' }, /PUBLIC_ORIGIN must be an http or https address/],
  ])('%o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('takes the safe forms of the same settings', () => {
    // Values on the limits: 32 one-byte characters are exactly 32 bytes, 32768 is 2^15, and 60 is
    // the last hold time allowed.
    const settings = loadSettings({ SIGNING_KEY: 'k'.repeat(32), SCRYPT_COST: '32768', HOST: '0.0.0.0', OPERATOR_PASSWORD: 'own-password', HOLD_MINUTES: '60' });
    expect(settings).toMatchObject({ scryptCost: 32768, host: '0.0.0.0', holdMinutes: 60 });
    // The default password is fine while only this machine can reach the page.
    expect(loadSettings({ HOST: '127.0.0.1' }).operatorPassword).toBe('kivaro-operator');
  });
});

/** Runs the real server's entry point until it exits, with what it wrote to standard error. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // The case's env is spread last, so it wins over PORT and APP_DIR here. Port 0 lets the system
  // pick a free port, so servers running side by side don't collide.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', APP_DIR: path.join(tmpdir(), 'kivaro-no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // A server that did start is stopped: each case here must fail on its own.
  child.stdout.on('data', (chunk: Buffer) => {
    // Without this, a server that starts by mistake would keep the promise waiting until the
    // test's time limit.
    if (chunk.toString().includes('backend on')) child.kill('SIGTERM');
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

describe('a server that cannot start says why in one line', () => {
  it('for a bad setting, a damaged or emptied database and a port in use', async () => {
    const corrupt = folder();
    // One copy of the text is 81 bytes, shorter than SQLite's 100-byte header; twenty copies make
    // 1620.
    writeFileSync(path.join(corrupt, 'kivaro.sqlite'), 'this is not a database, only some text that is long enough to be read as a header'.repeat(20));
    const emptied = folder();
    // SQLite itself opens a zero-length file as a new, empty database, so the refusal has to come
    // from the server.
    writeFileSync(path.join(emptied, 'kivaro.sqlite'), '');
    const blocker = createServer();
    // The port must be held before its child starts and until all children have exited, hence the
    // close in finally.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const busyPort = String((blocker.address() as { port: number }).port);

    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ DATA_DIR: folder(), SIGNING_KEY: 'too-short' }, /SIGNING_KEY/],
      [{ DATA_DIR: corrupt }, new RegExp(`${path.join(corrupt, 'kivaro.sqlite')} is damaged or is not a database; restore it from a backup`)],
      [{ DATA_DIR: emptied }, new RegExp(`${path.join(emptied, 'kivaro.sqlite')} is an empty file`)],
      [{ DATA_DIR: folder(), PORT: busyPort, HOST: '127.0.0.1' }, new RegExp(`Port ${busyPort} on 127.0.0.1 is already in use; .*set PORT`)],
    ];
    try {
      const results = await Promise.all(cases.map(([env]) => start(env)));
      // Promise.all keeps the order of cases, so index i pairs each result with its pattern.
      results.forEach(({ code, stderr }, i) => {
        expect(code, stderr).toBe(1);
        // A stack trace would add lines and fail here.
        expect(stderr.trim().split('\n'), stderr).toHaveLength(1);
        expect(stderr).toMatch(/^Kivaro local backend cannot start: /);
        expect(stderr).toMatch(cases[i][1]);
      });
    } finally {
      blocker.close();
    }
    // The emptied file stays as it was: nothing was seeded into it.
    expect(statSync(path.join(emptied, 'kivaro.sqlite')).size).toBe(0);
  }, 60_000);
});
