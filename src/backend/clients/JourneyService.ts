/*
 * Turns journey, seat, booking and refund operations into HTTP calls under one base address. The
 * constructor fixes that base in url, a template tag that encodes each inserted id or reference;
 * the methods pass the finished address to the HttpClient and return its Call. Lookups use GET,
 * while booking, seat changes and refunds use POST with a body.
 */
import type { Call } from '../../core/http/Call';
import type { HttpClient } from '../../core/http/HttpClient';
import type {
  BookedJourney,
  BookingConfirmation,
  BookingRequest,
  Identifier,
  Journey,
  RefundRequest,
  SeatChange,
  ServiceCharge,
} from '../records';
import { endpoint } from './address';

export class JourneyService {
  private readonly url: ReturnType<typeof endpoint>;

  constructor(private readonly http: HttpClient, baseUrl: string) {
    this.url = endpoint(baseUrl);
  }

  getAllAvailableJourney(): Call<Journey[]> {
    return this.http.get(this.url`/api/public/journey/search`);
  }

  getAllBookedSeats(journeyId: number): Call<number[]> {
    return this.http.get(this.url`/api/public/bookJourney/journey/${journeyId}/booked_seats`);
  }

  /** A guest books on the public path; a signed-in user on the protected one, with the token. */
  UserBookJourney(journeyId: number, request: BookingRequest, guest = false): Call<BookingConfirmation> {
    // Each path is written out in full because the tag encodes inserted values: a path piece put
    // in as a value would have its slashes turned into %2F.
    const url = guest
      ? this.url`/api/public/bookJourney/journey/${journeyId}/guest`
      : this.url`/api/protected/bookJourney/journey/${journeyId}`;
    return this.http.post(url, request);
  }

  getServiceCharges(): Call<ServiceCharge[]> {
    return this.http.get(this.url`/api/public/service_charges`);
  }

  getAJourneyById(journeyId: number): Call<Journey> {
    return this.http.get(this.url`/api/protected/journeys/${journeyId}`);
  }

  /**
   * The booking goes into the path and the body is the bare array, so several seats can change in
   * one request.
   */
  changeSeatNumber(bookingId: Identifier, changes: SeatChange[]): Call<unknown> {
    return this.http.post(this.url`/api/protected/bookJourney/${bookingId}/change_seat_number`, changes);
  }

  /**
   * Here the booking is named inside the body, not in the path.
   */
  refundToUsers(request: RefundRequest): Call<unknown> {
    return this.http.post(this.url`/api/protected/bookedJourneys/refund`, request);
  }

  /**
   * Looks a booking up by its reference on the public path; getBookedJourneyStatus takes the id on
   * the protected one.
   */
  getBookedJourneyStatusRef(bookingRef: string): Call<BookedJourney> {
    return this.http.get(this.url`/api/public/bookJourney/${bookingRef}`);
  }

  getBookedJourneyStatus(bookingId: Identifier): Call<BookedJourney> {
    return this.http.get(this.url`/api/protected/bookJourney/${bookingId}`);
  }
}
