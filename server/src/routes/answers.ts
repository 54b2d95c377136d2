import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer carries personal data or a secret: no cache may keep it. */
    personal?: boolean;
  }
}

/** Route option of the public answers that carry personal data or a secret (protected ones are so anyway). */
export const personal = { personal: true };

/**
 * The built app runs only its own scripts. Ionic sets inline styles and its icons are data:
 * pictures read with fetch; the service worker and the manifest come from the app's origin.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Below this a compressed JSON answer saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** The encoding to answer in: brotli when the client takes it, else gzip, else none. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  const offered = new Set(
    header
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter((part) => !/;\s*q=0(\.0*)?$/.test(part))
      .map((part) => part.split(';')[0].trim()),
  );
  if (offered.has('br')) return 'br';
  if (offered.has('gzip') || offered.has('*')) return 'gzip';
  return undefined;
}

/** Above this a body is compressed on the thread pool; below, the hand-off would cost more than the work. */
const COMPRESS_ASIDE_FROM_BYTES = 256 * 1024;

export async function compress(body: Buffer | string, encoding: Encoding): Promise<Buffer> {
  // Quality 5: most of brotli's gain at a small part of its top setting's time.
  const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
  if (Buffer.byteLength(body) < COMPRESS_ASIDE_FROM_BYTES) return encoding === 'br' ? brotliCompressSync(body, brotliOptions) : gzipSync(body);
  return encoding === 'br' ? brotli(body, brotliOptions) : gzipped(body);
}

/** A JSON answer made once and sent many times, with its compressed forms made on first need. */
export class PreparedJson {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  readonly body: Buffer;

  constructor(value: unknown) {
    this.body = Buffer.from(JSON.stringify(value));
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    varyByEncoding(reply);
    const encoding = this.body.length >= COMPRESS_FROM_BYTES ? acceptedEncoding(request) : undefined;
    if (!encoding) return reply.send(this.body);
    let encoded = this.encoded.get(encoding);
    if (!encoded) {
      encoded = compress(this.body, encoding);
      this.encoded.set(encoding, encoded);
    }
    return reply.header('Content-Encoding', encoding).send(await encoded);
  }
}

/**
 * Every answer: no sniffing of types, no referrer to other sites, the app's pages never in a
 * frame, nothing personal kept by a cache, and JSON compressed when the client accepts it. The
 * body to send, or a promise of it when it is compressed.
 */
export function shapeAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  const type = String(reply.getHeader('content-type') ?? '');
  // The local pages set a stricter policy of their own.
  if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
    reply.header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY);
  }
  if (isPersonal(request)) reply.header('Cache-Control', 'no-store');

  if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  varyByEncoding(reply);
  const encoding = Buffer.byteLength(payload) >= COMPRESS_FROM_BYTES ? acceptedEncoding(request) : undefined;
  if (!encoding) return payload;
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return compress(payload, encoding);
}

function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('Vary', 'Accept-Encoding');
  else if (!String(vary).includes('Accept-Encoding')) reply.header('Vary', `${String(vary)}, Accept-Encoding`);
}

function isPersonal(request: FastifyRequest): boolean {
  const route = request.routeOptions;
  return route.config?.personal === true || (route.url ?? '').includes('/api/protected/');
}
