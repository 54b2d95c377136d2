type Part = string | number;

/**
 * Builds an endpoint address from a base and a path template. Every inserted value is
 * URL-encoded, so that an identifier taken from a route or a response can never change which
 * endpoint is called; digits and letters come out unchanged.
 */
export function endpoint(base: string) {
  return (strings: TemplateStringsArray, ...values: Part[]): string =>
    strings.reduce((url, text, i) => url + text + (i < values.length ? encodeURIComponent(String(values[i])) : ''), base);
}

/** Appends query parameters in the given order, each value URL-encoded. */
export function withQuery(url: string, query: ReadonlyArray<readonly [string, Part]>): string {
  if (query.length === 0) return url;
  return `${url}?${query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')}`;
}
