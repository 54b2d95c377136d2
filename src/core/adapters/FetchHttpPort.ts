/*
 * Turns one request into one answer through fetch, with status 0 when the call fails or its body
 * cannot be read, so a lost connection arrives as a value and not as a rejection.
 */
import type { HttpPort, HttpRequest, HttpResponse } from '../ports/HttpPort';

/** HTTP over the browser's fetch. Answers that are not JSON decode to null. */
export class FetchHttpPort implements HttpPort {
  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    let body: string | undefined;
    if (request.body !== undefined) {
      body = JSON.stringify(request.body);
      headers['Content-Type'] = 'application/json';
    }
    let response: Response;
    try {
      // An abort through `signal` rejects too, and so also ends as status 0.
      response = await fetch(request.url, { method: request.method, headers, body, signal });
    } catch {
      return { status: 0, body: null };
    }
    const date = Date.parse(response.headers.get('date') ?? '');
    const dated = Number.isFinite(date) ? { serverDate: date } : {};
    try {
      // A refused blob request falls through to the text branch, so a JSON error body is still
      // decoded.
      if (request.responseType === 'blob' && response.ok) return { status: response.status, body: await response.blob(), ...dated };
      const text = await response.text();
      return { status: response.status, body: text === '' ? null : parseJson(text), ...dated };
    } catch {
      return { status: 0, body: null };
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
