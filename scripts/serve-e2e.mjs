// Serves the built app with its local backend for the browser tests, on the port given as the
// first argument, with a fresh database in a temporary folder that is deleted on exit.
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const port = process.argv[2] ?? '8110';
// Each port builds into its own folder, so that runs on other ports never overwrite the files it serves.
const buildDir = path.join('.e2e', port);
const appDir = path.join(buildDir, 'app');
const serverFile = path.join(buildDir, 'server.js');
// Builds on other ports run at the same time into folders of their own: Vite's one-build lock does not apply.
execSync(`npx vite build --logLevel warn --bypass-lock --emptyOutDir --outDir ${appDir}`, { stdio: 'inherit' });
execSync(`npm run --silent build:server -- --outfile=${serverFile}`, { stdio: 'inherit' });

// The journeys handed out to tests (e2e/support.ts) belong to one database: a new one has none handed out.
const claimsDir = path.join(buildDir, 'claims');
rmSync(claimsDir, { recursive: true, force: true });
mkdirSync(claimsDir, { recursive: true });

const PREFIX = 'kivaro-e2e-';

/** True while a process of that id runs. */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// A run stopped with SIGKILL cannot clean up after itself: remove the folders of runs that are gone.
for (const name of readdirSync(tmpdir())) {
  if (!name.startsWith(PREFIX)) continue;
  const dir = path.join(tmpdir(), name);
  let owner = 0;
  try {
    owner = Number(readFileSync(path.join(dir, 'owner.pid'), 'utf8'));
  } catch {
    // no owner recorded
  }
  if (owner > 0 && !alive(owner)) rmSync(dir, { recursive: true, force: true });
}

const dataDir = mkdtempSync(path.join(tmpdir(), PREFIX));
writeFileSync(path.join(dataDir, 'owner.pid'), String(process.pid));
const server = spawn(process.execPath, [serverFile], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir },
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
