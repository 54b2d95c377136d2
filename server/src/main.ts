import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './seed/seed';
import { DEFAULTS, loadSettings } from './settings';

/** Starts the local backend and says where it is and how to sign in. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const { app } = await buildApp({ settings, logger: process.env.LOG_REQUESTS === 'true' });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const display = address.replace('127.0.0.1', 'localhost');
  const shown = (setting: keyof typeof DEFAULTS, value: string) =>
    settings.fromEnvironment.has(setting) ? `(from ${setting})` : `${value}  (default; set ${setting} to change)`;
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
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
