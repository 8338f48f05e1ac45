// The share card's picture, as the element tree satori lays out (1200×630, the app's colours).
import type { CardModel } from './card-model.js';

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;

export interface CardNode {
  type: string;
  props: { style: Record<string, string | number>; children?: CardNode[] | string };
}

/**
 * `display: flex` comes first so that a given style can still override it; satori rejects a div
 * with several children and no explicit display. Without children the key is left out altogether
 * instead of being set to undefined.
 */
export const cardNode = (style: CardNode['props']['style'], children?: CardNode[] | string): CardNode => ({
  type: 'div',
  props: { style: { display: 'flex', ...style }, ...(children === undefined ? {} : { children }) },
});

// The app's colours: navy ground, lime accent, blue for the state.
const NAVY = '#0b2545';
const LIME = '#c6f432';
const BLUE = '#0a58ca';

function scoreBox(games: number, strong: boolean, tiebreakPoints: number | null): CardNode {
  const style = {
    width: 84,
    height: 96,
    marginLeft: 14,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 60,
    fontWeight: 700,
    background: strong ? '#ffffff' : 'rgba(255,255,255,0.12)',
    color: strong ? NAVY : '#ffffff',
  };
  // Compared with null rather than tested for truth, so a tie-break lost without a point still
  // prints its 0.
  if (tiebreakPoints === null) return cardNode(style, String(games));
  return cardNode(style, [
    cardNode({}, String(games)),
    cardNode({ fontSize: 26, marginTop: -24, marginLeft: 2 }, String(tiebreakPoints)),
  ]);
}

function teamRow(model: CardModel, index: 0 | 1): CardNode {
  const won = model.winner === index;
  const cells = model.sets.map((set, number) => {
    // This `won` hides the match-level one above and means more games in this set: at 7-6 only the
    // row with 7 is strong, at 3-3 neither is.
    const won = set[index] > set[index === 0 ? 1 : 0];
    // The tie-break's points go beside the games of the set's loser: 7-6(5).
    return scoreBox(set[index], won, won ? null : (model.tiebreaks[number] ?? null));
  });
  // Pushed after the set cells, so the current points stand rightmost. Both rows test the same
  // `model.point` and therefore get the same number of cells.
  if (model.point) {
    cells.push(
      cardNode(
        {
          minWidth: 120,
          height: 96,
          marginLeft: 24,
          padding: '0 16px',
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 56,
          fontWeight: 700,
          background: LIME,
          color: NAVY,
        },
        model.point.points[index],
      ),
    );
  }
  // The name takes the width the cells leave over, which pushes the boxes to the right edge; what
  // does not fit is cut off.
  return cardNode({ alignItems: 'center', padding: '14px 0' }, [
    cardNode(
      { flex: 1, fontSize: 54, fontWeight: 700, color: won ? '#ffffff' : '#e3ecf5', overflow: 'hidden' },
      `${model.sides[index]}${won ? ' ✔' : ''}`,
    ),
    ...cells,
  ]);
}

/** The card's background and brand line, around its own content. */
export function cardFrame(badge: CardNode | undefined, content: CardNode[]): CardNode {
  // With border-box the padding and the 12px border count inside 1200×630, leaving 1072×522 for
  // the brand line and the content. The font family has to match the name the renderer registers
  // its fonts under.
  return cardNode(
    {
      boxSizing: 'border-box',
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      flexDirection: 'column',
      padding: '48px 64px',
      fontFamily: 'DejaVu Sans',
      color: '#ffffff',
      background: NAVY,
      borderBottom: `12px solid ${LIME}`,
    },
    [
      cardNode({ alignItems: 'center', justifyContent: 'space-between' }, [
        cardNode({ fontSize: 34, fontWeight: 700, letterSpacing: 4, color: LIME }, 'RALLYMARK'),
        ...(badge ? [badge] : []),
      ]),
      ...content,
    ],
  );
}

export function cardLayout(model: CardModel): CardNode {
  // Empty parts are dropped before joining, so no stray separator appears: `TC Lyon` and `Court 1
  // · Lyon` give `TC Lyon · Court 1 · Lyon`.
  const footer = [model.clubs, model.place].filter((text) => text !== '').join(' · ');
  // The badge colour follows the winner, not the status text: a finished match without a known
  // winner stays blue.
  return cardFrame(
    cardNode(
      {
        fontSize: 30,
        fontWeight: 700,
        padding: '8px 24px',
        borderRadius: 40,
        background: model.winner === undefined ? BLUE : '#2e7d32',
        textTransform: 'uppercase',
      },
      model.point?.tiebreak ? `${model.status} · TB` : model.status,
    ),
    [
      cardNode({ flex: 1, flexDirection: 'column', justifyContent: 'center' }, [
        teamRow(model, 0),
        teamRow(model, 1),
      ]),
      cardNode({ fontSize: 30, color: '#b8c7d9', overflow: 'hidden' }, footer),
    ],
  );
}
