/*
 * Builds the HTML of the operator's login page and of the single page with the operator's tools.
 * The functions only turn rows and a form token into text: they read no database and check no
 * rights, so the caller must have done both. Parts are composed as Markup from the html tag, which
 * escapes the names, messages and numbers put into them, and page wraps the result. Whatever
 * changes something is a POST form with the token in a hidden field, and the state of each refund
 * or journey decides which button its row offers.
 */
import type { AgentWithBalance } from '../data/agents';
import type { OperatorJourney } from '../data/journeys';
import type { OperatorRefund } from '../data/refunds';
import type { ServiceTime } from '../domain/serviceTime';
import { html, page, type Markup } from './html';

/**
 * Built once when the module loads and shared by both pages; being Markup, it is inserted without
 * being escaped.
 */
const BANNER = html`<div class="banner">Local operator tool for this development server: not part of the Kivaro app. It stands in for the agencies' back office.</div>`;

/**
 * Takes a token made for the login form, since nobody is signed in yet. The error, if given, is
 * escaped and shown above the field; without one the line is left out, also when the text is
 * empty.
 */
export function operatorLoginPage(formToken: string, error?: string): string {
  const body = html`${BANNER}
<form class="card" method="post" action="/local/operator/login">
  <h1>Operator sign-in</h1>
  ${error ? html`<p class="bad">${error}</p>` : ''}
  <input type="hidden" name="form_token" value="${formToken}">
  <label for="password">Operator password</label>
  <input id="password" type="password" name="password" autocomplete="current-password" required>
  <div class="actions"><button class="primary" type="submit">Sign in</button></div>
  <p class="note">The password is the OPERATOR_PASSWORD setting; the server prints where it comes from when it starts.</p>
</form>`;
  return page('Operator sign-in', body, 'Operator');
}

/**
 * A button in a form of its own, because a link would send a GET and carry no token. The extra
 * fields must be Markup to work as inputs: a plain string is escaped and shown as text, and the
 * default empty string adds nothing. The caller encodes any id it puts into the path; here the
 * path is escaped for HTML only.
 */
function action(path: string, token: string, label: string, fields: Markup | string = '', style = 'primary'): Markup {
  return html`<form method="post" action="${path}" style="display:inline">
<input type="hidden" name="form_token" value="${token}">${fields}<button class="${style} small" type="submit">${label}</button></form>`;
}

/** The agents with their balances, each with a payout to one of the accounts the agent gave. */
function agentPayouts(token: string, agents: AgentWithBalance[]): Markup {
  // Offers just the accounts whose number is filled in. A missing one gives an empty string, which
  // prints nothing, so an agent with neither has an empty list. The values momo and bank are what
  // the payout form sends as its channel, so they must match what the route expects.
  const accounts = (a: AgentWithBalance) => [
    a.momo_account_number ? html`<option value="momo">Mobile money: ${a.momo_provider} ${a.momo_account_number}</option>` : '',
    a.bank_account_number ? html`<option value="bank">Bank: ${a.bank_name} ${a.bank_routing_number} ${a.bank_account_number}</option>` : '',
  ];
  // The user id is encoded for the address and then escaped for the attribute, two separate needs.
  // Balances are shown with two decimals, so 160.1 reads 160.10. The amount is a text field, so
  // its format and its size against the balance are not checked on this page. The data-balance
  // attribute marks the cell with the agent's code so that it can be found without relying on the
  // layout.
  return html`<div class="card">
  <h2>Agents</h2>
  ${agents.length === 0 ? html`<p class="note">No agents.</p>` : ''}
  <div class="scroll"><table>
    ${agents.length ? html`<tr><th>Agent</th><th>Balance</th><th>Pay out</th></tr>` : ''}
    ${agents.map(
      (a) => html`<tr>
        <td>${a.username}<br><small>${a.code} · ${a.commission_rate}%</small></td>
        <td data-balance="${a.code}">${a.balance.toFixed(2)} ${a.currency}</td>
        <td><form method="post" action="/local/operator/agents/${encodeURIComponent(a.user_id)}/payout" class="row">
          <input type="hidden" name="form_token" value="${token}">
          <input type="text" name="amount" inputmode="decimal" required maxlength="12" placeholder="Amount" aria-label="Amount for ${a.code}" style="width:7em">
          <select name="channel" aria-label="Account for ${a.code}">${accounts(a)}</select>
          <button class="primary small" type="submit">Pay out</button>
        </form></td>
      </tr>`,
    )}
  </table></div>
</div>`;
}

