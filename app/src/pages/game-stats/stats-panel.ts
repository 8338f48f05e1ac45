// The statistics of a match on its page: figures per team for the match or one set, the momentum
// chart and the score sheet's addresses. Loaded only when the panel is opened.
import {
  chartGeometry,
  figureLabel,
  gamesFigureLines,
  gamesStats,
  MomentumTracker,
  pointFigureLines,
  pointStats,
  type FigureLanguage,
  type FigureLine,
  type GamesMatchStats,
  type PointMatchStats,
} from '@rallymark/scoring';
import { getText } from '../../data/context';
import { currentLanguage } from '../../shell/i18n';
import { MomentumChart } from './momentum-chart';
import type { StatsInput } from './stats-input';
import { fill, statsTexts, type StatsTexts } from './stats-texts';

const CHART_WIDTH = 360;
const CHART_HEIGHT = 120;

/**
 * 'match' stands for the whole match; a number is the zero-based index into the sets of the
 * statistics, so 0 is the set labelled 1.
 */
type Scope = 'match' | number;

function element<K extends keyof HTMLElementTagNameMap>(
  name: K,
  className = '',
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(name);
  if (className) node.className = className;
  // Set as textContent, so a team name holding < or & shows as typed instead of being parsed as
  // markup.
  if (text) node.textContent = text;
  return node;
}

/** The panel's parts, made once per area the page gives it. */
interface Parts {
  area: HTMLElement;
  scopes: HTMLElement;
  note: HTMLElement;
  head: HTMLTableRowElement;
  body: HTMLTableSectionElement;
  chartBlock: HTMLElement;
  chart: MomentumChart;
  legend: HTMLElement;
  links: HTMLElement;
}

/**
 * Each render works out the figures again from the input it is handed. What outlasts a render is
 * the DOM skeleton, the chosen scope, the momentum tracker and the last input, from which a tap on
 * a scope button draws again without the page.
 */
export class StatsPanel {
  private readonly language: FigureLanguage = currentLanguage().startsWith('fr') ? 'fr' : 'en';
  private readonly texts: StatsTexts = statsTexts(this.language);
  private parts: Parts | undefined;
  private scope: Scope = 'match';
  /** Each new point extends the curve rather than replaying the match. */
  private readonly momentum = new MomentumTracker();
  private last: StatsInput | undefined;

  render(area: HTMLElement, input: StatsInput): void {
    this.last = input;
    // The skeleton is rebuilt only when the page hands over another area element; the chosen scope
    // lives on the panel and so survives that.
    const parts = this.parts?.area === area ? this.parts : this.build(area);
    const stats = this.stats(input);
    // If the new input has fewer sets, the chosen one may be gone: with scope 1 and one set left,
    // 1 >= 1 falls back to the match. This has to run before renderScopes and lines, which both
    // read the scope.
    if (typeof this.scope === 'number' && this.scope >= stats.sets.length) this.scope = 'match';
    this.renderScopes(parts, stats);
    parts.note.hidden = stats.unit === 'points';
    parts.head.replaceChildren(
      element('th'),
      element('th', 'n', input.names[0]),
      element('th', 'n', input.names[1]),
    );
    parts.body.replaceChildren(...this.lines(stats).map((line) => this.row(line)));
    this.renderChart(parts, input);
    this.renderLinks(parts, input.gameId);
  }

  /**
   * The log wins when there is one; sets, startTeam and gamesPerSet are read only without it. The
   * unit field of the result tells the callers which of the two shapes they hold.
   */
  private stats(input: StatsInput): PointMatchStats | GamesMatchStats {
    const { log } = input;
    if (log) return pointStats(log.format, log.points, log.startTeam, log.deuce, log.times);
    return gamesStats(input.sets, input.startTeam, input.gamesPerSet);
  }

  private lines(stats: PointMatchStats | GamesMatchStats): FigureLine[] {
    const set = typeof this.scope === 'number' ? this.scope : undefined;
    if (stats.unit === 'games') {
      const teams = set === undefined ? stats.teams : stats.sets[set]?.teams;
      return teams ? gamesFigureLines(teams) : [];
    }
    const stretch = set === undefined ? stats : stats.sets[set];
    return stretch ? pointFigureLines(stretch.teams, stretch.durations) : [];
  }

