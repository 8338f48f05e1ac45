// The language of a printed or downloaded document: `?lang=` first, then the browser's first choice.
import type { FastifyRequest } from 'fastify';

export type SheetLanguage = 'fr' | 'en';

export function requestLanguage(request: FastifyRequest): SheetLanguage {
  const { lang } = (request.query ?? {}) as { lang?: unknown };
  const asked = typeof lang === 'string' && lang !== '' ? lang : request.headers['accept-language'];
  return typeof asked === 'string' && asked.trim().toLowerCase().startsWith('fr') ? 'fr' : 'en';
}
