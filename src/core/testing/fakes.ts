/*
 * Fakes of the platform ports and a ready-made set of services over them, for view model
 * and service tests. Every fake records what it was asked so that tests can read it back.
 */
import { environmentFor } from '../environment';
import type { AppRestart } from '../ports/AppRestart';
import type { AppUpdates } from '../ports/AppUpdates';
import type { Connectivity } from '../ports/Connectivity';
import type { KeptPictures } from '../ports/KeptPictures';
import type { Device } from '../ports/Device';
import type { AlertOptions, DialogPort } from '../ports/DialogPort';
import type { HttpPort, HttpRequest, HttpResponse } from '../ports/HttpPort';
import { MemoryKeyValueStore } from '../ports/KeyValueStore';
import type { Navigator, QueryParams } from '../ports/Navigator';
import type { Notice, NoticePort } from '../ports/NoticePort';
import type { OutsideWindow, OutsideWindows } from '../ports/OutsideWindows';
import { createServices, type Services } from '../services';
import { settings } from '../settings';

export const TEST_ORIGIN = 'https://api.kivaro.test';

interface PendingExchange {
  request: HttpRequest;
  signal: AbortSignal;
  resolve(response: HttpResponse): void;
}

/** An HTTP port whose exchanges stay pending until the test answers them. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private readonly pending: PendingExchange[] = [];
  /** Answers given at once, by "METHOD url" or by url; used when no test answers by hand. */
  readonly canned = new Map<string, HttpResponse>();

  private readonly signals = new Map<HttpRequest, AbortSignal>();

  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    this.requests.push(request);
    this.signals.set(request, signal);
    const canned = this.canned.get(`${request.method} ${request.url}`) ?? this.canned.get(request.url);
    if (canned) return Promise.resolve(canned);
    return new Promise((resolve) => this.pending.push({ request, signal, resolve }));
  }

  get last(): HttpRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }

  /** Answers the oldest pending exchange (or the first whose url contains `match`). */
  respond(status: number, body: unknown = null, match?: string): HttpRequest {
    return this.respondWith({ status, body }, match);
  }

  /** Answers as `respond` does, with a whole response (a `Date` header, say). */
  respondWith(response: HttpResponse, match?: string): HttpRequest {
    const index = match ? this.pending.findIndex((p) => p.request.url.includes(match)) : 0;
    const exchange = this.pending.splice(index, 1)[0];
    if (!exchange) throw new Error(`No pending request${match ? ` matching ${match}` : ''}`);
    exchange.resolve(response);
    return exchange.request;
  }

  /** Whether the exchange of the request was abandoned (cancelled, or past its time limit). */
  abandoned(request: HttpRequest): boolean {
    return this.signals.get(request)?.aborted ?? false;
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}

export class FakeNotices implements NoticePort {
  readonly shown: Notice[] = [];
  show(notice: Notice): void {
    this.shown.push(notice);
  }
  get texts(): string[] {
    return this.shown.map((n) => n.text);
  }
}

export class FakeDialogs implements DialogPort {
  readonly alerts: AlertOptions[] = [];
  alert(options: AlertOptions): void {
    this.alerts.push(options);
  }
}

export class FakeNavigator implements Navigator {
  url = '/ui/home';
  routeParams: Record<string, string> = {};
  readonly visits: Array<{ path: string; query?: QueryParams }> = [];
  backs = 0;

  navigate(path: string, query?: QueryParams): void {
    this.visits.push(query ? { path, query } : { path });
    this.url = path.startsWith('/') ? path : `/${path}`;
  }
  navigateByUrl(url: string): void {
    this.navigate(url);
  }
  back(): void {
    this.backs++;
  }
  currentUrl(): string {
    return this.url;
  }
  params(): Record<string, string> {
    return this.routeParams;
  }
}

export class FakeWindows implements OutsideWindows {
  readonly opened: string[] = [];
  readonly external: string[] = [];
  readonly closed: string[] = [];
  private readonly loaders: Array<() => void> = [];

