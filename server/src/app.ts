import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Context } from './context';
import { commitGroup, openDatabase, getMeta, setMeta } from './data/db';
import { Outbox } from './data/outbox';
import { AccountService } from './domain/accounts';
import { BookingService } from './domain/bookings';
import { systemClock, type Clock } from './domain/clock';
import { RefundService } from './domain/refunds';
import { ServiceTime } from './domain/serviceTime';
import { ApiError, errorBody } from './errors';
import { inLanguage, preferredLanguage } from './messages';
import { agentRoutes } from './routes/agents';
import { shapeAnswer } from './routes/answers';
import { checkHost } from './routes/common';
import { bookingRoutes } from './routes/booking';
import { localRoutes } from './routes/local';
import { rewardsRoutes } from './routes/rewards';
import { isAppRoute, isServicePath, staticRoutes } from './routes/static';
import { ensureSchedule, seed } from './seed/seed';
import { PasswordChecker } from './security/passwords';
import { LoginThrottle } from './security/throttle';
import { TokenService, signingKey } from './security/tokens';
import type { Settings } from './settings';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

interface AppOptions {
  settings: Settings;
  clock?: Clock;
  /** Log each request too, not only the unexpected errors. */
  logRequests?: boolean;
  /** Where the log lines go: standard error unless a test collects them. */
  logStream?: { write(line: string): void };
  /** Background sweeps of expired holds and the rolling schedule; off in tests that drive a clock. */
  timers?: boolean;
}

export interface App {
  app: FastifyInstance;
  ctx: Context;
}

const HOUR = 3_600_000;

/** A message of an error body in the language the request asks for. */
const said = (request: Pick<FastifyRequest, 'headers'>, message: string) => inLanguage(message, preferredLanguage(request.headers['accept-language']));

function sendRaw(res: ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' });
  res.end(JSON.stringify(body));
}

/** An address as logs may keep it: the secret of a payment or e-mail link cut to its start. */
export const withoutSecrets = (url: string) => url.replace(/\/local\/(pay|reset|verify)\/([^/?]{4})[^/?]*/, '/local/$1/$2…');

function mapError(error: FastifyError | ApiError | Error): ApiError | undefined {
  if (error instanceof ApiError) return error;
  const fe = error as FastifyError;
  if (fe.validation) {
    return new ApiError(400, 'BAD_REQUEST', `Invalid request: ${fe.message}`);
  }
  if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new ApiError(400, 'BAD_REQUEST', 'The request body is too large');
  if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return new ApiError(400, 'BAD_REQUEST', 'Send the body as application/json');
  if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    // Malformed JSON, empty JSON bodies, "__proto__" keys and the like.
    const message = fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError ? 'The body is not valid JSON' : fe.message;
    return new ApiError(400, 'BAD_REQUEST', message);
  }
  return undefined;
}

