/*
 * Registers the HTTP routes for accounts, journeys, bookings, receipts, refunds, notices and web
 * content on a Fastify app. A schema checks the input where a route takes any, the handler passes
 * it to the services and data functions of the context, and the result is shaped into the answer.
 * Protected handlers take the user from `request.userId`, while public ones work from a token, a
 * reference or an id in the request. The one piece of state kept here is the cache of journey
 * search answers, held per origin.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { BookingRow } from '../data/bookings';
import { serviceCharges } from '../data/charges';
import { latestNotices, webContent } from '../data/content';
import { findJourney, journeysVersion, openJourneys, stopsByJourney, stopsOf } from '../data/journeys';
import { findUserById } from '../data/users';
import { normaliseEmail, userDetail } from '../domain/accounts';
import { publicView, type BookingInput } from '../domain/bookings';
import { journeyView } from '../domain/journeys';
import { isoDate } from '../domain/clock';
import { refundView } from '../domain/refunds';
import { ApiError, badRequest, notFound } from '../errors';
import { isReceipt, receiptPdf } from '../pdf/receipt';
import { textsIn } from '../texts';
import { personal, PreparedJson } from './answers';
import { bearer, languageOf, object, originOf, protectPaths, S } from './common';

/**
 * Only the name and the seat are required. A guest booking also reads the first passenger's e-mail
 * and phone number when no guest details are given.
 */
const passenger = object(
  {
    passengerName: S.text(120, 1),
    passengerIdNumber: S.text(60),
    phoneNumber: S.text(24),
    email: S.text(254),
    seatNumber: S.seat,
  },
  ['passengerName', 'seatNumber'],
);

/**
 * Shared by the signed-in and the guest booking routes. `minItems: 1` matters to the guest route,
 * which reads `passengers[0]` without checking that it exists.
 */
const bookingBody = object(
  {
    destinationIndicator: { type: 'boolean' },
    passengers: { type: 'array', items: passenger, minItems: 1, maxItems: 80 },
    transitAndStopId: S.id,
    subscribeToSMSNotification: { type: 'boolean' },
    agentCode: S.text(40),
    guestUserInfo: object({ name: S.text(120), email: S.text(254), phoneNumber: S.text(24) }, []),
  },
  ['passengers', 'transitAndStopId'],
);

const journeyParams = object({ journeyId: S.digits });
const idParams = object({ id: S.text(100, 1) });

type JourneyParams = { journeyId: string };

/** How long one search answer is reused: a journey that has just left may show for this long, and then fails to book. */
const SEARCH_REUSE_MS = 5_000;
type IdParams = { id: string };

