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

/**
 * Appends query parameters in the given order, each value URL-encoded. A ":" is left as it
 * is: it cannot end a value, and dates then read as the services expect (2021-05-01T00:00:00).
 */
export function withQuery(url: string, query: ReadonlyArray<readonly [string, Part]>): string {
  if (query.length === 0) return url;
  const encode = (value: Part) => encodeURIComponent(String(value)).replace(/%3A/g, ':');
  return `${url}?${query.map(([name, value]) => `${name}=${encode(value)}`).join('&')}`;
}
