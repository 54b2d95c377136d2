import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { isTimeZone } from './domain/serviceTime';
import { StartupError } from './errors';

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
  /** Most passengers one booking may name. */
  maxSeatsPerBooking: number;
  /** Most seats one client address may hold unpaid at once. */
  maxHeldSeatsPerClient: number;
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
  MAX_SEATS_PER_BOOKING: '30',
  MAX_HELD_SEATS_PER_CLIENT: '60',
  OPERATOR_PASSWORD: 'kivaro-operator',
  CORS_ORIGINS: 'capacitor://localhost,https://localhost,http://localhost',
  TIME_ZONE: 'Africa/Douala',
  DEMO_TRAVELLER_PASSWORD: 'kivaro-traveller',
  DEMO_AGENT_PASSWORD: 'kivaro-agent',
  DEMO_UNVERIFIED_PASSWORD: 'kivaro-unverified',
} as const;

type Name = keyof typeof DEFAULTS;

/** A shorter HS256 key can be found by trying keys offline against one token. */
const MIN_SIGNING_KEY_BYTES = 32;
const HOLD_MINUTES_RANGE = { min: 1, max: 60 };

export const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);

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
  const number = (name: Name, min: number, max = Number.POSITIVE_INFINITY): number => {
    const raw = text(name);
    const value = Number(raw);
    if (!Number.isFinite(value) || value < min || value > max) {
      const range = max === Number.POSITIVE_INFINITY ? `at least ${min}` : `from ${min} to ${max}`;
      throw new StartupError(`Setting ${name} must be a number ${range}, got "${raw}"`);
    }
    return value;
  };
  const scryptCost = number('SCRYPT_COST', Number(DEFAULTS.SCRYPT_COST));
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new StartupError(`Setting SCRYPT_COST must be a power of two, got "${scryptCost}"`);
  const signingKey = text('SIGNING_KEY');
  if (signingKey && Buffer.byteLength(signingKey) < MIN_SIGNING_KEY_BYTES) {
    throw new StartupError(
      `Setting SIGNING_KEY must be at least ${MIN_SIGNING_KEY_BYTES} bytes long (it has ${Buffer.byteLength(signingKey)}); set a longer random key, or leave it unset to use one kept in the database`,
    );
  }
  // An empty value means "the default" for every other setting; for the operator password that would be the well-known one.
  if (env.OPERATOR_PASSWORD === '') throw new StartupError('Setting OPERATOR_PASSWORD is empty; give the operator page a password');
  const host = text('HOST');
  const operatorPassword = text('OPERATOR_PASSWORD');
  if (operatorPassword === DEFAULTS.OPERATOR_PASSWORD && !isLoopback(host)) {
    throw new StartupError(`Setting OPERATOR_PASSWORD is the default while HOST is ${host}; set a password of your own before listening beyond this machine`);
  }
  return {
    port: number('PORT', 0, 65535),
    host,
    dataDir: path.resolve(text('DATA_DIR')),
    appDir: path.resolve(text('APP_DIR')),
    publicOrigin: publicOrigin(text('PUBLIC_ORIGIN')),
    accessTokenMinutes: number('ACCESS_TOKEN_MINUTES', 0.05),
    refreshTokenDays: number('REFRESH_TOKEN_DAYS', 0.01),
    holdMinutes: number('HOLD_MINUTES', HOLD_MINUTES_RANGE.min, HOLD_MINUTES_RANGE.max),
    signingKey,
    scryptCost,
    loginMaxFailures: number('LOGIN_MAX_FAILURES', 1),
    // A lock of 0 minutes would let anyone guess passwords without pause.
    loginLockMinutes: number('LOGIN_LOCK_MINUTES', 1),
    emailTokenHours: number('EMAIL_TOKEN_HOURS', 0.01),
    bodyLimitBytes: number('BODY_LIMIT_BYTES', 1024),
    maxSeatsPerBooking: number('MAX_SEATS_PER_BOOKING', 1),
    maxHeldSeatsPerClient: number('MAX_HELD_SEATS_PER_CLIENT', 1),
    operatorPassword,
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

/** The address links point to (no trailing slash), or empty for "the request's own origin". */
function publicOrigin(raw: string): string {
  if (!raw) return '';
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // refused below
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new StartupError(`Setting PUBLIC_ORIGIN must be an http or https address such as https://kivaro.example, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}
