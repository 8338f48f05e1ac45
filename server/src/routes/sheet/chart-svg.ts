// The momentum chart as SVG markup for the sheet and the shared match page.
import { chartPaths, type ChartGeometry } from '@rallymark/scoring';
import { escapeHtml } from '../public/html.js';

/** The chart as five paths, coloured by their own attributes. */
export function chartSvg(chart: ChartGeometry, label: string): string {
  const paths = chartPaths(chart);
  return (
    `<svg class="chart" viewBox="${paths.viewBox}" role="img" aria-label="${escapeHtml(label)}" xmlns="http://www.w3.org/2000/svg">` +
    `<path class="m-tiebreaks" d="${paths.tiebreaks}" fill="#fff3c4"/>` +
    `<path class="m-level" d="${paths.level}" stroke="#bbb" fill="none"/>` +
    `<path class="m-sets" d="${paths.setEnds}" stroke="#888" stroke-dasharray="3 3" fill="none"/>` +
    `<path class="m-line" d="${paths.line}" fill="none" stroke="#1565c0" stroke-width="1.5"/>` +
    `<path class="m-breaks" d="${paths.breakPoints}" fill="none" stroke="#c62828" stroke-width="5" stroke-linecap="round"/></svg>`
  );
}
