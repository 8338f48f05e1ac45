// Where the momentum chart's marks go in a box of a given size: pure geometry, drawn by app and server.
import type { Momentum } from './momentum';

export interface ChartGeometry {
  width: number;
  height: number;
  /** The y of a level score. */
  middle: number;
  /** Path data of the lead curve, from the first point (level) to the last. */
  line: string;
  /** x of each set's end. */
  setEnds: number[];
  /** Bands under tie-breaks. */
  tiebreaks: Array<{ x: number; width: number }>;
  breakPoints: Array<{ x: number; y: number }>;
  /** The lead the top (team 1) and bottom (team 2) edges stand for. */
  scale: number;
}

/** The smallest lead the chart's height stands for, so that a short match does not look wild. */
const MIN_SCALE = 4;

const round = (value: number): number => Math.round(value * 10) / 10;

export function chartGeometry(curve: Momentum, width: number, height: number): ChartGeometry {
  const count = curve.leads.length;
  const scale = curve.leads.reduce((largest, lead) => Math.max(largest, Math.abs(lead)), MIN_SCALE);
  const middle = height / 2;
  const step = count === 0 ? 0 : width / count;
  const x = (index: number): number => round((index + 1) * step);
  const y = (lead: number): number => round(middle - (lead / scale) * (middle - 2));
  let line = `M0 ${middle}`;
  for (let index = 0; index < count; index += 1) line += `L${x(index)} ${y(curve.leads[index] ?? 0)}`;
  return {
    width,
    height,
    middle,
    line,
    setEnds: curve.setEnds.map(x),
    tiebreaks: curve.tiebreaks.map(([first, last]) => ({
      x: x(first - 1),
      width: round((last - first + 1) * step),
    })),
    breakPoints: curve.breakPoints.map((index) => ({
      x: x(index - 1),
      y: y(index === 0 ? 0 : (curve.leads[index - 1] ?? 0)),
    })),
    scale,
  };
}

/** The chart's marks as SVG path data, one path per kind of mark (break points as zero-length dots). */
export interface ChartPaths {
  viewBox: string;
  level: string;
  tiebreaks: string;
  setEnds: string;
  line: string;
  breakPoints: string;
}

export function chartPaths(chart: ChartGeometry): ChartPaths {
  const { width, height, middle } = chart;
  return {
    viewBox: `0 0 ${width} ${height}`,
    level: `M0 ${middle}H${width}`,
    tiebreaks: chart.tiebreaks.map((band) => `M${band.x} 0h${band.width}V${height}H${band.x}z`).join(''),
    setEnds: chart.setEnds.map((x) => `M${x} 0V${height}`).join(''),
    line: chart.line,
    breakPoints: chart.breakPoints.map((point) => `M${point.x} ${point.y}h0`).join(''),
  };
}
