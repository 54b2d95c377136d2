// Runs the app's own clients against a real server on a loopback port.
import type { AddressInfo } from 'node:net';
import { FetchHttpPort } from '../../src/core/adapters/FetchHttpPort';
import { MemoryKeyValueStore } from '../../src/core/ports/KeyValueStore';
import { LocalStorageService } from '../../src/core/store/LocalStorageService';
import { TranslationService } from '../../src/core/i18n/TranslationService';
import { MessageService } from '../../src/core/messages/MessageService';
import { HttpErrorInterceptor } from '../../src/core/http/HttpErrorInterceptor';
import { HttpClient } from '../../src/core/http/HttpClient';
import { environmentFor } from '../../src/core/environment';
import { StoreKey } from '../../src/core/store/storeKeys';
import type { Call, Failure } from '../../src/core/http/Call';
import type { Notice } from '../../src/core/ports/NoticePort';
import { UserService } from '../../src/backend/clients/UserService';
import { JourneyService } from '../../src/backend/clients/JourneyService';
import { MyTripService } from '../../src/backend/clients/MyTripService';
import { NotificationService } from '../../src/backend/clients/NotificationService';
import { AgentService } from '../../src/backend/clients/AgentService';
import { CbsService } from '../../src/backend/clients/CbsService';
import { startTestServer, type TestServer } from '../src/testing';

export type Outcome<T> = { ok: true; body: T } | { ok: false; status: number; error: { code?: string; message?: string; status?: number } | null };

/** Starts a call and resolves with what it delivered: the body, or the status and error body. */
export function outcome<T>(call: Call<T>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    call.subscribe({
      success: (body) => resolve({ ok: true, body }),
      failure: (failure: Failure) => resolve({ ok: false, status: failure.status, error: failure.error as { code?: string; message?: string; status?: number } | null }),
    });
  });
}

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

export async function startContractServer(): Promise<{ server: TestServer; clients: Clients }> {
  const server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const env = environmentFor(origin, false);
  const store = new LocalStorageService(new MemoryKeyValueStore());
  const notices: Notice[] = [];
  const translation = new TranslationService(store, () => {
    throw new Error('no catalogue here');
  });
  const messages = new MessageService({ show: (notice) => notices.push(notice) }, translation);
  const http = new HttpClient(new FetchHttpPort(), store, new HttpErrorInterceptor(messages), [env.baseUrl, env.benefitBaseUrl, env.agentUBaseUrl]);
  return {
    server,
    clients: {
      origin,
      store,
      notices,
      users: new UserService(http, env.baseUrl),
      journeys: new JourneyService(http, env.baseUrl),
      trips: new MyTripService(http, env.baseUrl),
      notifications: new NotificationService(http, env.baseUrl),
      agents: new AgentService(http, env.agentUBaseUrl),
      cbs: new CbsService(http, env.benefitBaseUrl),
      signIn: (tokens) => store.set(StoreKey.accessTokens, tokens.accessToken),
      signOut: () => store.remove(StoreKey.accessTokens),
    },
  };
}

/** Pays a booking on its payment page the way a browser would. */
export async function payOnPage(paymentUrl: string, action: 'pay' | 'decline' = 'pay'): Promise<number> {
  const page = await fetch(paymentUrl);
  const html = await page.text();
  const formToken = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const response = await fetch(paymentUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form_token: formToken, action, channel: 'MTN Mobile Money' }),
  });
  return response.status;
}
