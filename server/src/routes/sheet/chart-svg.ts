// The momentum chart as SVG markup: a light print drawing of the shared chart geometry.
import type { ChartGeometry } from '@rallymark/scoring';

export function chartSvg(chart: ChartGeometry, label: string): string {
  const { width, height, middle } = chart;
  const bands = chart.tiebreaks
    .map((band) => `<rect x="${band.x}" y="0" width="${band.width}" height="${height}" fill="#fff3c4"/>`)
    .join('');
  const sets = chart.setEnds
    .map((x) => `<line x1="${x}" y1="0" x2="${x}" y2="${height}" stroke="#888" stroke-dasharray="3 3"/>`)
    .join('');
  const breaks = chart.breakPoints
    .map((point) => `<circle cx="${point.x}" cy="${point.y}" r="2.5" fill="#c62828"/>`)
    .join('');
  return (
    `<svg class="chart" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}" xmlns="http://www.w3.org/2000/svg">` +
    `${bands}<line x1="0" y1="${middle}" x2="${width}" y2="${middle}" stroke="#bbb"/>${sets}` +
    `<path d="${chart.line}" fill="none" stroke="#1565c0" stroke-width="1.5"/>${breaks}</svg>`
  );
}
