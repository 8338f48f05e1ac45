// The panel's words, loaded with it rather than with the start-up translation tables.

const EN = {
  match: 'Match',
  set: 'Set {n}',
  momentum: 'Momentum',
  legend: 'Above the line {team} leads, below {other}. Dots: break points. Shaded: tie-breaks.',
  gamesonly: 'Scored by games: the figures of points and the durations need point-by-point scoring.',
  sheet: 'Score sheet',
  pdf: 'PDF',
  json: 'JSON',
  tods: 'TODS',
};

export type StatsTexts = typeof EN;

const FR: StatsTexts = {
  match: 'Match',
  set: 'Set {n}',
  momentum: 'Dynamique',
  legend:
    'Au-dessus de la ligne {team} mène, au-dessous {other}. Points : balles de break. Zones claires : jeux décisifs.',
  gamesonly:
    'Match compté par jeux : les chiffres des points et les durées demandent un comptage point par point.',
  sheet: 'Feuille de match',
  pdf: 'PDF',
  json: 'JSON',
  tods: 'TODS',
};

/** The texts in the interface language (French, else English). */
export const statsTexts = (language: string): StatsTexts => (language.startsWith('fr') ? FR : EN);

/** A text with its `{name}` places filled. */
export const fill = (text: string, values: Record<string, string | number>): string =>
  text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place));