/** The booking service: accounts, journeys, bookings, trips, refunds, notices and web content. */
export function bookingRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    protectPaths(app, ctx);
    const { accounts, bookings, refunds, db, clock } = ctx;

    // Accounts

    app.post<{ Body: { fullName: string; email: string; password: string } }>(
      '/api/public/register',
      { config: personal, schema: { body: object({ fullName: S.text(120, 1), email: S.email, password: { type: 'string', minLength: 6, maxLength: 200 } }) } },
      async (request) => {
        // The schema's minimum length of 1 still lets a name of spaces through, so the trimmed
        // text is tested as well.
        if (request.body.fullName.trim() === '') throw badRequest('fullName must not be blank');
        const { user, tokens } = await accounts.register(request.body, languageOf(request));
        // The QR image is taken out of the user's details here, while the login answer keeps it.
        // The shapes differ too: registration puts the tokens under `token` beside the details,
        // and login puts them at the top level with the details under `userDetails`.
        const { qrCodeImage: _qr, ...detail } = userDetail(user, originOf(ctx, request));
        return { ...detail, token: tokens };
      },
    );

    app.post<{ Body: { email: string; password: string } }>(
      '/api/public/login',
      { config: personal, schema: { body: object({ email: S.text(254, 1), password: S.password }) } },
      async (request) => {
        const { user, tokens } = await accounts.login(request.body, languageOf(request));
        return { ...tokens, userDetails: userDetail(user, originOf(ctx, request)) };
      },
    );

    app.post<{ Body: { refreshToken: string } }>(
      '/api/public/get_token',
      { config: personal, schema: { body: object({ refreshToken: S.text(200, 1) }) } },
      async (request) => {
        const outcome = await ctx.tokens.refresh(request.body.refreshToken);
        // A failed refresh comes back as an outcome, not as an exception, so it is turned into a
        // 401 here with a code of its own.
        if (!outcome.ok) throw new ApiError(401, 'INVALID_REFRESH_TOKEN', 'The sign-in has ended; sign in again');
        return outcome.tokens;
      },
    );

    // Sign-out by the refresh token, which outlives the access token: the same answer whether or not it was known.
    app.post<{ Body: { refreshToken: string } }>('/api/public/logout', { schema: { body: object({ refreshToken: S.text(200, 1) }) } }, async (request) => {
      ctx.tokens.signOut(request.body.refreshToken);
      return {};
    });

    app.post<{ Body: { email: string } }>('/api/public/forgot_password', { schema: { body: object({ email: S.text(254, 1) }) } }, async (request) => {
      // Nothing from this call reaches the answer: the caller gets the same empty object and is
      // not told whether a mail was written.
      accounts.forgotPassword(request.body.email, languageOf(request));
      return {};
    });

    app.post<{ Body: { email: string } }>('/api/public/users/verify_email', { schema: { body: object({ email: S.text(254, 1) }) } }, async (request) => {
      accounts.resendVerification(request.body.email, languageOf(request));
      return {};
    });

    app.post<{ Body: { email: string; oldPassword: string; password: string } }>(
      '/api/public/change_password',
      { schema: { body: object({ email: S.text(254, 1), oldPassword: S.password, password: { type: 'string', minLength: 6, maxLength: 200 } }) } },
      async (request) => {
        // A caller that shows its own access token keeps that sign-in; every other one ends.
        const token = bearer(request);
        // The token is optional on this public route. Without one, `claims`, `user` and `keep` all
        // stay undefined, and the change goes ahead on the old password sent in the body.
        const claims = token ? await ctx.tokens.verifyAccess(token) : undefined;
        const user = claims ? findUserById(db, claims.userId) : undefined;
        // The sign-in is kept only if the token belongs to the account whose password changes. A
        // token of one address sent with another address in the body gives undefined, so no
        // sign-in is spared. Both addresses are normalised first, so that a difference in spelling
        // alone does not end the caller's own sign-in.
        const keep = user && normaliseEmail(user.email) === normaliseEmail(request.body.email) ? claims?.familyId : undefined;
        await accounts.changePassword(request.body, keep);
        return {};
      },
    );

    app.post<{ Body: { fullName: string; idCardNumber: string; phoneNumber: string } }>(
      '/api/protected/users/profile',
      {
        schema: {
          body: object({
            fullName: S.text(120, 1),
            idCardNumber: S.text(60, 1),
            phoneNumber: { type: 'string', pattern: '^[0-9]{9}$' },
          }),
        },
      },
      async (request) => {
        // As at registration, text made only of spaces passes the schema's length check and has to
        // be refused here.
        if (request.body.fullName.trim() === '' || request.body.idCardNumber.trim() === '') throw badRequest('Fill in every field');
        accounts.updateProfile(request.userId, request.body);
        // The user is read again after the update, so the answer shows what is now stored.
        return userDetail(findUserById(db, request.userId)!, originOf(ctx, request));
      },
    );

    // Journeys

    // The same answer for everyone: made once, with its compressed forms, until the journeys change or it is a few seconds old.
    const searches = new Map<string, { version: number; until: number; answer: PreparedJson }>();
    app.get('/api/public/journey/search', async (request, reply) => {
      const now = clock.now();
      // The origin is the cache key because `journeyView` builds it into the answer; clients that
      // reach the server under different origins must not share an entry.
      const origin = originOf(ctx, request);
      const version = journeysVersion(db);
      let cached = searches.get(origin);
      // An entry is reused only while the journeys have the same version and its time is not up.
      // One made at 10,000 ms runs until 15,000: at 14,999 it is still sent, at 15,000 it is made
      // again.
      if (!cached || cached.version !== version || cached.until <= now) {
        const list = openJourneys(db, now);
        // The stops of all listed journeys are fetched in one call and then picked out by journey
        // id, instead of one query per journey. A journey with no stops gets an empty list.
        const stops = stopsByJourney(db, list.map((j) => j.id));
        const answer = new PreparedJson(list.map((journey) => journeyView(journey, stops.get(journey.id) ?? [], origin, now)));
        // Keeps the map from growing with the number of origins seen. Emptying it loses nothing
        // but time, as the next search from each origin builds its answer again.
        if (searches.size >= 16) searches.clear();
        cached = { version, until: now + SEARCH_REUSE_MS, answer };
        searches.set(origin, cached);
      }
      return cached.answer.send(request, reply);
    });

    app.get<{ Params: JourneyParams }>('/api/protected/journeys/:journeyId', { schema: { params: journeyParams } }, async (request) => {
      const id = Number(request.params.journeyId);
      const journey = findJourney(db, id);
      if (!journey) throw notFound('The journey');
      // Built for each request, not taken from the search cache, so it shows the journey as it is
      // at this moment.
      return journeyView(journey, stopsOf(db, id), originOf(ctx, request), clock.now());
    });

    app.get<{ Params: JourneyParams }>(
      '/api/public/bookJourney/journey/:journeyId/booked_seats',
      { schema: { params: journeyParams } },
      async (request) => bookings.bookedSeats(Number(request.params.journeyId)),
    );

    // A charge may lack its percentage or its flat part; the missing part is sent as 0, so clients
    // always get a number.
    app.get('/api/public/service_charges', async () =>
      serviceCharges(db).map((row) => ({ id: row.id, percentageCharge: row.percentage_charge ?? 0, flatCharge: row.flat_charge ?? 0 })),
    );

    // Bookings

    const confirmation = (request: FastifyRequest, booking: BookingRow, paymentToken: string) => {
      const origin = originOf(ctx, request);
      return {
        bookedJourneyRef: booking.ref,
        paymentUrl: `${origin}/local/pay/${paymentToken}`,
        bookedJourneyId: booking.id,
        paymentStatus: booking.payment_status,
        paymentExpiresAt: isoDate(booking.expires_at),
      };
    };

    app.post<{ Params: JourneyParams; Body: BookingInput }>(
      '/api/protected/bookJourney/journey/:journeyId',
      { schema: { params: journeyParams, body: bookingBody } },
      async (request) => {
        const user = findUserById(db, request.userId)!;
        const guest = request.body.guestUserInfo;
        // `||` is used instead of `??` so that a field holding only spaces, which trims to an
        // empty string, also falls back to the account. A guest name of two spaces gives the
        // user's full name.
        const contact = {
          name: guest?.name?.trim() || user.full_name,
          email: guest?.email?.trim() || user.email,
          phone: guest?.phoneNumber?.trim() || user.phone_number,
          language: languageOf(request),
        };
        // The booking is tied to the user's id here, where the guest route passes null. The
        // contact details may still name someone else, when a signed-in user books for another
        // person.
        const { booking, paymentToken } = bookings.create(Number(request.params.journeyId), request.body, user.id, contact, request.ip);
        return confirmation(request, booking, paymentToken);
      },
    );

    app.post<{ Params: JourneyParams; Body: BookingInput }>(
      '/api/public/bookJourney/journey/:journeyId/guest',
      { config: personal, schema: { params: journeyParams, body: bookingBody } },
      async (request) => {
        const guest = request.body.guestUserInfo;
        const first = request.body.passengers[0];
        // There is no account to fall back on, so the first passenger fills the gaps. E-mail and
        // phone number end as empty strings when neither the guest details nor that passenger give
        // them.
        const contact = {
          name: guest?.name?.trim() || first.passengerName,
          email: guest?.email?.trim() || first.email?.trim() || '',
          phone: guest?.phoneNumber?.trim() || first.phoneNumber?.trim() || '',
          language: languageOf(request),
        };
        const { booking, paymentToken } = bookings.create(Number(request.params.journeyId), request.body, null, contact, request.ip);
        return confirmation(request, booking, paymentToken);
      },
    );

    app.get<{ Querystring: { limit?: string; pageNumber?: string } }>(
      '/api/protected/bookJourney/history',
      { schema: { querystring: object({ limit: S.digits, pageNumber: S.digits }, []) } },
      async (request) => {
        // Query values arrive as text and get their defaults here: 10 bookings, page 1. The bounds
        // are checked after the conversion, so `limit=0` and `limit=101` are both refused.
        const limit = Number(request.query.limit ?? 10);
        const pageNumber = Number(request.query.pageNumber ?? 1);
        if (limit < 1 || limit > 100) throw badRequest('limit must be between 1 and 100');
        if (pageNumber < 1) throw badRequest('pageNumber counts from 1');
        const rows = bookings.history(request.userId, { limit, pageNumber });
        const origin = originOf(ctx, request);
        // The page and limit are repeated in the answer, but no total is given.
        return { items: bookings.views(rows, origin), pageNumber, limit };
      },
    );

    // Anyone with the reference may look: the answer holds what the status screen shows, nothing more.
    app.get<{ Params: IdParams }>('/api/public/bookJourney/:id', { config: personal, schema: { params: idParams } }, async (request) => {
      // `:id` is the booking's reference here, not its id. The full view is built first and then
      // cut down by `publicView`, so a field added to the view has to be considered there too.
      const booking = bookings.byRef(request.params.id);
      if (!booking) throw notFound('The booking');
      return publicView(bookings.view(booking, originOf(ctx, request)));
    });

    app.get<{ Params: IdParams }>('/api/protected/bookJourney/:id', { schema: { params: idParams } }, async (request) => {
      // Passes the signed-in user's id along with the booking's and answers with the full view,
      // unlike the public route above.
      return bookings.view(bookings.owned(request.params.id, request.userId), originOf(ctx, request));
    });

    app.post<{ Params: IdParams; Body: Array<{ currentSeatNumber: number; newSeatNumber: number }> }>(
      '/api/protected/bookJourney/:id/change_seat_number',
      {
        schema: {
          params: idParams,
          body: { type: 'array', maxItems: 80, items: object({ currentSeatNumber: S.seat, newSeatNumber: S.seat }) },
        },
      },
      async (request) => {
        // The whole list goes over in one call, so an exchange such as seat 4 to 5 and seat 5 to 4
        // arrives together instead of as two separate moves. The booking is read again afterwards,
        // and the answer shows the new seats.
        bookings.changeSeats(request.params.id, request.userId, request.body);
        return bookings.view(bookings.owned(request.params.id, request.userId), originOf(ctx, request));
      },
    );

    // Receipts: public by the unguessable id or reference; protected for the owner.

    const sendReceipt = async (request: FastifyRequest, reply: FastifyReply, booking: BookingRow, disposition: 'inline' | 'attachment') => {
      const view = bookings.view(booking, originOf(ctx, request));
      const pdf = await receiptPdf(view, ctx.time, textsIn(booking.language));
      const name = `kivaro-${isReceipt(view) ? 'receipt' : 'booking'}-${booking.ref.slice(0, 8)}.pdf`;
      return reply.type('application/pdf').header('Content-Disposition', `${disposition}; filename="${name}"`).send(pdf);
    };

    app.get<{ Params: IdParams }>('/api/public/bookJourney/:id/receipt', { config: personal, schema: { params: idParams } }, async (request, reply) => {
      // Here `:id` is the booking's id, while the download route below takes the reference under
      // the same parameter name. Swapping the two lookups would break links already handed out.
      const booking = bookings.byId(request.params.id);
      if (!booking) throw notFound('The booking');
      return sendReceipt(request, reply, booking, 'inline');
    });

    app.get<{ Params: IdParams }>('/api/public/bookJourney/:id/download', { config: personal, schema: { params: idParams } }, async (request, reply) => {
      const booking = bookings.byRef(request.params.id);
      if (!booking) throw notFound('The booking');
      // `attachment` makes the browser save the file, where the `inline` receipts open in the
      // browser.
      return sendReceipt(request, reply, booking, 'attachment');
    });

    app.get<{ Params: IdParams }>('/api/protected/bookJourney/:id/receipt', { schema: { params: idParams } }, async (request, reply) => {
      // The lookup takes the signed-in user's id as well; from there on the PDF is made exactly as
      // for the public receipt.
      const booking = bookings.owned(request.params.id, request.userId);
      return sendReceipt(request, reply, booking, 'inline');
    });

    // Refunds

    app.post<{ Body: { bookedJourneyId: string | number; transactionId: string; message: string } }>(
      '/api/protected/bookedJourneys/refund',
      { schema: { body: object({ bookedJourneyId: S.id, transactionId: S.text(100), message: S.text(1000) }) } },
      async (request) => refundView(refunds.request(request.userId, request.body)),
    );

    // `:id` goes to `refunds.owned` together with the signed-in user's id, and the answer has the
    // same shape as the one given when the refund was requested.
    app.get<{ Params: IdParams }>('/api/protected/bookedJourneys/refund/:id/user', { schema: { params: idParams } }, async (request) =>
      refundView(refunds.owned(request.params.id, request.userId)),
    );

    // Notices and web content

    app.get('/api/public/notice', async () =>
      latestNotices(db).map(({ created_at, ...notice }) => ({ ...notice, createdAt: new Date(created_at).toISOString() })),
    );

    // Makes the handler for one kind of page, so the two routes below differ only in the kind they
    // name. Any language other than `fr` is answered in English: `lang=de` gives the English text
    // with `language: 'en'`, so the client can tell what it received.
    const content = (kind: string) => async (request: FastifyRequest<{ Querystring: { lang?: string } }>) => {
      const lang = request.query.lang === 'fr' ? 'fr' : 'en';
      const html = webContent(db, { kind, language: lang });
      // Compared with undefined, so a page stored with empty text is still answered and does not
      // count as missing.
      if (html === undefined) throw notFound('The page');
      return { content: html, language: lang };
    };
    // Only the length of `lang` is limited, and it may be left out. An unknown language therefore
    // reaches the handler and gets the English page instead of a schema error.
    const langQuery = { querystring: object({ lang: S.text(10) }, []) };
    app.get('/api/public/about', { schema: langQuery }, content('about'));
    app.get('/api/public/terms_and_conditions', { schema: langQuery }, content('terms'));
  };
}
