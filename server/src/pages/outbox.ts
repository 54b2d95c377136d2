/*
 * Renders the two HTML pages of the local outbox: a list that links to each message, and a single
 * message with its action link as a button when it has one. Both build a body with the `html`
 * template tag and hand it to `page`, which gives back the finished document as a string. Neither
 * reads the database; the caller passes the messages, and the `ServiceTime` that writes their
 * dates.
 */
import type { OutboxMessage } from '../data/outbox';
import type { ServiceTime } from '../domain/serviceTime';
import { html, page } from './html';

/**
 * The list is drawn in the order it arrives. Nothing is sorted here, so the banner's "newest
 * first" rests on the caller.
 */
export function outboxPage(messages: OutboxMessage[], time: ServiceTime): string {
  const body = html`<div class="banner">Local tool: the e-mails this server would have sent, newest first. Not part of the app.</div>
<div class="card list">
  <h1>Outbox</h1>
  ${messages.length === 0 ? html`<p class="note">No e-mail has been sent yet.</p>` : ''}
  ${messages.map(
    (m) => html`<a href="/local/outbox/${m.id}"><strong>${m.subject}</strong><small>to ${m.recipient} · ${time.dateTime(m.created_at)}</small></a>`,
  )}
</div>
<p><a href="/local/operator">Operator page</a></p>`;
  return page('Outbox', body, 'Local outbox');
}

export function outboxMessagePage(m: OutboxMessage, time: ServiceTime): string {
  const body = html`<p><a href="/local/outbox">← Outbox</a></p>
<div class="card">
  <h1>${m.subject}</h1>
  <dl><dt>To</dt><dd>${m.recipient}</dd><dt>Sent</dt><dd>${time.dateTime(m.created_at)}</dd></dl>
  <hr style="border:0;border-top:1px solid #e4e7e5;margin:14px 0">
  <pre>${m.body}</pre>
  ${m.link_path ? html`<p style="margin-top:18px"><a class="button primary" href="${m.link_path}">${m.link_label ?? 'Open'}</a></p>` : ''}
</div>`;
  return page(m.subject, body, 'Local outbox');
}
