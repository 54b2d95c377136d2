// Helpers for the server's own tests: a fresh server on a temporary database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type App } from './app';
import { ManualClock } from './domain/clock';
import { DEMO_ACCOUNTS } from './seed/seed';
import { loadSettings, type Settings } from './settings';

export interface TestServer extends App {
  clock: ManualClock;
  dataDir: string;
  settings: Settings;
  close(): Promise<void>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  login(email?: string, password?: string): Promise<{ accessToken: string; refreshToken: string; expiredIn: number }>;
}

export const TEST_PASSWORDS = { traveller: 'traveller-pass', agent: 'agent-pass', unverified: 'unverified-pass' };

export async function startTestServer(
  overrides: Partial<Settings> = {},
  env: Record<string, string> = {},
  logStream?: { write(line: string): void },
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivaro-test-'));
  const settings = loadSettings(
    {
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      DEMO_TRAVELLER_PASSWORD: TEST_PASSWORDS.traveller,
      DEMO_AGENT_PASSWORD: TEST_PASSWORDS.agent,
      DEMO_UNVERIFIED_PASSWORD: TEST_PASSWORDS.unverified,
      OPERATOR_PASSWORD: 'operator-pass',
      ...env,
    },
    // A cheap hash keeps the tests fast; the environment may not ask for one.
    { scryptCost: 1024, ...overrides },
  );
  const clock = new ManualClock(new Date(2030, 0, 15, 8, 0, 0).getTime());
  const built = await buildApp({ settings, clock, timers: false, logStream });
  const server: TestServer = {
    ...built,
    clock,
    dataDir,
    settings,
    inject: (options) => built.app.inject(options),
    async close() {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async login(email = DEMO_ACCOUNTS.traveller.email, password = TEST_PASSWORDS.traveller) {
      const response = await built.app.inject({ method: 'POST', url: '/kivaro-service/api/public/login', payload: { email, password } });
      if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
      return response.json();
    },
  };
  return server;
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** The first open journey (leaving after `leavingAfter`) with its final stop, and a few seats that are free and not reserved on it. */
export async function bookableJourney(server: TestServer, seatCount = 2, leavingAfter = 0) {
  const journeys = (await server.inject({ method: 'GET', url: '/kivaro-service/api/public/journey/search' })).json() as Array<{
    id: number;
    departureTime: string;
    destination: { id: number; amount: number };
    reservedSeats: Array<string | number>;
    car: { numberOfSeat: number; seatStructureCode: string };
  }>;
  const journey = journeys.find((j) => j.car.numberOfSeat >= 30 && Date.parse(j.departureTime) > leavingAfter)!;
  const booked = (await server.inject({ method: 'GET', url: `/kivaro-service/api/public/bookJourney/journey/${journey.id}/booked_seats` })).json() as number[];
  const reserved = journey.reservedSeats.map((s) => Number(s));
  const seats: number[] = [];
  for (let n = 5; seats.length < seatCount; n++) if (!booked.includes(n) && !reserved.includes(n)) seats.push(n);
  return { journey, seats, reserved };
}

export function bookingBody(stopId: number | string, seats: number[]) {
  return {
    destinationIndicator: true,
    transitAndStopId: stopId,
    subscribeToSMSNotification: false,
    agentCode: '',
    passengers: seats.map((seatNumber, i) => ({
      passengerName: `Passenger ${i + 1}`,
      passengerIdNumber: `ID${i}`,
      phoneNumber: `23767000000${i}`,
      email: '',
      seatNumber,
    })),
    guestUserInfo: { name: 'Passenger 1', email: 'guest@example.com', phoneNumber: '237670000000' },
  };
}

/** A form post as the local pages' browsers send it. */
export const formPost = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  payload: new URLSearchParams(fields).toString(),
});

/** The form token a local page carries. */
export const formTokenIn = (body: string) => /name="form_token" value="([^"]+)"/.exec(body)?.[1] ?? '';

/** Signs the operator in; the answer posts a form of the operator page, or opens the page. */
export async function operatorSession(server: TestServer) {
  const loginPage = await server.inject({ method: 'GET', url: '/local/operator' });
  const signedIn = await server.inject({ method: 'POST', url: '/local/operator/login', ...formPost({ form_token: formTokenIn(loginPage.body), password: 'operator-pass' }) });
  const cookie = String(signedIn.headers['set-cookie']).split(';')[0]!;
  const token = formTokenIn((await server.inject({ method: 'GET', url: '/local/operator', headers: { cookie } })).body);
  return {
    post: (url: string, fields: Record<string, string> = {}) => server.inject({ method: 'POST', url, ...formPost({ form_token: token, ...fields }, { cookie }) }),
    page: async () => (await server.inject({ method: 'GET', url: '/local/operator', headers: { cookie } })).body,
  };
}

/** Opens a booking's payment page; the answer posts its form as the browser does, at any time later. */
export async function paymentForm(server: TestServer, paymentUrl: string) {
  const path = new URL(paymentUrl).pathname;
  const token = formTokenIn((await server.inject({ method: 'GET', url: path })).body);
  return (action: 'pay' | 'decline' = 'pay') => server.inject({ method: 'POST', url: path, ...formPost({ form_token: token, action, channel: 'Orange Money' }) });
}

/** Pays (or declines) a booking on its payment page, as the browser does. */
export const settlePayment = async (server: TestServer, paymentUrl: string, action: 'pay' | 'decline' = 'pay') => (await paymentForm(server, paymentUrl))(action);
