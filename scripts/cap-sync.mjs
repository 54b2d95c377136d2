// Builds the web app for the phones and copies it, with the native plugins, into the Android
// and iOS projects. The native builds themselves need their SDKs and are made in Android Studio
// and Xcode.
//
//   npm run cap:sync            both platforms
//   npm run cap:sync -- ios     one of them
//
// The Capacitor 8 command line needs Node 22 while the project runs on Node 20, so it is run
// under a Node 22 that npx fetches from the npm registry (kept in npx's cache afterwards).
import { execFileSync } from 'node:child_process';

const run = (command, args, env = {}) => execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });

// The phones load the files from the app package: no service worker, no compressed copies.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { KIVARO_TARGET: 'native' });
run('npx', ['--yes', '-p', 'node@22', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', ...process.argv.slice(2)]);
