import type { FastifyRequest } from 'fastify';
import { type Language, languageOf } from '../messages';

/** The language of an answer's MESSAGE: the client's Accept-Language header. */
export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

/** One query parameter as text; a repeated parameter counts as missing, so it cannot smuggle a second value. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

const WHOLE_NUMBER = /^-?\d{1,15}$/;

export function queryInteger(request: FastifyRequest, name: string): number | undefined {
  const text = queryText(request, name)?.trim();
  return text !== undefined && WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

export function queryNumber(request: FastifyRequest, name: string): number | undefined {
  const text = queryText(request, name)?.trim();
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** "yyyy-MM-dd", a real calendar day. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** "yyyy-MM-dd HH:mm:ss" on a 24-hour clock, as the client formats local dates. */
export function parseLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match || !isCalendarDay(text.slice(0, 10))) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  if (h > 23 || mi > 59 || s > 59) return null;
  // The observer's device and this server are taken to share a time zone, as on the demo machine.
  return new Date(y, mo - 1, d, h, mi, s);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
