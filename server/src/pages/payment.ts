import type { BookedJourneyView } from '../domain/bookings';
import { PAYMENT_CHANNELS } from '../domain/bookings';
import type { ServiceTime } from '../domain/serviceTime';
import { html, page, type Markup } from './html';

/** An instant the booking's record gives as ISO text, written in the service's time zone. */
const when = (iso: string | undefined, time: ServiceTime) => (iso ? time.dateTime(Date.parse(iso)) : '');

function summary(b: BookedJourneyView, time: ServiceTime): Markup {
  return html`<div class="card">
  <div class="row"><img src="${b.agencyLogo}" alt="" width="44" height="44" style="border-radius:8px"><h2 style="margin:0">${b.agencyName}</h2></div>
  <dl style="margin-top:12px">
    <dt>From</dt><dd>${b.departureLocation}</dd>
    <dt>To</dt><dd>${b.destinationLocation}</dd>
    <dt>Departure</dt><dd>${when(b.departureTime, time)}</dd>
    <dt>Bus</dt><dd>${b.carName} · ${b.carLicenseNumber}</dd>
  </dl>
  <table style="margin-top:12px">
    <tr><th>Seat</th><th>Passenger</th><th>Phone</th></tr>
    ${b.passengers.map((p) => html`<tr><td>${p.passengerSeatNumber}</td><td>${p.passengerName}</td><td>${p.passengerPhoneNumber}</td></tr>`)}
  </table>
  <table style="margin-top:12px">
    <tr><td>Agency fare</td><td style="text-align:right">${b.agencyAmount} ${b.currencyCode}</td></tr>
    <tr><td>Service charge</td><td style="text-align:right">${b.platformServiceCharge} ${b.currencyCode}</td></tr>
    ${b.subscribeToSMSNotification ? html`<tr><td>SMS notifications</td><td style="text-align:right">${b.smsNotificationCharge} ${b.currencyCode}</td></tr>` : ''}
    <tr class="sum"><td><strong>Total</strong></td><td style="text-align:right" class="total">${b.amount} ${b.currencyCode}</td></tr>
  </table>
</div>`;
}

export function paymentPage(b: BookedJourneyView, formToken: string, expiresAt: number, time: ServiceTime): string {
  const body = html`<h1>Pay your bus ticket</h1>
${summary(b, time)}
<form class="card" method="post">
  <input type="hidden" name="form_token" value="${formToken}">
  <h2>Payment method</h2>
  <div class="channels">
    ${PAYMENT_CHANNELS.map((channel, i) => html`<label><input type="radio" name="channel" value="${channel}" ${i === 0 ? html`checked` : ''}> ${channel}</label>`)}
  </div>
  <p class="note">This booking holds its seats until ${time.dateTime(expiresAt)}. Unpaid after that, it expires and the seats are released.</p>
  <div class="actions">
    <button class="danger" type="submit" name="action" value="decline">Decline</button>
    <button class="primary" type="submit" name="action" value="pay">Pay ${b.amount} ${b.currencyCode}</button>
  </div>
</form>`;
  return page('Kivaro payment', body, 'Secure payment');
}

const RESULTS = {
  paid: { title: 'Payment successful', tone: 'ok', text: 'Thank you! Your seats are confirmed and your e-ticket is ready in the Kivaro app.' },
  declined: { title: 'Payment declined', tone: 'bad', text: 'The payment was declined and the seats were released. You can book again from the Kivaro app.' },
  expired: {
    title: 'Payment time is over',
    tone: 'bad',
    text: 'This booking was not paid in time, so it expired and its seats were released. Nothing was charged. You can book again from the Kivaro app.',
  },
  departed: {
    title: 'The bus has left',
    tone: 'bad',
    text: 'This journey has departed, so its seats can no longer be paid for. The booking was closed and nothing was charged. You can book another journey from the Kivaro app.',
  },
  final: { title: 'Payment already completed', tone: 'ok', text: 'This booking has already been settled; nothing more to do here.' },
} as const;

export function paymentResultPage(b: BookedJourneyView, result: keyof typeof RESULTS, time: ServiceTime): string {
  const r = RESULTS[result];
  const body = html`<div class="card">
  <h1 class="${r.tone}">${r.title}</h1>
  <p>${r.text}</p>
  <dl>
    <dt>Status</dt><dd>${b.paymentStatus}</dd>
    <dt>Amount</dt><dd>${b.amount} ${b.currencyCode}</dd>
    ${b.paymentChannel ? html`<dt>Paid with</dt><dd>${b.paymentChannel}</dd>` : ''}
    ${b.paymentChannelTransactionNumber ? html`<dt>Transaction</dt><dd>${b.paymentChannelTransactionNumber}</dd>` : ''}
  </dl>
  <p class="note" style="margin-top:14px">You can close this window and return to the Kivaro app.</p>
</div>
${summary(b, time)}`;
  return page(r.title, body, 'Secure payment');
}

export function messagePage(title: string, text: string, subtitle = 'Account'): string {
  return page(title, html`<div class="card"><h1>${title}</h1><p>${text}</p></div>`, subtitle);
}
