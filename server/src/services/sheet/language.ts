// The language of a printed or downloaded document: `?lang=` first, then the browser's choice.
import type { FastifyRequest } from 'fastify';
import { pickLanguage, type Language } from '../../boards/texts.js';

export type SheetLanguage = Language;

export const requestLanguage = (request: FastifyRequest): SheetLanguage =>
  pickLanguage((request.query as { lang?: unknown } | undefined)?.lang, request.headers['accept-language']);
