// Share cards drawn with satori and rasterised with resvg, kept per match and version.
import fs from 'node:fs';
import type satoriRender from 'satori';
import { CARD_HEIGHT, CARD_WIDTH, cardLayout, type CardNode } from './card-layout.js';
import type { CardModel } from './card-model.js';

const fontFile = (name: string) => fs.readFileSync(new URL(`./fonts/${name}`, import.meta.url));

const FONTS = [
  { name: 'DejaVu Sans', data: fontFile('DejaVuSans.ttf'), weight: 400 as const, style: 'normal' as const },
  {
    name: 'DejaVu Sans',
    data: fontFile('DejaVuSans-Bold.ttf'),
    weight: 700 as const,
    style: 'normal' as const,
  },
];

/** satori and resvg, loaded with the first card (or the warm-up) rather than at start. */
let loadingRenderers: Promise<{ satori: typeof satoriRender; Resvg: typeof import('@resvg/resvg-js').Resvg }>;
function renderers() {
  loadingRenderers ??= Promise.all([import('satori'), import('@resvg/resvg-js')]).then(([s, r]) => ({
    satori: s.default,
    Resvg: r.Resvg,
  }));
  return loadingRenderers;
}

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

let warming: Promise<unknown> | undefined;

/** Has satori load its layout engine and read the fonts once, so the first card asked is not the slow one. */
export function warmUpCards(): Promise<unknown> {
  warming ??= renderers().then(({ satori }) =>
    satori(
      { type: 'div', props: { style: { display: 'flex', fontWeight: 700 }, children: 'Rallymark' } },
      { width: 8, height: 8, fonts: FONTS },
    ),
  );
  return warming;
}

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
