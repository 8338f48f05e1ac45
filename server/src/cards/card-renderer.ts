// Share cards drawn with satori and rasterised with resvg, kept per match and version.
import type satoriRender from 'satori';
import { lazily } from '../lazily.js';
import { CARD_HEIGHT, CARD_WIDTH, cardLayout, type CardNode } from './card-layout.js';
import type { CardModel } from './card-model.js';
import { DEJAVU_SANS, DEJAVU_SANS_BOLD } from './font-files.js';

const FONTS = [
  { name: 'DejaVu Sans', data: DEJAVU_SANS, weight: 400 as const, style: 'normal' as const },
  {
    name: 'DejaVu Sans',
    data: DEJAVU_SANS_BOLD,
    weight: 700 as const,
    style: 'normal' as const,
  },
];

/** satori and resvg, loaded with the first card rather than at start. */
const renderers = lazily(async () => {
  const [{ default: satori }, { Resvg }] = await Promise.all([import('satori'), import('@resvg/resvg-js')]);
  return { satori, Resvg };
});

/** Cards kept at most; the least recently drawn leave first. */
const CACHE_SIZE = 500;

export async function drawTree(tree: CardNode): Promise<Buffer> {
  const { satori, Resvg } = await renderers();
  // satori's types want a React element; our tree has the same shape.
  const svg = await satori(tree as unknown as Parameters<typeof satoriRender>[0], {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    fonts: FONTS,
  });
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

export const drawCard = (model: CardModel): Promise<Buffer> => drawTree(cardLayout(model));

export class CardCache {
  private readonly cards = new Map<string, { version: string; png: Promise<Buffer> }>();

  constructor(private readonly draw: (model: CardModel) => Promise<Buffer> = drawCard) {}

  /** The card of this version of the match: drawn once, then served from memory. */
  get(key: string, version: string, model: CardModel): Promise<Buffer> {
    const kept = this.cards.get(key);
    this.cards.delete(key);
    if (kept && kept.version === version) {
      this.cards.set(key, kept);
      return kept.png;
    }
    const png = this.draw(model);
    this.cards.set(key, { version, png });
    png.catch(() => {
      if (this.cards.get(key)?.png === png) this.cards.delete(key);
    });
    if (this.cards.size > CACHE_SIZE) this.cards.delete(this.cards.keys().next().value ?? '');
    return png;
  }
}
