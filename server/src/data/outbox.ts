import type { Db } from './db';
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

/** Where the server's e-mails go: a table, shown on the local outbox page. */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  send(recipient: string, subject: string, body: string, link?: { label: string; path: string }): void {
    this.db
      .prepare('INSERT INTO outbox (recipient, subject, body, link_label, link_path, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(recipient, subject, body, link?.label ?? null, link?.path ?? null, this.clock.now());
  }

  list(limit = 200): OutboxMessage[] {
    return this.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxMessage[];
  }

  get(id: number): OutboxMessage | undefined {
    return this.db.prepare('SELECT * FROM outbox WHERE id = ?').get(id) as OutboxMessage | undefined;
  }
}
