/*
 * Covers what happens after booking: the trip history, refund details and receipts. Most methods
 * return a Call from the HttpClient, but the two receipt address methods only build a string and
 * send nothing.
 */
import type { Call } from '../../core/http/Call';
import type { HttpClient } from '../../core/http/HttpClient';
import type { Identifier, RefundRecord, TripHistoryPage } from '../records';
import { endpoint, withQuery } from './address';

export class MyTripService {
  private readonly url: ReturnType<typeof endpoint>;

  constructor(private readonly http: HttpClient, baseUrl: string) {
    this.url = endpoint(baseUrl);
  }

  getAllTripHistory(limit: number, pageNumber: number): Call<TripHistoryPage> {
    // Limit 10 and page 2 end the address with ?limit=10&pageNumber=2.
    return this.http.get(
      withQuery(this.url`/api/protected/bookJourney/history`, [
        ['limit', limit],
        ['pageNumber', pageNumber],
      ]),
    );
  }

  /**
   * The id stands in the middle of the path; encoding keeps it a single segment before /user.
   */
  refundDetails(refundId: Identifier): Call<RefundRecord> {
    return this.http.get(this.url`/api/protected/bookedJourneys/refund/${refundId}/user`);
  }

  /** The receipt's public address, opened in a browser window rather than fetched. */
  getReceiptUrl(bookingId: Identifier): string {
    return this.url`/api/public/bookJourney/${bookingId}/receipt`;
  }

  /** The receipt download's public address, by booking reference. */
  getReceiptUrlRef(bookingRef: string): string {
    return this.url`/api/public/bookJourney/${bookingRef}/download`;
  }

  downloadJourneyReceipt(bookingId: Identifier): Call<Blob> {
    // The blob response type delivers the receipt as binary data, which matches the Blob in the
    // return type; reading it as JSON or text would not.
    return this.http.get(this.url`/api/protected/bookJourney/${bookingId}/receipt`, {
      headers: { 'Content-Type': 'application/json' },
      responseType: 'blob',
    });
  }
}
