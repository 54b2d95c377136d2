import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

const SERVICE_PREFIXES = ['/kivaro-service', '/kivaro-cbs', '/agent-management', '/local'];

export const isServicePath = (url: string) => SERVICE_PREFIXES.some((prefix) => url === prefix || url.startsWith(`${prefix}/`));

/** Files whose address stays while their content changes: checked on every use. */
const UNHASHED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * Hashed build output never changes; the page, the service worker (so that a new version is
 * found), the web app manifest and the catalogues must be checked each time.
 */
function cacheControl(sentPath: string): string {
  // A compressed copy is cached like the file it stands for.
  const filePath = sentPath.replace(/\.(br|gz)$/, '');
  const name = path.basename(filePath);
  if (UNHASHED.has(name) || filePath.includes(`${path.sep}lang${path.sep}`)) return 'no-cache';
  if (/-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The built app at "/", with index.html for the app's own routes so that deep links work. */
export async function staticRoutes(app: FastifyInstance, appDir: string): Promise<boolean> {
  const index = path.join(appDir, 'index.html');
  if (!existsSync(index)) return false;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The build writes .br and .gz copies beside each text file; they are sent when accepted.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControl(filePath));
    },
  });
  return true;
}

/** An address the app's router handles: a GET outside the services whose last part has no file extension. */
export function isAppRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathname = url.split('?')[0];
  if (isServicePath(pathname)) return false;
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}
