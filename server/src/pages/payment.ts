/*
 * Renders the payment form of a booking, the page that tells how the payment went, and a plain
 * message page. The first two share `summary`, so the traveller sees the same trip, passengers and
 * amounts before and after paying. The form has no action address, so the browser posts it back to
 * the URL it was opened at, with the form token, the chosen channel and the button pressed.
 * Wording comes from `ServiceTexts`, whose language is also passed to `page`; the message page
 * takes finished texts instead.
 */
import type { BookedJourneyView } from '../domain/bookings';
import { PAYMENT_CHANNELS } from '../domain/bookings';
import type { ServiceTime } from '../domain/serviceTime';
import type { ServiceTexts } from '../texts';
import { html, page, type Markup } from './html';

/** An instant the booking's record gives as ISO text, written in the service's time zone. */
const when = (iso: string | undefined, time: ServiceTime, texts: ServiceTexts) => (iso ? time.dateTime(Date.parse(iso), texts.language) : '');

/**
 * The total is `b.amount` as the booking gives it, not a sum of the rows above it. The SMS row is
 * shown only for a booking that subscribed to the messages.
 */
function summary(b: BookedJourneyView, time: ServiceTime, t: ServiceTexts): Markup {
  const money = (value: number) => t.amount(value, b.currencyCode);
  return html`<div class="card">
  <div class="row"><img src="${b.agencyLogo}" alt="" width="44" height="44" style="border-radius:8px"><h2 style="margin:0">${b.agencyName}</h2></div>
  <dl style="margin-top:12px">
    <dt>${t.from}</dt><dd>${b.departureLocation}</dd>
    <dt>${t.to}</dt><dd>${b.destinationLocation}</dd>
    <dt>${t.departure}</dt><dd>${when(b.departureTime, time, t)}</dd>
    <dt>${t.bus}</dt><dd>${b.carName} · ${b.carLicenseNumber}</dd>
  </dl>
  <table style="margin-top:12px">
    <tr><th>${t.seat}</th><th>${t.passenger}</th><th>${t.phone}</th></tr>
    ${b.passengers.map((p) => html`<tr><td>${p.passengerSeatNumber}</td><td>${p.passengerName}</td><td>${p.passengerPhoneNumber}</td></tr>`)}
  </table>
  <table style="margin-top:12px">
    <tr><td>${t.agencyFare}</td><td style="text-align:right">${money(b.agencyAmount)}</td></tr>
    <tr><td>${t.serviceCharge}</td><td style="text-align:right">${money(b.platformServiceCharge)}</td></tr>
    ${b.subscribeToSMSNotification ? html`<tr><td>${t.smsNotifications}</td><td style="text-align:right">${money(b.smsNotificationCharge)}</td></tr>` : ''}
    <tr class="sum"><td><strong>${t.total}</strong></td><td style="text-align:right" class="total">${money(b.amount)}</td></tr>
  </table>
</div>`;
}

/**
 * `expiresAt` goes to `time.dateTime` as a number, while the departure time is ISO text that
 * `when` has to parse first. Both buttons are named `action`, so the browser sends only the
 * pressed one's value, `decline` or `pay`. The first channel starts checked, so a form sent
 * untouched still names one.
 */
export function paymentPage(b: BookedJourneyView, formToken: string, expiresAt: number, time: ServiceTime, t: ServiceTexts): string {
  const body = html`<h1>${t.payYourTicket}</h1>
${summary(b, time, t)}
<form class="card" method="post">
  <input type="hidden" name="form_token" value="${formToken}">
  <h2>${t.paymentMethod}</h2>
  <div class="channels">
    ${PAYMENT_CHANNELS.map((channel, i) => html`<label><input type="radio" name="channel" value="${channel}" ${i === 0 ? html`checked` : ''}> ${channel}</label>`)}
  </div>
  <p class="note">${t.holdsUntil(time.dateTime(expiresAt, t.language))}</p>
  <div class="actions">
    <button class="danger" type="submit" name="action" value="decline">${t.decline}</button>
    <button class="primary" type="submit" name="action" value="pay">${t.pay(t.amount(b.amount, b.currencyCode))}</button>
  </div>
</form>`;
  return page(t.paymentTitle, body, t.securePayment, false, t.language);
}

/**
 * The keys are the outcomes `paymentResultPage` accepts, through `keyof typeof TONES`, and the
 * values are the CSS class of its heading. A new outcome needs an entry here and its title and
 * text in `t.results`.
 */
const TONES = { paid: 'ok', declined: 'bad', expired: 'bad', departed: 'bad', final: 'ok' } as const;

/**
 * The channel and transaction rows are left out when the booking has no value for them, so the
 * page shows no empty rows for a payment that was never made.
 */
export function paymentResultPage(b: BookedJourneyView, result: keyof typeof TONES, time: ServiceTime, t: ServiceTexts): string {
  const r = t.results[result];
  const body = html`<div class="card">
  <h1 class="${TONES[result]}">${r.title}</h1>
  <p>${r.text}</p>
  <dl>
    <dt>${t.statusLabel}</dt><dd>${t.status(b.paymentStatus)}</dd>
    <dt>${t.amountLabel}</dt><dd>${t.amount(b.amount, b.currencyCode)}</dd>
    ${b.paymentChannel ? html`<dt>${t.paidWith}</dt><dd>${b.paymentChannel}</dd>` : ''}
    ${b.paymentChannelTransactionNumber ? html`<dt>${t.transaction}</dt><dd>${b.paymentChannelTransactionNumber}</dd>` : ''}
  </dl>
  <p class="note" style="margin-top:14px">${t.closeWindow}</p>
</div>
${summary(b, time, t)}`;
  return page(r.title, body, t.securePayment, false, t.language);
}

/**
 * The title serves both as the document's title and as the heading. A caller whose text is not
 * English has to pass `language`, as it falls back to `en`.
 */
export function messagePage(title: string, text: string, subtitle = 'Account', language = 'en'): string {
  return page(title, html`<div class="card"><h1>${title}</h1><p>${text}</p></div>`, subtitle, false, language);
}
