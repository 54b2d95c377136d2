import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { isTimeZone } from './domain/serviceTime';

/** Everything the server reads from its environment, with the defaults documented in the README. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the database file. */
  dataDir: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Absolute origin for links in e-mails and pages; empty means the request's own origin. */
  publicOrigin: string;
  accessTokenMinutes: number;
  refreshTokenDays: number;
  /** How long an unpaid booking holds its seats. */
  holdMinutes: number;
  /** HS256 key for access tokens; empty means one generated once and kept in the database. */
  signingKey: string;
  /** scrypt cost parameter N (a power of two). */
  scryptCost: number;
  loginMaxFailures: number;
  loginLockMinutes: number;
  emailTokenHours: number;
  bodyLimitBytes: number;
  operatorPassword: string;
  /** Origins of packaged apps that may call the services from their own web view. */
  corsOrigins: ReadonlySet<string>;
  /** IANA zone of every time the service shows (pages, receipts, e-mails) and of its service days. */
  timeZone: string;
  demoPasswords: { traveller: string; agent: string; unverified: string };
  /** Which settings came from the environment rather than their defaults. */
  fromEnvironment: ReadonlySet<string>;
}

/** The project folder: the nearest one above this module that holds package.json (source or bundle alike). */
function findProjectRoot(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!existsSync(path.join(dir, 'package.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) return process.cwd();
    dir = parent;
  }
  return dir;
}

const projectRoot = findProjectRoot();

export const DEFAULTS = {
  PORT: '8100',
  HOST: '127.0.0.1',
  DATA_DIR: path.join(projectRoot, '.data'),
  APP_DIR: path.join(projectRoot, 'dist'),
  PUBLIC_ORIGIN: '',
  ACCESS_TOKEN_MINUTES: '5',
  REFRESH_TOKEN_DAYS: '30',
  HOLD_MINUTES: '15',
  SIGNING_KEY: '',
  SCRYPT_COST: '16384',
  LOGIN_MAX_FAILURES: '5',
  LOGIN_LOCK_MINUTES: '15',
  EMAIL_TOKEN_HOURS: '24',
  BODY_LIMIT_BYTES: '65536',
  OPERATOR_PASSWORD: 'kivaro-operator',
  CORS_ORIGINS: 'capacitor://localhost,https://localhost,http://localhost',
  TIME_ZONE: 'Africa/Douala',
  DEMO_TRAVELLER_PASSWORD: 'kivaro-traveller',
  DEMO_AGENT_PASSWORD: 'kivaro-agent',
  DEMO_UNVERIFIED_PASSWORD: 'kivaro-unverified',
} as const;

type Name = keyof typeof DEFAULTS;

export function loadSettings(env: Record<string, string | undefined> = process.env, overrides: Partial<Settings> = {}): Settings {
  const fromEnvironment = new Set<string>();
  const text = (name: Name): string => {
    const value = env[name];
    if (value !== undefined && value !== '') {
      fromEnvironment.add(name);
      return value;
    }
    return DEFAULTS[name];
  };
  const number = (name: Name, min: number): number => {
    const raw = text(name);
    const value = Number(raw);
    if (!Number.isFinite(value) || value < min) throw new Error(`Setting ${name} must be a number of at least ${min}, got "${raw}"`);
    return value;
  };
  const scryptCost = number('SCRYPT_COST', 2);
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new Error('Setting SCRYPT_COST must be a power of two');
  return {
    port: number('PORT', 0),
    host: text('HOST'),
    dataDir: path.resolve(text('DATA_DIR')),
    appDir: path.resolve(text('APP_DIR')),
    publicOrigin: text('PUBLIC_ORIGIN').replace(/\/+$/, ''),
    accessTokenMinutes: number('ACCESS_TOKEN_MINUTES', 0.05),
    refreshTokenDays: number('REFRESH_TOKEN_DAYS', 0.01),
    holdMinutes: number('HOLD_MINUTES', 0.05),
    signingKey: text('SIGNING_KEY'),
    scryptCost,
    loginMaxFailures: number('LOGIN_MAX_FAILURES', 1),
    loginLockMinutes: number('LOGIN_LOCK_MINUTES', 0),
    emailTokenHours: number('EMAIL_TOKEN_HOURS', 0.01),
    bodyLimitBytes: number('BODY_LIMIT_BYTES', 1024),
    operatorPassword: text('OPERATOR_PASSWORD'),
    corsOrigins: new Set(
      text('CORS_ORIGINS')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
    ),
    timeZone: timeZone(text('TIME_ZONE')),
    demoPasswords: {
      traveller: text('DEMO_TRAVELLER_PASSWORD'),
      agent: text('DEMO_AGENT_PASSWORD'),
      unverified: text('DEMO_UNVERIFIED_PASSWORD'),
    },
    fromEnvironment,
    ...overrides,
  };
}

function timeZone(name: string): string {
  if (!isTimeZone(name)) throw new Error(`Setting TIME_ZONE must be an IANA time zone such as Africa/Douala, got "${name}"`);
  return name;
}
