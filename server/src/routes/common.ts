import type { FastifyInstance, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
import type { Context } from '../context';
import { ApiError, unauthorized } from '../errors';
import { preferredLanguage, type Language } from '../messages';
import { isLoopback, type Settings } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a protected path. */
    userId: string;
    /** The sign-in the access token belongs to. */
    familyId: string;
  }
}

/** The origin links in answers point to: the setting, or the one the request came to (a host the server listens for). */
export function originOf(ctx: Context, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  return `${request.protocol}://${request.host}`;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const ANY_ADDRESS = ['', '0.0.0.0', '::'];

/** The host names a client may reach this server by: those of the addresses it listens on. */
export function listenedHostnames(host: string): Set<string> {
  const name = host.toLowerCase();
  if (ANY_ADDRESS.includes(name)) {
    const addresses = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => entry.address.toLowerCase()));
    return new Set([...LOOPBACK_NAMES, ...addresses]);
  }
  return new Set(isLoopback(name) ? [...LOOPBACK_NAMES, name] : [name]);
}

/** "example.org:8100" → "example.org", "[::1]:8100" → "::1". */
function hostnameOf(hostHeader: string): string {
  const host = hostHeader.trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  return host.split(':')[0];
}

/**
 * Links in answers (payment, pictures) are built from the Host header unless PUBLIC_ORIGIN is
 * set: then only the host names the server listens for are answered, so that nobody can make it
 * hand out links to another site.
 */
export function checkHost(app: FastifyInstance, settings: Settings): void {
  if (settings.publicOrigin) return;
  const allowed = listenedHostnames(settings.host);
  // The callback form, as for every hook that runs on each request: no promise when there is nothing to wait for.
  app.addHook('onRequest', (request, _reply, done) => {
    const host = request.headers.host ?? '';
    if (!allowed.has(hostnameOf(host))) {
      return done(new ApiError(421, 'UNKNOWN_HOST', `This server does not answer for the host "${host.slice(0, 100)}"; use the address it listens on, or set PUBLIC_ORIGIN`));
    }
    done();
  });
}

/** The language a request asks for (the app sends its own as Accept-Language). */
export function languageOf(request: Pick<FastifyRequest, 'headers'>): Language {
  return preferredLanguage(request.headers['accept-language']);
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match?.[1];
}

/**
 * Every "/api/protected/" route of a service needs a valid access token of a live sign-in. The
 * route's own pattern decides, not the raw address, so that an encoded path cannot slip past.
 */
export function protectPaths(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', (request, _reply, done) => {
    if (!(request.routeOptions.url ?? '').includes('/api/protected/')) return done();
    const token = bearer(request);
    if (!token) return done(unauthorized('An access token is required'));
    ctx.tokens.verifyAccess(token).then((claims) => {
      if (!claims) return done(unauthorized());
      request.userId = claims.userId;
      request.familyId = claims.familyId;
      done();
    }, done);
  });
}

/** JSON schema pieces. */
export const S = {
  text: (maxLength: number, minLength = 0) => ({ type: 'string', maxLength, minLength }) as const,
  id: { anyOf: [{ type: 'string', maxLength: 100, minLength: 1 }, { type: 'integer' }] } as const,
  seat: { type: 'integer', minimum: -1000, maximum: 1000 } as const,
  /** A whole number in a path or query, written in decimal. */
  digits: { type: 'string', pattern: '^[0-9]{1,9}$' } as const,
  email: { type: 'string', maxLength: 254, minLength: 3, pattern: '^[^\\s@]+@[^\\s@]+$' } as const,
  password: { type: 'string', maxLength: 200, minLength: 1 } as const,
};

export function object(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}
