/** Records what a widget model reported, in order, as [event name, payload] pairs. */
export function recorder<Names extends string>(...names: Names[]) {
  const log: [Names, unknown][] = [];
  const events = Object.fromEntries(names.map((name) => [name, (payload: unknown) => log.push([name, payload])])) as unknown as {
    [N in Names]: (payload: never) => void;
  };
  return { log, events, names: () => log.map(([name]) => name), clear: () => log.splice(0) };
}

interface TypedField {
  edit(text: string): void;
  keyReleased(key?: string): void;
  committed(checked?: boolean): void;
  blurred(): void;
}

/** Types `text` at the end of the field's current text, one key at a time, as a person would. */
export function typeInto(field: TypedField & { value: unknown }, text: string): void {
  for (const key of text) {
    field.edit(`${String(field.value)}${key}`);
    field.keyReleased(key);
  }
}

/** Deletes the last `count` characters one key at a time. */
export function backspace(field: TypedField & { value: unknown }, count = 1): void {
  for (let n = 0; n < count; n += 1) {
    field.edit(String(field.value).slice(0, -1));
    field.keyReleased('Backspace');
  }
}

/** Leaves a text field after an edit: the browser commits the change, then the field blurs. */
export function leave(field: TypedField): void {
  field.committed();
  field.blurred();
}
