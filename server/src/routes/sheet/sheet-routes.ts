// The score sheet of a match, public like the match page: printable HTML and a PDF download.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Game } from '../../domain/games.js';
import { textsFor } from '../../boards/texts.js';
import { publicMatchUrl, qrModules } from '../../cards/qr.js';
import { requestedGame } from '../game-lookup.js';
import { requestLanguage } from '../../services/sheet/language.js';
import { sheetModel } from '../../services/sheet/sheet-model.js';
import { statsPanelData } from './stats-section.js';
import { renderSheetPage, SHEET_SCRIPT, SHEET_SCRIPT_PATH, sheetCsp, type Paper } from './sheet-page.js';

/**
 * Shared by the three match routes below. The statistics route accepts `paper` too but does not
 * use it. The id is bounded only in length here; finding the match is left to `requestedGame`.
 */
const schema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } },
  querystring: {
    type: 'object',
    properties: {
      lang: { type: 'string', maxLength: 16 },
      paper: { type: 'string', enum: ['a4', 'letter'] },
    },
  },
} as const;

/**
 * A missing `paper` means A4; values outside the enum are already refused by the schema.
 */
const paperOf = (request: FastifyRequest): Paper =>
  (request.query as { paper?: Paper }).paper === 'letter' ? 'letter' : 'a4';

export async function sheetRoutes(app: FastifyInstance): Promise<void> {
  // Resolves to a match or rejects, which is why the handlers have no branch for a missing one.
  const gameOf = (request: FastifyRequest): Promise<Game> => requestedGame(app, request);
  const noCache = (reply: FastifyReply): FastifyReply => reply.header('cache-control', 'no-cache');

  app.get(SHEET_SCRIPT_PATH, async (_request, reply) =>
    noCache(reply).type('text/javascript; charset=utf-8').send(SHEET_SCRIPT),
  );

  app.get('/games/:id/sheet', { schema }, async (request, reply) => {
    const game = await gameOf(request);
    const language = requestLanguage(request);
    const paper = paperOf(request);
    // Carries the language and paper already settled for this page, so the download matches what
    // the reader sees even when the language was not in the address.
    const pdfUrl = `/games/${game.id}/sheet.pdf?lang=${language}&paper=${paper}`;
    // The policy and the page get the same `paper`, which the style hash in the policy relies on.
    return noCache(reply)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', sheetCsp(paper))
      .send(renderSheetPage(sheetModel(game, language), paper, pdfUrl, `/games/${game.id}/qr.svg`));
  });

  // Returns the data the live script writes into the statistics section; that section's
  // `data-stats` attribute names this address together with the language.
  app.get('/games/:id/stats.json', { schema }, async (request) =>
    statsPanelData(await gameOf(request), requestLanguage(request)),
  );

  app.get('/games/:id/sheet.pdf', { schema }, async (request, reply) => {
    const game = await gameOf(request);
    const language = requestLanguage(request);
    // The PDF gets the QR code as modules to draw, with a caption in the sheet's language, whereas
    // the HTML page only links to an image.
    const qr = { modules: qrModules(publicMatchUrl(app.config, game.id)), caption: textsFor(language).scan };
    // The PDF library is loaded with the first sheet asked for, not at start.
    const { sheetPdf } = await import('../../services/sheet/sheet-pdf.js');
    // Uses the same `sheetModel` as the HTML page, so a change to the model shows in both.
    const bytes = await sheetPdf(sheetModel(game, language), paperOf(request), qr);
    return noCache(reply)
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="match-${game.id}.pdf"`)
      .send(Buffer.from(bytes));
  });
}
