import type { HttpMethod, HttpPort, HttpRequest } from '../ports/HttpPort';
import type { LocalStorageService } from '../store/LocalStorageService';
import { StoreKey } from '../store/storeKeys';
import { createCall, type Call } from './Call';
import type { HttpErrorInterceptor } from './HttpErrorInterceptor';

export interface RequestOptions {
  body?: unknown;
  headers?: Record<string, string>;
  responseType?: 'json' | 'blob';
}

const PROTECTED_PATH = '/api/protected/';

/**
 * The app's HTTP client: every call goes through the error handler, and the stored access
 * token travels only to the protected paths of the app's own backend services.
 */
export class HttpClient {
  constructor(
    private readonly port: HttpPort,
    private readonly store: LocalStorageService,
    private readonly errors: HttpErrorInterceptor,
    /** Base addresses of the backend services that may receive the token. */
    private readonly serviceBases: readonly string[],
  ) {}

  get<T>(url: string, options: RequestOptions = {}): Call<T> {
    return this.request<T>('GET', url, options);
  }

  post<T>(url: string, body: unknown, options: RequestOptions = {}): Call<T> {
    return this.request<T>('POST', url, { ...options, body });
  }

  request<T>(method: HttpMethod, url: string, options: RequestOptions = {}): Call<T> {
    return createCall<T>(async (signal) => {
      const request: HttpRequest = { method, url, headers: { ...options.headers } };
      if (options.body !== undefined) request.body = options.body;
      if (options.responseType) request.responseType = options.responseType;
      const token = this.store.get(StoreKey.accessTokens);
      if (token && this.isProtectedServicePath(url)) {
        request.headers = { ...request.headers, Authorization: `Bearer ${token}` };
      }
      const response = await this.port.send(request, signal);
      if (signal.aborted) return { ok: false, failure: { status: 0, error: null } };
      if (response.status >= 200 && response.status < 300) return { ok: true, body: response.body as T };
      const failure = { status: response.status, error: response.body ?? null };
      this.errors.handle(failure);
      return { ok: false, failure };
    });
  }

  private isProtectedServicePath(url: string): boolean {
    return this.serviceBases.some((base) => url.startsWith(base + PROTECTED_PATH));
  }
}
