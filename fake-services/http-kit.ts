/*
 * Small helpers for the fake services: the senders set status, content type and body on a Fastify
 * reply and return it, and the others prepare headers and text.
 */
import type { FastifyReply } from 'fastify';

export function sendJson(reply: FastifyReply, status: number, value: unknown, headers: Record<string, string> = {}): FastifyReply {
  // The type is set after `headers`, so a content type passed in there is replaced.
  return reply.code(status).headers(headers).type('application/json; charset=UTF-8').send(JSON.stringify(value));
}

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=UTF-8').send(html);
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=UTF-8').send(text);
}

export function sendNotFoundText(reply: FastifyReply): FastifyReply {
  return sendText(reply, 404, 'Not found');
}

export function flatHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      // Repeated headers become one string: ['a', 'b'] gives "a, b".
      flat[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return flat;
}

export function escapeHtml(text: string): string {
  // The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
