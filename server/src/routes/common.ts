import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { unauthorized } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a protected path. */
    userId: string;
    /** The sign-in the access token belongs to. */
    familyId: string;
  }
}

/** The origin links in answers point to: the setting, or the one the request came to. */
export function originOf(ctx: Context, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  return `${request.protocol}://${request.host}`;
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
  app.addHook('onRequest', async (request) => {
    if (!(request.routeOptions.url ?? '').includes('/api/protected/')) return;
    const token = bearer(request);
    if (!token) throw unauthorized('An access token is required');
    const claims = await ctx.tokens.verifyAccess(token);
    if (!claims) throw unauthorized();
    request.userId = claims.userId;
    request.familyId = claims.familyId;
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
