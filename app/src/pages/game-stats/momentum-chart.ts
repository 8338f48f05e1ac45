// The momentum chart as inline SVG: drawn once, then only its marks change with each point.
import type { ChartGeometry } from '@rallymark/scoring';

const SVG = 'http://www.w3.org/2000/svg';

function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

export class MomentumChart {
  readonly svg: SVGSVGElement;
  private readonly bands = svgElement('g', { class: 'momentum-tiebreaks' });
  private readonly level = svgElement('line', { class: 'momentum-level', x1: 0 });
  private readonly sets = svgElement('g', { class: 'momentum-sets' });
  private readonly line = svgElement('path', { class: 'momentum-line' });
  private readonly breaks = svgElement('g', { class: 'momentum-breaks' });

  constructor(label: string) {
    this.svg = svgElement('svg', { class: 'momentum', role: 'img', 'aria-label': label });
    this.svg.append(this.bands, this.level, this.sets, this.line, this.breaks);
  }

  draw(chart: ChartGeometry): void {
    this.svg.setAttribute('viewBox', `0 0 ${chart.width} ${chart.height}`);
    this.level.setAttribute('x2', String(chart.width));
    this.level.setAttribute('y1', String(chart.middle));
    this.level.setAttribute('y2', String(chart.middle));
    this.line.setAttribute('d', chart.line);
    this.bands.replaceChildren(
      ...chart.tiebreaks.map((band) =>
        svgElement('rect', { x: band.x, y: 0, width: band.width, height: chart.height }),
      ),
    );
    this.sets.replaceChildren(
      ...chart.setEnds.map((x) => svgElement('line', { x1: x, x2: x, y1: 0, y2: chart.height })),
    );
    this.breaks.replaceChildren(
      ...chart.breakPoints.map((point) => svgElement('circle', { cx: point.x, cy: point.y, r: 2.5 })),
    );
  }
}
