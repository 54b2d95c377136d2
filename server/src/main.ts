/*
 * Loads the settings, builds the app, listens, and prints one block with the address, the data
 * locations and the demo sign-ins. After that the process lives until SIGINT or SIGTERM closes the
 * app. A failure at any step before that reaches the single handler at the end, which prints one
 * line and exits with code 1.
 */
import { buildApp } from './app';
import { StartupError } from './errors';
import { DEMO_ACCOUNTS } from './seed/seed';
import { DEFAULTS, loadSettings, type Settings } from './settings';

/** Starts the local backend and says where it is and how to sign in. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const { app } = await buildApp({ settings, logRequests: process.env.LOG_REQUESTS === 'true' });
  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // The app is already built when listening fails, so it is closed before the error goes on.
    await app.close();
    throw listenFailure(settings, error);
  }
  const display = address.replace('127.0.0.1', 'localhost');
  // A value set through the environment is not printed, only the name of its setting; defaults are
  // shown in full.
  const shown = (setting: keyof typeof DEFAULTS, value: string) =>
    settings.fromEnvironment.has(setting) ? `(from ${setting})` : `${value}  (default; set ${setting} to change)`;
  // The durability test finds the address by the words "backend on" followed by the URL, so
  // changing the first line breaks it.
  const lines = [
    `Kivaro local backend on ${display}`,
    `  database: ${settings.dataDir}`,
    `  app: ${settings.appDir}`,
    '  demo accounts:',
    `    traveller   ${DEMO_ACCOUNTS.traveller.email}  ${shown('DEMO_TRAVELLER_PASSWORD', settings.demoPasswords.traveller)}`,
    `    agent       ${DEMO_ACCOUNTS.agent.email}  ${shown('DEMO_AGENT_PASSWORD', settings.demoPasswords.agent)}`,
    `    unverified  ${DEMO_ACCOUNTS.unverified.email}  ${shown('DEMO_UNVERIFIED_PASSWORD', settings.demoPasswords.unverified)}`,
    `  operator page: ${display}/local/operator  password ${shown('OPERATOR_PASSWORD', settings.operatorPassword)}`,
    `  e-mail outbox: ${display}/local/outbox`,
    '  (demo passwords apply to a fresh database; they are written when it is first created)',
  ];
  console.log(lines.join('\n'));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a second signal of the same kind gets the default action and ends the process
    // even if closing hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

/** Why the server could not listen, naming the setting to change. */
function listenFailure(settings: Settings, error: unknown): Error {
  const code = (error as { code?: string }).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') return new StartupError(`Port ${settings.port} on ${settings.host} is already in use; stop the program that uses it, or set PORT to another port`);
  if (code === 'EACCES') return new StartupError(`Listening on ${where} is not allowed to this user; set PORT to a port above 1023`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return new StartupError(`HOST ${settings.host} is not an address of this machine; set HOST to one of its addresses, such as 127.0.0.1`);
  // Anything else passes through unchanged; a thrown value that is no Error is wrapped so that
  // callers can read `message`.
  return error instanceof Error ? error : new Error(String(error));
}

// A start-up failure is one line that says what to do; a stack trace would hide it.
main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(error instanceof StartupError ? `Kivaro local backend cannot start: ${message}` : `Kivaro local backend cannot start: ${message.split('\n')[0]}`);
  process.exit(1);
});
