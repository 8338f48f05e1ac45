// The printable score sheet of a match: server-rendered HTML with a print stylesheet for A4 or letter.
import { createHash } from 'node:crypto';
import { escapeHtml } from '../public/html.js';
import type { SheetModel } from '../../services/sheet/sheet-model.js';
import { chartSvg } from './chart-svg.js';

export type Paper = 'a4' | 'letter';

export const SHEET_SCRIPT_PATH = '/static/sheet-print.js';
/**
 * Served from its own address because the page's policy allows scripts from 'self' only: an inline
 * script or an `onclick` attribute would be blocked. The `?.` lets it run without error on a page
 * that has no print button.
 */
export const SHEET_SCRIPT =
  "document.querySelector('[data-print]')?.addEventListener('click', () => window.print());\n";

/**
 * Must return the same text for the same paper on each call, since `sheetCsp` hashes one call's
 * result and `renderSheetPage` embeds another's. Anything that varies per request would make the
 * browser drop the styles.
 */
function style(paper: Paper): string {
  return `
@page{size:${paper === 'a4' ? 'A4' : 'letter'};margin:14mm}
*{box-sizing:border-box}
body{margin:0;font:14px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#17202a;background:#fff}
main{max-width:180mm;margin:0 auto;padding:1rem}
h1{font-size:1.3rem;margin:0 0 .25rem}
h2{font-size:1rem;margin:1.25rem 0 .4rem;border-bottom:1px solid #ccd;padding-bottom:.2rem}
.meta{color:#5d6d7e;margin:0}
.qr{float:right;width:28mm;height:28mm;margin:0 0 .5rem 1rem}
.sets{font-size:1.4rem;font-weight:700;font-variant-numeric:tabular-nums;margin:.5rem 0}
table{width:100%;border-collapse:collapse;font-variant-numeric:tabular-nums}
th,td{padding:.25rem .35rem;text-align:left;border-bottom:1px solid #e3e6ea;vertical-align:top}
td.n{text-align:center;white-space:nowrap}
tr.break td{background:#fdecea}
tr.tiebreak td{background:#fff8e1}
.calls{color:#5d6d7e;font-size:.85em}
.note{background:#eef3f8;padding:.5rem .75rem;border-radius:6px}
.chart{width:100%;height:auto;border:1px solid #e3e6ea}
.actions{display:flex;gap:.75rem;margin:1rem 0}
.actions a,.actions button{font:inherit;padding:.5rem .9rem;border-radius:8px;border:1px solid #1565c0;background:#1565c0;color:#fff;text-decoration:none;cursor:pointer}
@media print{.actions{display:none}main{padding:0;max-width:none}h2{break-after:avoid}tr{break-inside:avoid}}
`.trim();
}

export function sheetCsp(paper: Paper): string {
  // The hash covers exactly what stands between the style tags, so even a space or line break
  // added around `style(paper)` in the template would break the match.
  const hash = createHash('sha256').update(style(paper)).digest('base64');
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'sha256-${hash}'`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Builds the statistics table with one column for the labels and one for each of the two teams.
 */
function figuresTable(model: SheetModel): string {
  const rows = model.figures
    .map((row) => {
      // A plain string is one value for the whole match and spans both team columns; otherwise the
      // first value belongs to `teams[0]` and the second to `teams[1]`, in the order of the
      // header.
      const values =
        typeof row.values === 'string'
          ? `<td class="n" colspan="2">${escapeHtml(row.values)}</td>`
          : `<td class="n">${escapeHtml(row.values[0])}</td><td class="n">${escapeHtml(row.values[1])}</td>`;
      return `<tr><td>${escapeHtml(row.label)}</td>${values}</tr>`;
    })
    .join('');
  const head = `<tr><th></th><th class="n">${escapeHtml(model.teams[0])}</th><th class="n">${escapeHtml(model.teams[1])}</th></tr>`;
  return `<table>${head}${rows}</table>`;
}

function gamesTable(model: SheetModel): string {
  const { texts } = model;
  const rows = model.games
    .map((game) => {
      // The tiebreak is tested first, here and for the mark below, so a game flagged both
      // `tiebreak` and `broken` is coloured and labelled as a tiebreak only.
      const kind = game.tiebreak ? ' class="tiebreak"' : game.broken ? ' class="break"' : '';
      const mark = game.tiebreak ? ` (${texts.tiebreak})` : game.broken ? ` (${texts.broken})` : '';
      return (
        `<tr${kind}><td class="n">${game.set}</td><td>${escapeHtml(game.server)}</td>` +
        `<td>${escapeHtml(game.winner)}${escapeHtml(mark)}<div class="calls">${escapeHtml(game.calls)}</div></td>` +
        `<td class="n">${escapeHtml(game.games)}</td></tr>`
      );
    })
    .join('');
  // The four headings follow the cells of a row: set, server, winner with the calls beneath, and
  // score. A column added to one has to be added to the other.
  const head = `<tr><th class="n">${texts.set}</th><th>${texts.server}</th><th>${texts.game} · ${texts.pointsLog}</th><th class="n">${texts.score}</th></tr>`;
  return `<h2>${texts.gamesLog}</h2><table>${head}${rows}</table>`;
}

/**
 * Puts the whole document together from the model. The QR image, the note, the chart and the games
 * table are left out when their data is absent or empty, while the statistics table is always
 * there. A match with no sets yet shows 0-0.
 */
export function renderSheetPage(model: SheetModel, paper: Paper, pdfUrl: string, qrUrl?: string): string {
  const { texts } = model;
  // Empty parts are dropped before joining, so a match without a place reads "format · date ·
  // status" and not with two separators in a row.
  const meta = [model.format, model.date, model.place, model.status].filter((part) => part !== '');
  return `<!doctype html>
<html lang="${model.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(`${texts.sheet} · ${model.title}`)}</title>
<style>${style(paper)}</style>
<script src="${SHEET_SCRIPT_PATH}" defer></script>
</head>
<body>
<main>
${qrUrl ? `<img class="qr" src="${escapeHtml(qrUrl)}" alt="" width="106" height="106">` : ''}
<p class="meta">${escapeHtml(texts.sheet)}</p>
<h1>${escapeHtml(model.title)}</h1>
<p class="meta">${meta.map((part) => escapeHtml(part)).join(' · ')}</p>
<p class="sets">${escapeHtml(model.sets.join(' ') || '0-0')}</p>
<div class="actions"><button type="button" data-print>${escapeHtml(texts.print)}</button><a href="${escapeHtml(pdfUrl)}">${escapeHtml(texts.pdf)}</a></div>
${model.note ? `<p class="note">${escapeHtml(model.note)}</p>` : ''}
<h2>${escapeHtml(texts.statistics)}</h2>
${figuresTable(model)}
${model.chart ? `<h2>${escapeHtml(texts.momentum)}</h2>${chartSvg(model.chart, texts.momentum)}<p class="meta">${escapeHtml(model.chartLegend)}</p>` : ''}
${model.games.length > 0 ? gamesTable(model) : ''}
</main>
</body>
</html>
`;
}
