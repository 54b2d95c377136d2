// Runs the local backend (restarting on change) and Vite (hot reload on :5173) together;
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

// Vite forwards the service paths to the backend; follow a PORT given for the backend.
const backend = process.env.KIVARO_BACKEND ?? `http://127.0.0.1:${process.env.PORT || 8100}`;

const children = [
  spawn(process.execPath, [bin('tsx/dist/cli.mjs'), 'watch', '--clear-screen=false', 'server/src/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, [bin('vite/bin/vite.js'), '--port', '5173'], { stdio: 'inherit', env: { ...process.env, KIVARO_BACKEND: backend } }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
