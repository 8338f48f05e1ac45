// Match formats offered for tennis and padel: presets, the deciding set and the deuce rule, written
// as a TODS matchUp format code plus the games-only fields older clients read.
export const PRESETS = [
  'bestOf3',
  'bestOf3MatchTieBreak',
  'bestOf5',
  'shortSets',
  'proSet',
  'oneSet',
] as const;
export const DECIDING_SETS = ['tieBreak7', 'tieBreak10', 'advantage', 'matchTieBreak'] as const;
export const DEUCE_RULES = ['advantage', 'deciding', 'star'] as const;
export const UNITS = ['points', 'games'] as const;

export type Preset = (typeof PRESETS)[number];
export type DecidingSet = (typeof DECIDING_SETS)[number];
export type DeuceRule = (typeof DEUCE_RULES)[number];
export type Unit = (typeof UNITS)[number];

export interface FormatChoice {
  unit: Unit;
  preset: Preset;
  deciding: DecidingSet;
  deuce: DeuceRule;
}

interface PresetShape {
  bestOf: 1 | 3 | 5;
  games: number;
  deciding: DecidingSet;
}

const SHAPES: Record<Preset, PresetShape> = {
  bestOf3: { bestOf: 3, games: 6, deciding: 'tieBreak7' },
  bestOf3MatchTieBreak: { bestOf: 3, games: 6, deciding: 'matchTieBreak' },
  bestOf5: { bestOf: 5, games: 6, deciding: 'tieBreak7' },
  shortSets: { bestOf: 3, games: 4, deciding: 'tieBreak7' },
  proSet: { bestOf: 1, games: 8, deciding: 'tieBreak7' },
  oneSet: { bestOf: 1, games: 6, deciding: 'tieBreak7' },
};

export function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** Star point is a padel rule; tennis offers advantage and the deciding point. */
export function deuceRulesFor(sport: string): readonly DeuceRule[] {
  return sport === 'padel' ? DEUCE_RULES : DEUCE_RULES.filter((rule) => rule !== 'star');
}

export function defaultChoice(): FormatChoice {
  return { unit: 'points', preset: 'bestOf3', deciding: 'tieBreak7', deuce: 'advantage' };
}

/** A one-set format has no deciding set to choose. */
export function hasDecidingSet(preset: Preset): boolean {
  return SHAPES[preset].bestOf > 1;
}

/** The deciding set a preset starts with. */
export function presetDecidingSet(preset: Preset): DecidingSet {
  return SHAPES[preset].deciding;
}

/** The TODS code: `NOAD` marks the deciding point; the star point lives in `infos.deuce` only. */
export function formatCode(choice: FormatChoice): string {
  const { bestOf, games } = SHAPES[choice.preset];
  const noAd = choice.deuce === 'deciding' ? 'NOAD' : '';
  const set = `S:${games}${noAd}/TB7`;
  const deciding = bestOf === 1 ? 'tieBreak7' : choice.deciding;
  const final: Record<DecidingSet, string> = {
    tieBreak7: '',
    tieBreak10: `-F:${games}${noAd}/TB10`,
    advantage: `-F:${games}${noAd}`,
    matchTieBreak: '-F:TB10',
  };
  return `SET${bestOf}-${set}${final[deciding]}`;
}

/** The games-only fields matching the format, so clients that know only them read the match right. */
export function legacyFields(choice: FormatChoice): { numberOfBestSets: number; maxiSets: number } {
  const { bestOf, games } = SHAPES[choice.preset];
  return { numberOfBestSets: bestOf, maxiSets: games };
}

const withoutNoAd = (code: string) => code.replaceAll('NOAD', '');

/**
 * The choice a stored match was made with, or undefined when its code is none of ours. `NOAD` in
 * the code means the deciding point whatever `deuce` says.
 */
export function choiceOf(infos: Record<string, unknown>): FormatChoice | undefined {
  if (typeof infos.format !== 'string') return undefined;
  const code = infos.format;
  const unit: Unit = infos.unit === 'points' ? 'points' : 'games';
  const named: DeuceRule = isOneOf(DEUCE_RULES, infos.deuce) ? infos.deuce : 'advantage';
  const deuce: DeuceRule = code.includes('NOAD') ? 'deciding' : named;
  // A preset with its own deciding set reads better than another preset changed to match it.
  const candidates = PRESETS.flatMap((preset) =>
    [
      presetDecidingSet(preset),
      ...DECIDING_SETS.filter((deciding) => deciding !== presetDecidingSet(preset)),
    ].map((deciding): FormatChoice => ({ unit, preset, deciding, deuce })),
  );
  const own = candidates.filter((choice) => choice.deciding === presetDecidingSet(choice.preset));
  return [...own, ...candidates].find((choice) => withoutNoAd(formatCode(choice)) === withoutNoAd(code));
}

/** The choice of a stored match: its own code, else what its games-only fields describe. */
export function storedChoice(infos: Record<string, unknown>): FormatChoice {
  const own = choiceOf(infos);
  if (own) return own;
  const preset = PRESETS.find(
    (name) => SHAPES[name].bestOf === infos.numberOfBestSets && SHAPES[name].games === infos.maxiSets,
  );
  return { ...defaultChoice(), unit: 'games', preset: preset ?? 'bestOf3' };
}

/** The match fields a choice writes. */
export function formatInfos(choice: FormatChoice): Record<string, string | number> {
  return { unit: choice.unit, format: formatCode(choice), deuce: choice.deuce, ...legacyFields(choice) };
}
