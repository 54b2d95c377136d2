import type { BookedJourneyView } from '../domain/bookings';
import type { ServiceTime } from '../domain/serviceTime';

const GREEN = '#0b7a53';
const GREY = '#555555';
const RED = '#b3261e';

/** Only a paid booking has a receipt and boarding codes; any other is a summary of what was booked. */
export const isReceipt = (booking: Pick<BookedJourneyView, 'paymentStatus'>) => booking.paymentStatus === 'SUCCESSFUL';

/** Why a booking that was not paid has no ticket. */
const NOT_PAID: Record<string, string> = {
  WAITING: 'This booking is waiting for its payment: it is not a ticket yet.',
  FAILED: 'The payment of this booking was declined: it is not a ticket, and its seats were released.',
  EXPIRED: 'This booking was not paid in time: it is not a ticket, and its seats were released.',
};

/** A one-page PDF of a booking: its receipt once paid, else a summary that is no ticket. */
export async function receiptPdf(booking: BookedJourneyView, time: ServiceTime): Promise<Buffer> {
  const when = (iso: string | undefined) => (iso ? time.dateTime(Date.parse(iso)) : '-');
  const paid = isReceipt(booking);
  const title = paid ? `Kivaro receipt ${booking.bookedJourneyRef}` : `Kivaro booking summary ${booking.bookedJourneyRef}`;
  // Loaded on the first receipt: most starts never make one.
  const [{ default: PDFDocument }, { default: QRCode }] = await Promise.all([import('pdfkit'), import('qrcode')]);
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title, Author: 'Kivaro' } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));

  doc.fillColor(GREEN).font('Helvetica-Bold').fontSize(24).text('Kivaro', 50, 50);
  doc.fillColor(GREY).font('Helvetica').fontSize(11).text(paid ? 'Bus ticket receipt' : 'Booking summary, not paid', 50, 80);
  doc.moveDown(2);

  const row = (label: string, value: string | number | undefined, width = 335) => {
    const y = doc.y;
    doc.fillColor(GREY).font('Helvetica').fontSize(10).text(label, 50, y, { width: 160 });
    doc.fillColor('#000000').font('Helvetica-Bold').fontSize(10).text(value === undefined || value === '' ? '-' : String(value), 210, y, { width });
    doc.moveDown(0.4);
  };
  const heading = (text: string) => {
    doc.moveDown(0.8);
    doc.fillColor(GREEN).font('Helvetica-Bold').fontSize(13).text(text, 50);
    doc.moveTo(50, doc.y + 2).lineTo(545, doc.y + 2).strokeColor('#cccccc').stroke();
    doc.moveDown(0.6);
  };

  doc.y = 160;
  if (!paid) {
    doc.fillColor(RED).font('Helvetica-Bold').fontSize(12).text(NOT_PAID[booking.paymentStatus] ?? 'This booking was not paid: it is not a ticket.', 50, doc.y, { width: 495 });
  }
  heading('Booking');
  row('Reference', booking.bookedJourneyRef);
  row('Payment status', booking.paymentStatus);
  row('Agency', booking.agencyName);
  row('From', booking.departureLocation);
  row('To', booking.destinationLocation);
  row('Departure', when(booking.departureTime));
  row('Bus', `${booking.carName}, ${booking.carLicenseNumber}`);
  row('Driver', booking.carDriverName);

  heading('Passengers');
  for (const p of booking.passengers) {
    const boarding = paid ? `  ·  boarding code ${p.checkedInCode}` : '';
    if (paid && doc.y > doc.page.height - 140) doc.addPage();
    const top = doc.y;
    row(`Seat ${p.passengerSeatNumber}`, `${p.passengerName}${boarding}${p.passengerPhoneNumber ? `  ·  ${p.passengerPhoneNumber}` : ''}`, paid ? 265 : 335);
    // Each boarding QR carries that passenger's boarding code, which is what the check-in reads.
    if (paid) {
      doc.image(await QRCode.toBuffer(p.checkedInCode, { margin: 1, width: 160 }), 485, top, { width: 60 });
      doc.y = top + 66;
    }
  }

  heading('Amounts');
  row('Agency fare', `${booking.agencyAmount} ${booking.currencyCode}`);
  row('Platform service charge', `${booking.platformServiceCharge} ${booking.currencyCode}`);
  if (booking.subscribeToSMSNotification) row('SMS notifications', `${booking.smsNotificationCharge} ${booking.currencyCode}`);
  row('Total', `${booking.amount} ${booking.currencyCode}`);

  heading('Payment');
  row('Method', booking.paymentChannel);
  row('Motive', booking.paymentReason);
  row('Provider transaction', booking.paymentChannelTransactionNumber);
  row('Transaction id', booking.transactionId);
  row('Paid on', when(booking.paymentDate));
  if (booking.refundStatus) row('Refund', booking.refundStatus);

  doc.moveDown(2);
  const closing = paid
    ? 'Show the boarding code of each passenger when boarding. Thank you for travelling with Kivaro.'
    : 'Nothing was charged for this booking. You can book a journey again from the Kivaro app.';
  doc.fillColor(GREY).font('Helvetica').fontSize(9).text(closing, 50);
  doc.end();
  return done;
}