/** Builds the whole server from its settings: usable with `inject` or on a real port. */
export async function buildApp(options: AppOptions): Promise<App> {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  const db = openDatabase(settings.dataDir);
  const passwords = new PasswordChecker(settings.scryptCost);
  const tokens = new TokenService(db, signingKey(db, settings.signingKey), clock, settings.accessTokenMinutes * 60_000, settings.refreshTokenDays * 24 * HOUR);
  const outbox = new Outbox(db, clock);
  const throttle = new LoginThrottle(db, clock, settings.loginMaxFailures, settings.loginLockMinutes * 60_000);
  const accounts = new AccountService(db, clock, passwords, tokens, throttle, outbox, settings.emailTokenHours * HOUR, settings.loginLockMinutes);
  const time = new ServiceTime(settings.timeZone);
  const bookings = new BookingService(db, clock, settings.holdMinutes * 60_000, outbox, time, settings);
  const refunds = new RefundService(db, clock, bookings);
  let pageKeyText = getMeta(db, 'page_key');
  if (!pageKeyText) {
    pageKeyText = randomBytes(32).toString('base64url');
    setMeta(db, { key: 'page_key', value: pageKeyText });
  }
  const ctx: Context = { settings, db, clock, tokens, accounts, bookings, refunds, outbox, time, pageKey: Buffer.from(pageKeyText, 'base64url') };

  // The throw-away hash that unknown addresses are checked against is ready before the first login.
  await passwords.check('', undefined);
  await seed(db, clock, passwords, settings.demoPasswords, time);
  ensureSchedule(db, clock.now(), time);

  const app = Fastify({
    // Unexpected errors are always logged; each request (at info) only when asked for.
    logger: {
      level: options.logRequests ? 'info' : 'error',
      stream: options.logStream ?? process.stderr,
      serializers: {
        // No headers (tokens, cookies) and no body; payment and e-mail links keep only the start of their secret.
        req: (req: { method: string; url: string }) => ({ method: req.method, url: withoutSecrets(req.url) }),
      },
    },
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: false,
    routerOptions: {
      // The router answers these before any hook runs: the same error body and headers, by hand.
      onMaxParamLength: (_path, req, res) => sendRaw(res, 414, { code: 'URI_TOO_LONG', message: said(req, 'A part of this address is too long'), status: 414 }),
      onBadUrl: (_path, req, res) => sendRaw(res, 400, { code: 'BAD_REQUEST', message: said(req, 'This address is not well formed'), status: 400 }),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  checkHost(app, settings);
  // One hook for every answer, in the callback form: an answer that waits for nothing costs no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    const body = shapeAnswer(request, reply, payload);
    // No answer leaves before the writes of its turn are on disk: a booking is confirmed only once it is durable.
    const commit = commitGroup(db).pending();
    // The Date of every answer is the clock the tokens' expiry comes from: the app measures its own against it.
    const send = (ready: unknown) => {
      reply.header('Date', new Date(clock.now()).toUTCString());
      done(null, ready);
    };
    if (!commit && !(body instanceof Promise)) return send(body);
    Promise.all([body, commit]).then(([ready]) => send(ready), done);
  });

  app.decorateRequest('userId', '');
  app.decorateRequest('familyId', '');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const mapped = mapError(error);
    if (mapped) return reply.code(mapped.status).send({ ...errorBody(mapped), message: said(request, mapped.message) });
    request.log.error({ err: error, req: request }, 'unexpected error');
    return reply.code(500).send({ code: 'INTERNAL_ERROR', message: said(request, 'Something went wrong on the server'), status: 500 });
  });

  // The phone builds run the app in a web view of their own origin: let those call the services.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !settings.corsOrigins.has(origin) || !isServicePath(request.url.split('?')[0])) return done();
    if (request.url.startsWith('/local')) return done();
    // The app reads the answer's Date to know how far the phone's clock is off.
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin').header('Access-Control-Expose-Headers', 'Date');
    if (request.method !== 'OPTIONS') return done();
    // Answered here: the request goes no further.
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Accept-Language')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  const hasApp = await staticRoutes(app, settings.appDir);
  const indexHtml = hasApp ? readFileSync(path.join(settings.appDir, 'index.html')) : undefined;

  app.setNotFoundHandler((request, reply) => {
    if (indexHtml && isAppRoute(request.method, request.url)) {
      return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(indexHtml);
    }
    const what = isServicePath(request.url.split('?')[0]) ? 'This address' : 'This file';
    return reply.code(404).send({ code: 'RESOURCE_NOT_FOUND', message: said(request, `${what} was not found`), status: 404 });
  });

  await app.register(bookingRoutes(ctx), { prefix: '/kivaro-service' });
  await app.register(rewardsRoutes(ctx), { prefix: '/kivaro-cbs' });
  await app.register(agentRoutes(ctx), { prefix: '/agent-management' });
  await app.register(localRoutes(ctx), { prefix: '/local' });

  if (options.timers !== false) {
    const logged = (task: () => unknown) => () => {
      try {
        task();
      } catch (error) {
        app.log.error({ err: error }, 'background task failed');
      }
    };
    const sweep = setInterval(logged(() => bookings.expireHolds()), 30_000);
    const schedule = setInterval(logged(() => ensureSchedule(db, clock.now(), time)), HOUR);
    sweep.unref();
    schedule.unref();
    app.addHook('onClose', async () => {
      clearInterval(sweep);
      clearInterval(schedule);
    });
  }
  app.addHook('onClose', async () => {
    await commitGroup(db)
      .durable()
      .catch(() => undefined);
    db.close();
  });

  return { app, ctx };
}
