// Runs the app's own clients against a real server on a loopback port.
import type { AddressInfo } from 'node:net';
import { FetchHttpPort } from '../../src/core/adapters/FetchHttpPort';
import type { LocalStorageService } from '../../src/core/store/LocalStorageService';
import { createBackendWorld } from '../../src/core/testing/fakes';
import { StoreKey } from '../../src/core/store/storeKeys';
import type { Call, Failure } from '../../src/core/http/Call';
import type { Notice } from '../../src/core/ports/NoticePort';
import type { UserService } from '../../src/backend/clients/UserService';
import type { JourneyService } from '../../src/backend/clients/JourneyService';
import type { MyTripService } from '../../src/backend/clients/MyTripService';
import type { NotificationService } from '../../src/backend/clients/NotificationService';
import type { AgentService } from '../../src/backend/clients/AgentService';
import type { CbsService } from '../../src/backend/clients/CbsService';
import { startTestServer, type TestServer } from '../src/testing';

/**
 * `ok` tells the two cases apart, so TypeScript lets `body` be read only after checking it.
 * `error` may be null even for a failed call, so readers have to allow for that.
 */
export type Outcome<T> = { ok: true; body: T } | { ok: false; status: number; error: { code?: string; message?: string; status?: number } | null };

/** Starts a call and resolves with what it delivered: the body, or the status and error body. */
export function outcome<T>(call: Call<T>): Promise<Outcome<T>> {
  // A failed call resolves too, with `ok: false`, so a test can assert on the status and the error
  // code without catching anything.
  return new Promise((resolve) => {
    call.subscribe({
      success: (body) => resolve({ ok: true, body }),
      failure: (failure: Failure) => resolve({ ok: false, status: failure.status, error: failure.error as { code?: string; message?: string; status?: number } | null }),
    });
  });
}

/**
 * For calls expected to succeed: a failure becomes a thrown error carrying the status and the
 * error body, so the failing test shows what the server answered.
 */
export async function body<T>(call: Call<T>): Promise<T> {
  const result = await outcome(call);
  if (!result.ok) throw new Error(`call failed with ${result.status}: ${JSON.stringify(result.error)}`);
  return result.body;
}

export interface Clients {
  origin: string;
  store: LocalStorageService;
  notices: Notice[];
  users: UserService;
  journeys: JourneyService;
  trips: MyTripService;
  notifications: NotificationService;
  agents: AgentService;
  cbs: CbsService;
  signIn(tokens: { accessToken: string }): void;
  signOut(): void;
}

/**
 * The caller has to close the returned server, as nothing here does.
 */
export async function startContractServer(): Promise<{ server: TestServer; clients: Clients }> {
  const server = await startTestServer();
  // Port 0 lets the system pick a free port, so servers started side by side do not collide. The
  // number is known only once listening has begun, which is why `address()` is read afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  // The same wiring as the app's, with real HTTP and fakes for the rest of the platform.
  const { services, notices } = createBackendWorld(new FetchHttpPort(), origin);
  const { store } = services;
  return {
    server,
    clients: {
      origin,
      store,
      notices: notices.shown,
      users: services.users,
      journeys: services.journeys,
      trips: services.trips,
      notifications: services.notifications,
      agents: services.agents,
      cbs: services.cbs,
      // Signing in sends no request: it writes the token to the store that came with the services,
      // and signing out removes it again.
      signIn: (tokens) => store.set(StoreKey.accessTokens, tokens.accessToken),
      signOut: () => store.remove(StoreKey.accessTokens),
    },
  };
}

/** Pays a booking on its payment page the way a browser would. */
export async function payOnPage(paymentUrl: string, action: 'pay' | 'decline' = 'pay'): Promise<number> {
  const page = await fetch(paymentUrl);
  const html = await page.text();
  // The form token comes out of the page's HTML, so the page has to be fetched before the form is
  // posted.
  const formToken = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const response = await fetch(paymentUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form_token: formToken, action, channel: 'MTN Mobile Money' }),
  });
  // `fetch` follows redirects by default, so this is the status of the page the payer ends up on.
  return response.status;
}
