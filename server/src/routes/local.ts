/*
 * Serves browser pages and pictures straight from the server: payment, e-mail verification,
 * password reset, an operator desk and an outbox. Handlers read a token, name or form from the
 * request, let the shared context's services or the data functions do the work, and answer mostly
 * through one page sender. Forms carry a token made from a shared page key, a purpose and a
 * subject, and the matching POST checks the same three before acting. Operator pages sit in a
 * nested scope whose hooks demand a live session first and a valid form second, so their handlers
 * can rely on both.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Context } from '../context';
import { agentsWithBalances } from '../data/agents';
import { insertNotice } from '../data/content';
import { markArrived, markDeparted, operatorJourneys } from '../data/journeys';
import { operatorRefunds } from '../data/refunds';
import { payOut } from '../domain/agents';
import { PAYMENT_CHANNELS } from '../domain/bookings';
import { ApiError } from '../errors';
import { PAGE_SECURITY_HEADERS, html, page } from '../pages/html';
import { field, formToken, sameText, trustedPost } from '../pages/forms';
import { messagePage, paymentPage, paymentResultPage } from '../pages/payment';
import { outboxMessagePage, outboxPage } from '../pages/outbox';
import { operatorLoginPage, operatorPage } from '../pages/operator';
import { LOGOS } from '../seed/logos';
import { OperatorSessions } from '../security/operatorSessions';
import { LoginThrottle } from '../security/throttle';
import { textsIn, type ServiceTexts } from '../texts';
import { languageOf, originOf } from './common';

const OPERATOR_COOKIE = 'kv_operator';
/**
 * Milliseconds: 12 hours is 43,200,000. The session store takes it as it is, and the cookie
 * divides it by 1000 for Max-Age, so both lifetimes come from one value.
 */
const OPERATOR_SESSION_MS = 12 * 60 * 60 * 1000;
const OPERATOR_STAFF = { name: 'Kivaro Operations', email: 'operations@kivaro.example' };

/**
 * Returns the reply so that handlers and hooks can return it in turn. In an async Fastify hook, a
 * reply that has been sent ends the request there, which the operator hooks depend on.
 */
function sendPage(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).headers(PAGE_SECURITY_HEADERS).type('text/html; charset=utf-8').send(body);
}

/**
 * Splits the header by hand and takes the first cookie with the exact name. The value is joined
 * again on "=", so "a=b=c" gives "b=c"; it is not decoded. No header or no match gives undefined,
 * while "name=" gives an empty string.
 */
function cookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** Pages this server serves itself: payment, e-mail links, outbox, operator, pictures. */
export function localRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    const { bookings, accounts, outbox, db, clock, pageKey } = ctx;
    // The lock time is set in minutes and passed on in milliseconds: 15 minutes would become
    // 900,000.
    const operatorThrottle = new LoginThrottle(db, clock, ctx.settings.loginMaxFailures, ctx.settings.loginLockMinutes * 60_000);
    const operatorSessions = new OperatorSessions(clock, OPERATOR_SESSION_MS);

    // Fastify has no parser of its own for HTML form posts and would answer them with 415. The
    // nested operator scope inherits this one, so form bodies arrive there as URLSearchParams too.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, new URLSearchParams(body as string));
    });

    // Pictures

    app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
      // Own names only: "__proto__" and its kind are no pictures.
      const svg = Object.hasOwn(LOGOS, request.params.name) ? LOGOS[request.params.name] : undefined;
      if (!svg) throw new ApiError(404, 'RESOURCE_NOT_FOUND', 'No such picture');
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
    });

    // Drawn pictures by their text, shared by all requests to this route and held in memory only.
    const qrCache = new Map<string, Buffer>();
    app.get<{ Params: { code: string } }>('/qr/:code', async (request, reply) => {
      // The ending is stripped and the rest is the text to draw: "ABC.png" draws "ABC", and
      // "a.png.png" draws "a.png". An empty text or one over 100 characters gets the 404.
      const match = /^(.{1,100})\.png$/.exec(request.params.code);
      if (!match) throw new ApiError(404, 'RESOURCE_NOT_FOUND', 'No such picture');
      const text = match[1];
      let png = qrCache.get(text);
      if (!png) {
        // Loaded on the first picture: most starts never draw one.
        const { default: QRCode } = await import('qrcode');
        png = await QRCode.toBuffer(text, { margin: 1, width: 240 });
        // Bounds the memory: with 2001 pictures held, the next new text empties the cache before
        // it is stored. Nothing is lost but time, as a picture can be drawn again from its text.
        if (qrCache.size > 2000) qrCache.clear();
        qrCache.set(text, png);
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    });

    // Payment

    // The payment window is the browser's, not the app's: its pages speak the booking's language.
    const paymentTexts = (request: FastifyRequest<{ Params: { token: string } }>) =>
      textsIn(bookings.byPaymentToken(request.params.token)?.language ?? languageOf(request));
    const notFoundPage = (t: ServiceTexts) => messagePage(t.paymentNotFound.title, t.paymentNotFound.text, t.securePayment, t.language);

    app.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
      const booking = bookings.byPaymentToken(request.params.token);
      if (!booking) return sendPage(reply, notFoundPage(textsIn(languageOf(request))), 404);
      const t = textsIn(booking.language);
      const view = bookings.view(booking, originOf(ctx, request));
      // A booking that no longer waits for payment gets its outcome instead of the form, so
      // reopening or reloading the address offers no second payment.
      if (booking.payment_status !== 'WAITING') {
        return sendPage(reply, paymentResultPage(view, bookings.outcomeOf(booking), ctx.time, t));
      }
      // The form token is tied to this payment token, so a form made for one booking does not fit
      // the address of another.
      return sendPage(reply, paymentPage(view, formToken(pageKey, 'pay', request.params.token), booking.expires_at, ctx.time, t));
    });

    // The form token is checked before the action is read, and both before the booking is settled,
    // so a refused post changes nothing. The texts are chosen first because the refusals need them
    // too.
    app.post<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
      const t = paymentTexts(request);
      if (!trustedPost(request, pageKey, 'pay', request.params.token)) {
        return sendPage(reply, messagePage(t.refused, t.refusedForm, t.securePayment, t.language), 403);
      }
      const action = field(request, 'action');
      if (action !== 'pay' && action !== 'decline') return sendPage(reply, messagePage(t.refused, t.chooseAction, t.securePayment, t.language), 400);
      const channelField = field(request, 'channel', 60);
      // A channel that is not in the list falls back to the first one instead of refusing the
      // payment.
      const channel = (PAYMENT_CHANNELS as readonly string[]).includes(channelField) ? channelField : PAYMENT_CHANNELS[0];
      try {
        const { booking, result } = bookings.settle(request.params.token, action, channel);
        // An expired booking or a departed journey still gets the result page, but with status
        // 409; other results, a declined payment among them, answer 200.
        return sendPage(reply, paymentResultPage(bookings.view(booking, originOf(ctx, request)), result, ctx.time, t), result === 'expired' || result === 'departed' ? 409 : 200);
      } catch (error) {
        // Only the 404 turns into a page in the reader's language; other errors go on to the
        // server's error handling.
        if (error instanceof ApiError && error.status === 404) return sendPage(reply, notFoundPage(t), 404);
        throw error;
      }
    });

    // E-mail links

    // The links' pages speak the account's language; a link that leads to no account, the browser's.
    const linkTexts = (request: FastifyRequest, user: { language: string } | undefined) => textsIn(user?.language ?? languageOf(request));
    const linkPage = (t: ServiceTexts, words: { title: string; text: string }) => messagePage(words.title, words.text, t.links.subtitle, t.language);

    app.get<{ Params: { token: string } }>('/verify/:token', async (request, reply) => {
      const user = accounts.verifyEmail(request.params.token.slice(0, 100));
      const t = linkTexts(request, user);
      return user
        ? sendPage(reply, linkPage(t, t.links.verified(user.full_name, user.email)))
        : sendPage(reply, linkPage(t, t.links.verifyClosed), 400);
    });

    // The form has no action, so the browser posts it back to the address it was opened from,
    // which is the POST route below. After a refused entry the same form is shown again with the
    // error above the fields.
    const resetForm = (t: ServiceTexts, token: string, error?: string) =>
      page(
        t.links.chooseTitle,
        html`<form class="card" method="post">
  <h1>${t.links.chooseTitle}</h1>
  ${error ? html`<p class="bad">${error}</p>` : ''}
  <input type="hidden" name="form_token" value="${formToken(pageKey, 'reset', token)}">
  <label for="password">${t.links.newPassword}</label>
  <input id="password" type="password" name="password" minlength="6" maxlength="200" required autocomplete="new-password">
  <label for="confirm">${t.links.confirmPassword}</label>
  <input id="confirm" type="password" name="confirm" minlength="6" maxlength="200" required autocomplete="new-password">
  <div class="actions"><button class="primary" type="submit">${t.links.save}</button></div>
</form>`,
        t.links.subtitle,
        false,
        t.language,
      );

    /** Why a reset link no longer opens the form, said plainly. */
    const resetLinkClosed = (reply: FastifyReply, t: ServiceTexts, token: string) => {
      const state = accounts.linkState(token, 'reset');
      // A state other than used or expired gets the general "not valid" words.
      const words = state === 'used' ? t.links.resetUsed : state === 'expired' ? t.links.resetExpired : t.links.resetNotValid;
      return sendPage(reply, linkPage(t, words), 400);
    };

    app.get<{ Params: { token: string } }>('/reset/:token', async (request, reply) => {
      // The form token is made from the shortened token, so the POST route has to cut at the same
      // length or its check would fail for longer ones.
      const token = request.params.token.slice(0, 100);
      const user = accounts.peekToken(token, 'reset');
      const t = linkTexts(request, user);
      if (!user) return resetLinkClosed(reply, t, token);
      return sendPage(reply, resetForm(t, token));
    });

    app.post<{ Params: { token: string } }>('/reset/:token', async (request, reply) => {
      const token = request.params.token.slice(0, 100);
      // Looked up here only for the page language; whether the link still works is decided by
      // resetPassword below.
      const t = linkTexts(request, accounts.peekToken(token, 'reset'));
      if (!trustedPost(request, pageKey, 'reset', token)) return sendPage(reply, messagePage(t.refused, t.links.openAgain, t.links.subtitle, t.language), 403);
      const password = field(request, 'password', 300);
      // Repeats the limits of the form's fields, since a post need not come from a browser that
      // enforces them: 5 characters are refused, 6 and 200 pass, 201 are refused.
      if (password.length < 6 || password.length > 200) return sendPage(reply, resetForm(t, token, t.links.tooShort), 400);
      if (password !== field(request, 'confirm', 300)) return sendPage(reply, resetForm(t, token, t.links.differ), 400);
      const user = await accounts.resetPassword(token, password);
      // The link can stop working between opening the form and sending it; then no user comes back
      // and the page tells why.
      return user ? sendPage(reply, linkPage(t, t.links.changed)) : resetLinkClosed(reply, t, token);
    });

    // Operator sign-in: the cookie names a sign-in the server keeps, so that signing out ends it.

    const operatorSession = (request: FastifyRequest): string | undefined => {
      // An empty cookie value counts as no session, just like one the store no longer holds as
      // live.
      const value = cookie(request, OPERATOR_COOKIE);
      return value && operatorSessions.isLive(value) ? value : undefined;
    };
    // Before sign-in there is no session to tie the form to, so a fixed subject stands in; the
    // login route checks the same purpose and subject.
    const loginToken = () => formToken(pageKey, 'operator-login', 'operator');

    const requireOperator = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!operatorSession(request)) return sendPage(reply, operatorLoginPage(loginToken()), 401);
    };

    app.post('/operator/login', async (request, reply) => {
      if (!trustedPost(request, pageKey, 'operator-login', 'operator')) return sendPage(reply, operatorLoginPage(loginToken(), 'Sign in again.'), 403);
      // Failures count per client address: a stranger's guesses lock out the stranger, not the operator.
      const client = `operator@${request.ip}`;
      // Checked before the password, so during a lock even the right password is answered with
      // 429.
      if (operatorThrottle.lockedFor(client) > 0) {
        return sendPage(reply, operatorLoginPage(loginToken(), 'Too many wrong passwords. Try again later.'), 429);
      }
      // Hashing gives both sides the same length, 64 hex digits, whatever was typed, so the
      // comparison never meets texts of different lengths.
      const digest = (text: string) => createHash('sha256').update(text).digest('hex');
      if (!sameText(digest(field(request, 'password', 300)), digest(ctx.settings.operatorPassword))) {
        operatorThrottle.fail(client);
        return sendPage(reply, operatorLoginPage(loginToken(), 'Wrong password.'), 401);
      }
      operatorThrottle.succeed(client);
      const value = operatorSessions.open();
      // Path limits the cookie to addresses under /local, HttpOnly keeps it from page scripts, and
      // SameSite=Strict keeps browsers from sending it with requests coming from other sites.
      // Max-Age is in seconds: 43,200.
      reply.header('Set-Cookie', `${OPERATOR_COOKIE}=${value}; Path=/local; HttpOnly; SameSite=Strict; Max-Age=${OPERATOR_SESSION_MS / 1000}`);
      // With 303 the browser fetches the page by GET, so reloading it does not send the password
      // again.
      return reply.redirect('/local/operator', 303);
    });

    // Hooks added inside this scope apply to its own routes only, which leaves the login route
    // above reachable without a session.
    app.register(async (operator) => {
      // Must be added before checkForm: hooks run in the order they are added, and checkForm takes
      // the session for granted. It is a preHandler because the body is parsed by then, as the
      // form check needs.
      operator.addHook('preHandler', requireOperator);

      // Tied to the current session, so a form left open from an earlier sign-in is refused after
      // a new one.
      const tokenOf = (request: FastifyRequest) => formToken(pageKey, 'operator', operatorSession(request)!);
      const checkForm = async (request: FastifyRequest, reply: FastifyReply) => {
        if (request.method === 'POST' && !trustedPost(request, pageKey, 'operator', operatorSession(request)!)) {
          return sendPage(reply, messagePage('Refused', 'This form did not come from the operator page.', 'Operator'), 403);
        }
      };
      operator.addHook('preHandler', checkForm);

      const show = (request: FastifyRequest, reply: FastifyReply, flash?: string, status = 200) => {
        const refunds = operatorRefunds(db);
        const now = clock.now();
        // Journeys from one day back to two days ahead; 86,400,000 is one day in milliseconds.
        const journeys = operatorJourneys(db, { from: now - 86_400_000, to: now + 2 * 86_400_000 });
        return sendPage(reply, operatorPage({ token: tokenOf(request), time: ctx.time, flash, refunds, journeys, agents: agentsWithBalances(db) }), status);
      };

      // Runs the action first and then builds the page, so the lists already show its effect. An
      // ApiError becomes the message on the same page with its own status; others are rethrown.
      // The action has to be synchronous, as a later rejection would miss this catch.
      const attempt = (request: FastifyRequest, reply: FastifyReply, run: () => string) => {
        try {
          return show(request, reply, run());
        } catch (error) {
          if (error instanceof ApiError) return show(request, reply, error.message, error.status);
          throw error;
        }
      };

      operator.get('/operator', async (request, reply) => show(request, reply));

      operator.post<{ Params: { id: string } }>('/operator/refunds/:id/approve', async (request, reply) =>
        attempt(request, reply, () => {
          // A response left empty is replaced by the standard sentence.
          ctx.refunds.approve(request.params.id, OPERATOR_STAFF, field(request, 'response', 500) || 'Your refund has been approved.');
          return 'Refund approved; its seats are free again.';
        }),
      );

      operator.post<{ Params: { id: string } }>('/operator/refunds/:id/pay', async (request, reply) =>
        attempt(request, reply, () => {
          ctx.refunds.pay(request.params.id, OPERATOR_STAFF);
          return 'Refund marked as paid back.';
        }),
      );

      operator.post<{ Params: { id: string; state: string } }>('/operator/journeys/:id/:state', async (request, reply) =>
        attempt(request, reply, () => {
          const id = Number(request.params.id);
          const now = clock.now();
          if (request.params.state === 'departed') {
            // A false result means no journey was marked, and the operator sees the message on the
            // page with status 400.
            if (!markDeparted(db, { id, at: now })) throw new ApiError(400, 'BAD_REQUEST', 'That journey has already departed or does not exist.');
            return `Journey #${id} marked as departed.`;
          }
          if (request.params.state === 'arrived') {
            if (!markArrived(db, { id, at: now })) throw new ApiError(400, 'BAD_REQUEST', 'That journey has already arrived or does not exist.');
            return `Journey #${id} marked as arrived.`;
          }
          throw new ApiError(404, 'RESOURCE_NOT_FOUND', 'Unknown journey state.');
        }),
      );

      operator.post<{ Params: { id: string } }>('/operator/agents/:id/payout', async (request, reply) =>
        attempt(request, reply, () => {
          const text = field(request, 'amount', 20).trim();
          // Allows digits with an optional comma or point and one or two decimals: "250,50" passes
          // and becomes 250.5 below. "1,500" is refused rather than read as 1.5, as are signs and
          // exponents.
          if (!/^[0-9]{1,9}([.,][0-9]{1,2})?$/.test(text)) throw new ApiError(400, 'BAD_REQUEST', 'Write the amount as a number with at most two decimals, for example 1500 or 250.50.');
          const paid = payOut(db, { agentUserId: request.params.id, amount: Number(text.replace(',', '.')), channel: field(request, 'channel', 10), at: clock.now() });
          return `Paid ${paid.amount} ${paid.currency} to ${paid.accountName} (${paid.provider} ${paid.accountNumber}), transaction ${paid.transactionId}; the balance is now ${paid.balance} ${paid.currency}.`;
        }),
      );

      operator.post('/operator/check-in', async (request, reply) =>
        attempt(request, reply, () => {
          const { passengerName, seatNumber, alreadyCheckedIn } = bookings.checkIn(field(request, 'code', 40).trim().toUpperCase());
          return alreadyCheckedIn ? `${passengerName} (seat ${seatNumber}) had already checked in.` : `${passengerName} checked in on seat ${seatNumber}.`;
        }),
      );

      operator.post('/operator/notices', async (request, reply) =>
        attempt(request, reply, () => {
          const title = field(request, 'title', 120).trim();
          const message = field(request, 'message', 1000).trim();
          const language = field(request, 'language', 5);
          // Title and message were trimmed above, so blanks alone count as empty.
          if (!title || !message || (language !== 'en' && language !== 'fr')) throw new ApiError(400, 'BAD_REQUEST', 'Fill in a title, a message and a language.');
          insertNotice(db, { title, message, language, createdAt: clock.now() });
          return 'Notice published.';
        }),
      );

      operator.post('/operator/logout', async (request, reply) => {
        operatorSessions.end(operatorSession(request)!);
        // Deletes the browser's copy. The path must equal the one set at sign-in, or the browser
        // would treat this as another cookie and keep the old one.
        reply.header('Set-Cookie', `${OPERATOR_COOKIE}=; Path=/local; HttpOnly; SameSite=Strict; Max-Age=0`);
        return reply.redirect('/local/operator', 303);
      });

      operator.get('/outbox', async (_request, reply) => sendPage(reply, outboxPage(outbox.latest(), ctx.time)));

      operator.get<{ Params: { id: string } }>('/outbox/:id', async (request, reply) => {
        // Twelve digits stay far below the largest integer a number holds exactly, so the id
        // converts without rounding. Anything else skips the lookup and gets the same 404 page as
        // an unknown id.
        const message = /^[0-9]{1,12}$/.test(request.params.id) ? outbox.get(Number(request.params.id)) : undefined;
        if (!message) return sendPage(reply, messagePage('Not found', 'There is no such e-mail.', 'Local outbox'), 404);
        return sendPage(reply, outboxMessagePage(message, ctx.time));
      });
    });
  };
}
