/** Records what a widget model reported, in order, as [event name, payload] pairs. */
export function recorder<Names extends string>(...names: Names[]) {
  const log: [Names, unknown][] = [];
  const events = Object.fromEntries(names.map((name) => [name, (payload: unknown) => log.push([name, payload])])) as unknown as {
    [N in Names]: (payload: never) => void;
  };
  return { log, events, names: () => log.map(([name]) => name), clear: () => log.splice(0) };
}
