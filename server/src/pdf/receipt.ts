/*
 * Draws the PDF of a booking with pdfkit and gives it back as one Buffer. Drawing runs from top to
 * bottom on a shared cursor, `doc.y`, which `heading` and `row` read and move, so the order of the
 * calls is the order on the page. Whether the booking is paid decides the title, the closing
 * words, the warning in red, and whether passengers get boarding codes with QR pictures.
 */
import type { BookedJourneyView } from '../domain/bookings';
import type { ServiceTime } from '../domain/serviceTime';
import type { ServiceTexts } from '../texts';

const GREEN = '#0b7a53';
const GREY = '#555555';
const RED = '#b3261e';

/** Only a paid booking has a receipt and boarding codes; any other is a summary of what was booked. */
export const isReceipt = (booking: Pick<BookedJourneyView, 'paymentStatus'>) => booking.paymentStatus === 'SUCCESSFUL';

/** A one-page PDF of a booking, in the booking's language: its receipt once paid, else a summary that is no ticket. */
export async function receiptPdf(booking: BookedJourneyView, time: ServiceTime, t: ServiceTexts): Promise<Buffer> {
  const when = (iso: string | undefined) => (iso ? time.dateTime(Date.parse(iso), t.language) : '-');
  const money = (value: number) => t.amount(value, booking.currencyCode);
  const words = t.receipt;
  const paid = isReceipt(booking);
  const title = paid ? words.title(booking.bookedJourneyRef) : words.summaryTitle(booking.bookedJourneyRef);
  // Loaded on the first receipt: most starts never make one.
  const [{ default: PDFDocument }, { default: QRCode }] = await Promise.all([import('pdfkit'), import('qrcode')]);
  const doc = new PDFDocument({ size: 'A4', margin: 50, lang: t.language, info: { Title: title, Author: 'Kivaro' } });
  const chunks: Buffer[] = [];
  // The document is a stream, so its chunks are collected from before the first drawing call.
  // `done` resolves only after `doc.end()` at the bottom; awaiting it any earlier would hang.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));

  doc.fillColor(GREEN).font('Helvetica-Bold').fontSize(24).text('Kivaro', 50, 50);
  doc.fillColor(GREY).font('Helvetica').fontSize(11).text(paid ? words.subtitle : words.summarySubtitle, 50, 80);
  doc.moveDown(2);

  // Label and value share one `y`, read before the label is drawn, because each `text` call moves
  // the cursor. The value starts at 210, and 210 + 335 = 545 is the right margin of an A4 page. An
  // undefined or empty value prints as a dash, while 0 prints as 0.
  const row = (label: string, value: string | number | undefined, width = 335) => {
    const y = doc.y;
    doc.fillColor(GREY).font('Helvetica').fontSize(10).text(label, 50, y, { width: 160 });
    doc.fillColor('#000000').font('Helvetica-Bold').fontSize(10).text(value === undefined || value === '' ? '-' : String(value), 210, y, { width });
    doc.moveDown(0.4);
  };
  // The explicit x of 50 brings the text back to the left margin, since `row` leaves the cursor's
  // x at its value column.
  const heading = (text: string) => {
    doc.moveDown(0.8);
    doc.fillColor(GREEN).font('Helvetica-Bold').fontSize(13).text(text, 50);
    doc.moveTo(50, doc.y + 2).lineTo(545, doc.y + 2).strokeColor('#cccccc').stroke();
    doc.moveDown(0.6);
  };

  // The sections start at a fixed height, whatever the title lines above left in `doc.y`.
  doc.y = 160;
  if (!paid) {
    doc.fillColor(RED).font('Helvetica-Bold').fontSize(12).text(words.notPaid[booking.paymentStatus] ?? words.notPaidOther, 50, doc.y, { width: 495 });
  }
  heading(words.booking);
  row(words.reference, booking.bookedJourneyRef);
  row(words.paymentStatus, t.status(booking.paymentStatus));
  row(words.agency, booking.agencyName);
  row(t.from, booking.departureLocation);
  row(t.to, booking.destinationLocation);
  row(t.departure, when(booking.departureTime));
  row(t.bus, `${booking.carName}, ${booking.carLicenseNumber}`);
  row(words.driver, booking.carDriverName);

  heading(words.passengers);
  for (const p of booking.passengers) {
    const boarding = paid ? `  ·  ${words.boardingCode(p.checkedInCode)}` : '';
    // A paid passenger needs room for the QR picture. A4 is about 842 points high, so a new page
    // starts once the cursor is past 702; a picture placed at 702 ends at 762, above the bottom
    // margin at 792.
    if (paid && doc.y > doc.page.height - 140) doc.addPage();
    const top = doc.y;
    // The narrower width keeps the text clear of the picture: 210 + 265 = 475, and the picture
    // runs from 485 to 545.
    row(words.seat(p.passengerSeatNumber), `${p.passengerName}${boarding}${p.passengerPhoneNumber ? `  ·  ${p.passengerPhoneNumber}` : ''}`, paid ? 265 : 335);
    // Each boarding QR carries that passenger's boarding code, which is what the check-in reads.
    if (paid) {
      doc.image(await QRCode.toBuffer(p.checkedInCode, { margin: 1, width: 160 }), 485, top, { width: 60 });
      // Counted from `top`, not from where the text ended: 60 points of picture and 6 of gap
      // before the next passenger.
      doc.y = top + 66;
    }
  }

  heading(words.amounts);
  row(t.agencyFare, money(booking.agencyAmount));
  row(words.platformCharge, money(booking.platformServiceCharge));
  if (booking.subscribeToSMSNotification) row(t.smsNotifications, money(booking.smsNotificationCharge));
  row(t.total, money(booking.amount));

  heading(words.payment);
  row(words.method, booking.paymentChannel);
  row(words.motive, booking.paymentReason);
  row(words.providerTransaction, booking.paymentChannelTransactionNumber);
  row(words.transactionId, booking.transactionId);
  row(words.paidOn, when(booking.paymentDate));
  if (booking.refundStatus) row(words.refund, t.status(booking.refundStatus));

  doc.moveDown(2);
  const closing = paid ? words.closingPaid : words.closingNotPaid;
  doc.fillColor(GREY).font('Helvetica').fontSize(9).text(closing, 50);
  doc.end();
  return done;
}
