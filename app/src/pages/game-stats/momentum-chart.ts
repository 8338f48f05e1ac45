// The momentum chart as inline SVG: five elements drawn once; a redraw rewrites their paths, so a
// new point costs a handful of attribute writes whatever the length of the match.
import { chartPaths, type ChartGeometry } from '@rallymark/scoring';

const SVG = 'http://www.w3.org/2000/svg';

function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

export class MomentumChart {
  readonly svg: SVGSVGElement;
  private readonly bands = svgElement('path', { class: 'momentum-tiebreaks' });
  private readonly level = svgElement('path', { class: 'momentum-level' });
  private readonly sets = svgElement('path', { class: 'momentum-sets' });
  private readonly line = svgElement('path', { class: 'momentum-line' });
  /** Each break point is a dot: a zero-length stroke with round caps. */
  private readonly breaks = svgElement('path', { class: 'momentum-breaks' });

  constructor(label: string) {
    this.svg = svgElement('svg', { class: 'momentum', role: 'img', 'aria-label': label });
    this.svg.append(this.bands, this.level, this.sets, this.line, this.breaks);
  }

  draw(chart: ChartGeometry): void {
    const paths = chartPaths(chart);
    if (this.svg.getAttribute('viewBox') !== paths.viewBox) this.svg.setAttribute('viewBox', paths.viewBox);
    this.level.setAttribute('d', paths.level);
    this.bands.setAttribute('d', paths.tiebreaks);
    this.sets.setAttribute('d', paths.setEnds);
    this.line.setAttribute('d', paths.line);
    this.breaks.setAttribute('d', paths.breakPoints);
  }
}
