import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** A form token bound to what the form acts on, so that another site cannot post it. */
export function formToken(key: Buffer, purpose: string, subject: string): string {
  return createHmac('sha256', key).update(`${purpose}:${subject}`).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A post from a page of this server: the right form token, and no foreign Origin. */
export function trustedPost(request: FastifyRequest, key: Buffer, purpose: string, subject: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site') return false;
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== 'null') {
    try {
      if (new URL(origin).host !== request.host) return false;
    } catch {
      return false;
    }
  }
  const form = request.body;
  const sent = form instanceof URLSearchParams ? (form.get('form_token') ?? '') : '';
  return sameText(sent, formToken(key, purpose, subject));
}

export function field(request: FastifyRequest, name: string, maxLength = 2000): string {
  const form = request.body;
  const value = form instanceof URLSearchParams ? (form.get(name) ?? '') : '';
  return value.slice(0, maxLength);
}
