// The statistics on the shared match page: a folding section drawn on the server, whose figures and
// chart the page's live script refreshes from `statsPanelData` after each event of the match.
import { chartGeometry, chartPaths, type ChartPaths } from '@rallymark/scoring';
import type { Game } from '../../domain/games.js';
import type { SheetLanguage } from '../../services/sheet/language.js';
import { CHART_SIZE, sheetModel, type FigureRow } from '../../services/sheet/sheet-model.js';
import { escapeHtml } from '../public/html.js';
import { chartSvg } from './chart-svg.js';

export const STATS_STYLE = `
details.stats{margin:1rem 0 0;background:var(--card);border-radius:12px;padding:.25rem 1rem;box-shadow:0 1px 3px rgba(0,0,0,.12)}
details.stats summary{padding:.6rem 0;font-weight:600;cursor:pointer}
details.stats table{margin:0 0 .75rem;font-size:.9rem}
details.stats td{text-align:center}
details.stats td:first-child{text-align:left;color:var(--muted)}
details.stats .chart{display:block;width:100%;height:auto;border:1px solid rgba(127,127,127,.3);border-radius:6px}
details.stats .chart .m-line{stroke:var(--accent)}
details.stats .chart .m-tiebreaks{fill:rgba(255,193,7,.3)}
details.stats p{color:var(--muted);font-size:.85rem}
details.stats .links a{color:var(--accent);margin-right:1rem}
`.trim();

/** What the live script writes into the section: each line's values, and the chart's paths. */
export interface StatsPanelData {
  rows: FigureRow[];
  chart: ChartPaths | null;
}

export function statsPanelData(game: Game, language: SheetLanguage): StatsPanelData {
  const model = sheetModel(game, language);
  return { rows: model.figures, chart: model.chart && chartPaths(model.chart) };
}

/** The chart's frame before the first point: the live script fills it in. */
const NO_POINTS = chartGeometry(
  { leads: [], setEnds: [], tiebreaks: [], breakPoints: [] },
  CHART_SIZE.width,
  CHART_SIZE.height,
);

function figureRow(row: FigureRow): string {
  const values =
    typeof row.values === 'string'
      ? `<td colspan="2">${escapeHtml(row.values)}</td>`
      : `<td>${escapeHtml(row.values[0])}</td><td>${escapeHtml(row.values[1])}</td>`;
  return `<tr><td>${escapeHtml(row.label)}</td>${values}</tr>`;
}

export function renderStatsSection(game: Game, language: SheetLanguage): string {
  const model = sheetModel(game, language);
  const { texts } = model;
  const id = escapeHtml(game.id);
  const head = `<tr><th></th><th>${escapeHtml(model.teams[0])}</th><th>${escapeHtml(model.teams[1])}</th></tr>`;
  return `<details class="stats" data-stats="/games/${id}/stats.json?lang=${language}">
<summary>${escapeHtml(texts.statistics)}</summary>
${model.note ? `<p>${escapeHtml(model.note)}</p>` : ''}<table><thead>${head}</thead><tbody>${model.figures.map(figureRow).join('')}</tbody></table>
<div class="momentum"${model.chart ? '' : ' hidden'}>${chartSvg(model.chart ?? NO_POINTS, texts.momentum)}<p>${escapeHtml(model.chartLegend)}</p></div>
<p class="links"><a href="/games/${id}/sheet?lang=${language}">${escapeHtml(texts.sheet)}</a><a href="/games/${id}/sheet.pdf?lang=${language}">${escapeHtml(texts.pdf)}</a></p>
</details>`;
}
