export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** "json" (the default) decodes the body as JSON; "blob" hands back the raw bytes. */
  responseType?: 'json' | 'blob';
}

/** Status 0 means no answer: the network is down or the host unreachable. */
export interface HttpResponse {
  status: number;
  body: unknown;
  /** The answer's `Date` header, in milliseconds since the epoch, when it had a readable one. */
  serverDate?: number;
}

/** One exchange with a server. Aborting the signal abandons the exchange. */
export interface HttpPort {
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse>;
}