/**
 * One token serves each form on the page, sign-out included, so the routes behind them must all
 * check it for the same purpose and subject. The lists are shown in the order given, and an empty
 * refund list is replaced by a short note.
 */
export function operatorPage(input: { token: string; time: ServiceTime; flash?: string; refunds: OperatorRefund[]; journeys: OperatorJourney[]; agents: AgentWithBalance[] }): string {
  const { token, refunds, journeys } = input;
  // Times go through the service time given by the caller, so the page does not depend on the time
  // zone of the machine.
  const when = (ms: number | null) => input.time.dateTime(ms);
  // A refund moves through its buttons in order: PENDING offers approval with an answer to the
  // traveller, APPROVED offers marking it as paid back, and any other status shows as done with no
  // button. For a journey, arrival is tested before departure, because one that has arrived
  // normally has both times set and would otherwise still read as departed. Once arrived it offers
  // no further step. The buttons are only a guide: a page left open can post an outdated step, so
  // the route has to check the state again.
  const body = html`${BANNER}
${input.flash ? html`<div class="card"><strong>${input.flash}</strong></div>` : ''}
<div class="card">
  <h1>Refunds</h1>
  ${refunds.length === 0 ? html`<p class="note">No refund requests.</p>` : ''}
  <div class="scroll"><table>
    ${refunds.length ? html`<tr><th>Asked</th><th>Booking</th><th>Reason</th><th>Amount</th><th>Status</th><th></th></tr>` : ''}
    ${refunds.map(
      (r) => html`<tr>
        <td>${when(r.requested_at)}</td><td>${r.contact_name}<br><small>${r.ref.slice(0, 10)}…</small></td><td>${r.message}</td>
        <td>${r.amount} XAF</td><td>${r.status}</td>
        <td>${
          r.status === 'PENDING'
            ? action(
                `/local/operator/refunds/${encodeURIComponent(r.id)}/approve`,
                token,
                'Approve',
                html`<input type="text" name="response" placeholder="Answer to the traveller" value="Your refund has been approved." style="margin-bottom:6px">`,
              )
            : r.status === 'APPROVED'
              ? action(`/local/operator/refunds/${encodeURIComponent(r.id)}/pay`, token, 'Mark as paid back')
              : html`<span class="ok">done</span>`
        }</td>
      </tr>`,
    )}
  </table></div>
</div>
${agentPayouts(token, input.agents)}
<div class="card">
  <h2>Check a passenger in</h2>
  <form method="post" action="/local/operator/check-in" class="row">
    <input type="hidden" name="form_token" value="${token}">
    <input type="text" name="code" placeholder="Boarding code, for example 7KQ2M9XA" style="flex:1" required maxlength="40">
    <button class="primary small" type="submit">Check in</button>
  </form>
</div>
<div class="card">
  <h2>Publish a notice</h2>
  <form method="post" action="/local/operator/notices">
    <input type="hidden" name="form_token" value="${token}">
    <label for="title">Title</label><input id="title" type="text" name="title" required maxlength="120">
    <label for="message">Message</label><textarea id="message" name="message" rows="3" required maxlength="1000"></textarea>
    <label for="language">Language</label>
    <select id="language" name="language"><option value="en">English</option><option value="fr">Français</option></select>
    <div class="actions"><button class="primary" type="submit">Publish</button></div>
  </form>
</div>
<div class="card">
  <h2>Journeys (yesterday to the next two days)</h2>
  <div class="scroll"><table>
    <tr><th>Departure</th><th>Route</th><th>Sold</th><th>State</th><th></th></tr>
    ${journeys.map(
      (j) => html`<tr>
        <td>${when(j.departure_time)}</td><td>${j.departure_city} → ${j.destination_city}<br><small>${j.agency_name} · ${j.car_name} · #${j.id}</small></td>
        <td>${j.seats_sold}</td>
        <td>${j.arrived_at ? 'arrived' : j.departed_at ? 'departed' : 'scheduled'}</td>
        <td>${
          j.arrived_at
            ? ''
            : j.departed_at
              ? action(`/local/operator/journeys/${j.id}/arrived`, token, 'Mark arrived')
              : action(`/local/operator/journeys/${j.id}/departed`, token, 'Mark departed')
        }</td>
      </tr>`,
    )}
  </table></div>
</div>
<p class="row"><a href="/local/outbox">Outbox</a> ${action('/local/operator/logout', token, 'Sign out', '', 'danger')}</p>`;
  // The last argument asks for the wide layout, which gives the tables more room; the language
  // stays at the default, English.
  return page('Operator', body, 'Operator', true);
}
