// The rating history as the points of an inline SVG line, with the band of its deviation.
import type { SportRating } from '../../data/player-results';

export const CHART_WIDTH = 300;
export const CHART_HEIGHT = 90;
const PAD = 6;

export interface ChartLines {
  /** `x,y` pairs of the rating line. */
  line: string;
  /** The polygon of rating ± deviation. */
  band: string;
  low: number;
  high: number;
}

export function ratingChart(history: SportRating['history']): ChartLines | undefined {
  if (history.length === 0) return undefined;
  const low = Math.min(...history.map((entry) => entry.rating - entry.deviation));
  const high = Math.max(...history.map((entry) => entry.rating + entry.deviation));
  const span = Math.max(high - low, 1);
  const x = (index: number) =>
    history.length === 1 ? CHART_WIDTH / 2 : PAD + (index * (CHART_WIDTH - 2 * PAD)) / (history.length - 1);
  const y = (value: number) => PAD + ((high - value) * (CHART_HEIGHT - 2 * PAD)) / span;
  const point = (index: number, value: number) => `${x(index).toFixed(1)},${y(value).toFixed(1)}`;
  const upper = history.map((entry, index) => point(index, entry.rating + entry.deviation));
  const lower = history.map((entry, index) => point(index, entry.rating - entry.deviation)).reverse();
  return {
    line: history.map((entry, index) => point(index, entry.rating)).join(' '),
    band: [...upper, ...lower].join(' '),
    low: Math.round(low),
    high: Math.round(high),
  };
}
