let last = 0;

/**
 * A document-wide unique id for the parts of a widget that reference each other (label, list,
 * message). Hosts' ids may repeat (covered pages stay in the document), these never do.
 */
export function uniqueId(prefix: string): string {
  last += 1;
  return `${prefix}-${last}`;
}
