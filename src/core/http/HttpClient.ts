import type { HttpMethod, HttpPort, HttpRequest, HttpResponse } from '../ports/HttpPort';
import type { LocalStorageService } from '../store/LocalStorageService';
import { StoreKey } from '../store/storeKeys';
import { Timing } from '../timings';
import { createCall, type Call, type Outcome } from './Call';
import type { HttpErrorInterceptor } from './HttpErrorInterceptor';
import type { LoginSession } from './LoginSession';

export interface RequestOptions {
  body?: unknown;
  headers?: Record<string, string>;
  responseType?: 'json' | 'blob';
  /** The answer's `Date` tells how far the phone's clock is off (sign-in and renewal answers). */
  readsClock?: boolean;
}

const PROTECTED_PATH = '/api/protected/';
const NO_ANSWER: HttpResponse = { status: 0, body: null };

/**
 * The app's HTTP client: every call goes through the error handler and has a time limit, past
 * which it counts as no answer. The stored access token and the app's language travel only to
 * the app's own backend services. A protected call renews a login that has expired or is about
 * to, before it is sent; refused with 401 all the same, it renews once and is sent again once
 * (a 401 means it was not carried out). A login that cannot be renewed sends the traveller to
 * the login screen.
 */
export class HttpClient {
  constructor(
    private readonly port: HttpPort,
    private readonly store: LocalStorageService,
    private readonly errors: HttpErrorInterceptor,
    /** Base addresses of the backend services that may receive the token. */
    private readonly serviceBases: readonly string[],
    private readonly session: LoginSession,
  ) {}

  get<T>(url: string, options: RequestOptions = {}): Call<T> {
    return this.request<T>('GET', url, options);
  }

  post<T>(url: string, body: unknown, options: RequestOptions = {}): Call<T> {
    return this.request<T>('POST', url, { ...options, body });
  }

  request<T>(method: HttpMethod, url: string, options: RequestOptions = {}): Call<T> {
    return createCall<T>(async (signal) => {
      const response = await this.exchange(method, url, options, signal);
      if (signal.aborted) return { ok: false, failure: { status: 0, error: null } };
      return this.outcome<T>(response);
    });
  }

  private async exchange(method: HttpMethod, url: string, options: RequestOptions, signal: AbortSignal): Promise<HttpResponse> {
    const guarded = this.isProtectedServicePath(url) && this.session.renewable;
    if (guarded && this.session.expiresSoon() && (await this.session.renew()) === 'refused') return this.loginEnded();
    if (signal.aborted) return NO_ANSWER;
    const token = this.store.get(StoreKey.accessTokens);
    const response = await this.send(this.build(method, url, options), signal, options);
    if (response.status !== 401 || !guarded || signal.aborted) return response;
    // Renewed meanwhile by another call: the new token is tried without a renewal of its own.
    if (this.store.get(StoreKey.accessTokens) === token) {
      const renewal = await this.session.renew();
      if (renewal === 'refused') return this.loginEnded();
      if (renewal === 'unreachable' || signal.aborted) return response;
    }
    return this.send(this.build(method, url, options), signal, options);
  }

  private build(method: HttpMethod, url: string, options: RequestOptions): HttpRequest {
    const request: HttpRequest = { method, url, headers: { ...options.headers } };
    if (options.body !== undefined) request.body = options.body;
    if (options.responseType) request.responseType = options.responseType;
    if (this.isServiceUrl(url)) {
      request.headers = { ...request.headers, 'Accept-Language': this.store.get(StoreKey.language) ?? 'en' };
      const token = this.store.get(StoreKey.accessTokens);
      if (token && this.isProtectedServicePath(url)) request.headers.Authorization = `Bearer ${token}`;
    }
    return request;
  }

  /** One exchange with the time limit: past it the exchange is abandoned and counts as no answer. */
  private async send(request: HttpRequest, signal: AbortSignal, options: RequestOptions): Promise<HttpResponse> {
    const limit = new AbortController();
    const abort = () => limit.abort();
    signal.addEventListener('abort', abort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => {
        limit.abort();
        resolve(NO_ANSWER);
      }, Timing.requestTimeoutMs);
    });
    try {
      const response = await Promise.race([this.port.send(request, limit.signal), timedOut]);
      if (options.readsClock && response.serverDate !== undefined) this.session.observeServerDate(response.serverDate);
      return response;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', abort);
    }
  }

  private outcome<T>(response: HttpResponse): Outcome<T> {
    if (response.status >= 200 && response.status < 300) return { ok: true, body: response.body as T };
    const failure = { status: response.status, error: response.body ?? null };
    this.errors.handle(failure);
    return { ok: false, failure };
  }

  /** The login could not be renewed: the call fails as refused, and the traveller is asked to sign in again. */
  private loginEnded(): HttpResponse {
    this.session.signInAgain();
    return { status: 401, body: null };
  }

  private isServiceUrl(url: string): boolean {
    return this.serviceBases.some((base) => url.startsWith(`${base}/`));
  }

  private isProtectedServicePath(url: string): boolean {
    return this.serviceBases.some((base) => url.startsWith(base + PROTECTED_PATH));
  }
}
