// The card answered for an unknown match: the brand and "Match not found", drawn once per language.
import { textsFor, type Language } from '../boards/texts.js';
import { cardFrame, cardNode } from './card-layout.js';
import { drawTree } from './card-renderer.js';

const drawn = new Map<Language, Promise<Buffer>>();

export function drawNotFoundCard(language: Language): Promise<Buffer> {
  let card = drawn.get(language);
  if (!card) {
    const title = textsFor(language).matchNotFound;
    card = drawTree(
      cardFrame(undefined, [
        cardNode(
          { flex: 1, alignItems: 'center', justifyContent: 'center', fontSize: 72, fontWeight: 700 },
          title,
        ),
      ]),
    );
    card.catch(() => drawn.delete(language));
    drawn.set(language, card);
  }
  return card;
}