  open(url: string, onLoaded?: () => void): OutsideWindow {
    this.opened.push(url);
    if (onLoaded) this.loaders.push(onLoaded);
    return { close: () => this.closed.push(url) };
  }
  openExternal(url: string): void {
    this.external.push(url);
  }
  /** Reports every opened window as loaded. */
  finishLoading(): void {
    for (const loaded of this.loaders.splice(0)) loaded();
  }
}

export class FakeDevice implements Device {
  exits = 0;
  statusBarStyled = false;
  splashHidden = false;
  /** The phone's preferred languages. */
  preferredLanguages: string[] = ['en-US'];
  private readonly backHandlers: Array<{ priority: number; handler: () => void }> = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }
  onBackButton(priority: number, handler: () => void): void {
    this.backHandlers.push({ priority, handler });
  }
  exitApp(): void {
    this.exits++;
  }
  setStatusBarDefault(): void {
    this.statusBarStyled = true;
  }
  hideSplash(): void {
    this.splashHidden = true;
  }
  languages(): readonly string[] {
    return this.preferredLanguages;
  }
  /** A hardware back press: the handler of the highest priority runs. */
  pressBack(): void {
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}

export class FakeRestart implements AppRestart {
  restarts = 0;
  readonly addresses: string[] = [];
  restart(): void {
    this.restarts++;
  }
  restartAt(path: string): void {
    this.restarts++;
    this.addresses.push(path);
  }
}

/** The network as a test sets it: online until told otherwise. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

export class FakeUpdates implements AppUpdates {
  applied = 0;
  private readonly listeners: Array<() => void> = [];
  onReady(listener: () => void): void {
    this.listeners.push(listener);
  }
  apply(): void {
    this.applied++;
  }
  /** A new version has installed and waits. */
  announce(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Kept pictures, as addresses. */
export class FakeKeptPictures implements KeptPictures {
  readonly kept = new Set<string>();
  keep(urls: readonly string[]): void {
    for (const url of urls) this.kept.add(url);
  }
  forget(): void {
    this.kept.clear();
  }
}

export interface TestWorld {
  services: Services;
  keyValueStore: MemoryKeyValueStore;
  http: FakeHttp;
  notices: FakeNotices;
  dialogs: FakeDialogs;
  navigator: FakeNavigator;
  windows: FakeWindows;
  device: FakeDevice;
  restart: FakeRestart;
  connectivity: FakeConnectivity;
  updates: FakeUpdates;
  keptPictures: FakeKeptPictures;
}

function fakePlatform(store?: Record<string, string>) {
  return {
    keyValueStore: new MemoryKeyValueStore(store),
    notices: new FakeNotices(),
    dialogs: new FakeDialogs(),
    navigator: new FakeNavigator(),
    windows: new FakeWindows(),
    device: new FakeDevice(),
    restart: new FakeRestart(),
    connectivity: new FakeConnectivity(),
    updates: new FakeUpdates(),
    keptPictures: new FakeKeptPictures(),
  };
}

/** Services wired to fakes, with an optional store content and catalogue already loaded. */
export function createTestWorld(options: { store?: Record<string, string>; messages?: Record<string, string> } = {}): TestWorld {
  const world = { ...fakePlatform(options.store), http: new FakeHttp() };
  const services = createServices(world, environmentFor(TEST_ORIGIN, true), settings);
  if (options.messages) services.translation.messages = { ...options.messages };
  return { ...world, services };
}

/** The app's services talking to a real backend at `origin` over `http`; fakes for the rest of the platform. */
export function createBackendWorld(http: HttpPort, origin: string): Omit<TestWorld, 'http'> {
  const world = { ...fakePlatform(), http };
  return { ...world, services: createServices(world, environmentFor(origin, false), settings) };
}

/** Lets pending promise callbacks run (answers of fake exchanges are delivered on the microtask queue). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
