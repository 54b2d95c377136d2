// Serves the built app with its local backend for the browser tests, on the port given as the
// first argument, with a fresh database in a temporary folder that is deleted on exit.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const port = process.argv[2] ?? '8110';
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npm run --silent build:server', { stdio: 'inherit' });

const dataDir = mkdtempSync(path.join(tmpdir(), 'kivaro-e2e-'));
const server = spawn(process.execPath, ['dist-server/main.js'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir },
});

let cleaned = false;
function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  rmSync(dataDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
process.on('exit', cleanUp);