  private row(line: FigureLine): HTMLTableRowElement {
    const row = element('tr');
    row.append(element('td', '', figureLabel(line.key, this.language)));
    // A single string is one figure for both teams, so its cell spans the two team columns; a pair
    // gets a cell each.
    if (typeof line.values === 'string') {
      const cell = element('td', 'n', line.values);
      cell.colSpan = 2;
      row.append(cell);
    } else row.append(element('td', 'n', line.values[0]), element('td', 'n', line.values[1]));
    return row;
  }

  private renderScopes(parts: Parts, stats: PointMatchStats | GamesMatchStats): void {
    // Labels count sets from 1 while the scope counts from 0: the button labelled "Set 2" carries
    // scope 1.
    const scopes: Array<[Scope, string]> = [
      ['match', this.texts.match],
      ...stats.sets.map((set, index): [Scope, string] => [
        index,
        `${fill(this.texts.set, { n: index + 1 })} · ${set.score}`,
      ]),
    ];
    parts.scopes.replaceChildren(
      ...scopes.map(([scope, label]) => {
        const button = element('button', 'stats-scope', label);
        button.type = 'button';
        button.dataset.scope = String(scope);
        button.setAttribute('aria-pressed', String(scope === this.scope));
        return button;
      }),
    );
  }

  private renderChart(parts: Parts, input: StatsInput): void {
    const { log } = input;
    parts.chartBlock.hidden = !log || log.points === '';
    // With no points there is no curve to work out, so the block stays hidden and neither the
    // tracker nor the chart is touched.
    if (!log || log.points === '') return;
    const curve = this.momentum.update(log.format, log.points, log.startTeam, log.deuce);
    parts.chart.draw(chartGeometry(curve, CHART_WIDTH, CHART_HEIGHT));
    parts.legend.textContent = fill(this.texts.legend, { team: input.names[0], other: input.names[1] });
  }

  private renderLinks(parts: Parts, gameId: string): void {
    // Encoded so that an id with a slash or a question mark stays one path segment in the
    // addresses below.
    const id = encodeURIComponent(gameId);
    const lang = this.language;
    const site = getText('www.game');
    const api = getText('api.url.games');
    const { texts } = this;
    const links: Array<[string, string]> = [
      [texts.sheet, `${site}${id}/sheet?lang=${lang}`],
      [texts.pdf, `${site}${id}/sheet.pdf?lang=${lang}`],
      [texts.json, `${api}${id}/export.json`],
      [texts.tods, `${api}${id}/tods.json`],
    ];
    if (parts.links.childElementCount === links.length) return;
    parts.links.replaceChildren(
      ...links.map(([label, href]) => {
        const link = element('a', 'button', label);
        link.href = href;
        link.target = '_blank';
        link.rel = 'noopener';
        return link;
      }),
    );
  }

  private build(area: HTMLElement): Parts {
    const scopes = element('div', 'stats-scopes');
    const note = element('p', 'stats-note', this.texts.gamesonly);
    const table = element('table', 'stats-table');
    const head = element('tr');
    const body = element('tbody');
    table.append(element('thead'), body);
    table.tHead?.append(head);
    const chart = new MomentumChart(this.texts.momentum);
    const legend = element('p', 'stats-legend');
    const chartBlock = element('div', 'stats-chart');
    chartBlock.append(element('h3', '', this.texts.momentum), chart.svg, legend);
    const links = element('p', 'stats-links');
    area.replaceChildren(scopes, note, table, chartBlock, links);
    // One listener on the container, because renderScopes replaces the buttons at every render and
    // listeners on them would be lost.
    scopes.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('[data-scope]');
      if (!button || !this.last) return;
      const scope = button.dataset.scope ?? 'match';
      // The data attribute holds text, so '0' must become the number 0 again: the range check in
      // render and the set lookup in lines test for a number, and aria-pressed compares with ===.
      this.scope = scope === 'match' ? 'match' : Number(scope);
      this.render(area, this.last);
    });
    this.parts = { area, scopes, note, head, body, chartBlock, chart, legend, links };
    return this.parts;
  }
}
