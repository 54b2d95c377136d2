/*
 * Stores outgoing e-mails as rows stamped with the injected clock's time, and reads them back
 * singly or as a list of the latest.
 */
import { prepared, type Db } from './db';
import type { Clock } from '../domain/clock';

export interface OutboxMessage {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link_label: string | null;
  link_path: string | null;
  created_at: number;
}

/** How many e-mails the outbox page lists. */
const PAGE_LENGTH = 200;

const statements = prepared((db) => ({
  insert: db.prepare(
    `INSERT INTO outbox (recipient, subject, body, link_label, link_path, created_at)
     VALUES (@recipient, @subject, @body, @linkLabel, @linkPath, @createdAt)`,
  ),
  latest: db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT @limit'),
  byId: db.prepare('SELECT * FROM outbox WHERE id = @id'),
}));

/** Where the server's e-mails go: a table, shown on the local outbox page. */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  send(message: { recipient: string; subject: string; body: string; link?: { label: string; path: string } }): void {
    const { link, ...text } = message;
    // The optional link is flattened into two columns, so label and path are either both set or
    // both null.
    statements(this.db).insert.run({ ...text, linkLabel: link?.label ?? null, linkPath: link?.path ?? null, createdAt: this.clock.now() });
  }

  /** The newest e-mails first. */
  latest(): OutboxMessage[] {
    // Ordered by the AUTOINCREMENT id and not by created_at, so e-mails sent in the same
    // millisecond keep their order. Older ones drop off the list but can still be read with get.
    return statements(this.db).latest.all({ limit: PAGE_LENGTH }) as OutboxMessage[];
  }

  get(id: number): OutboxMessage | undefined {
    return statements(this.db).byId.get({ id }) as OutboxMessage | undefined;
  }
}
