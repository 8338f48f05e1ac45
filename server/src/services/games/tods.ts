// A match as a TODS matchUp object: format code, sides, score and winner.
import { readFormatCount } from '@rallymark/scoring';
import { statsOfGame, type MatchStats } from './match-stats.js';
import type { Game, GameTeam } from '../../domain/games.js';

/**
 * Scores are optional because a match tie-break carries tie-break points and no games; winningSide
 * is left out while a set is open or level.
 */
interface TodsSet {
  setNumber: number;
  side1Score?: number;
  side2Score?: number;
  side1TiebreakScore?: number;
  side2TiebreakScore?: number;
  winningSide?: 1 | 2;
}

const MATCHUP_STATUS: Record<Game['status'], string> = {
  created: 'TO_BE_PLAYED',
  ongoing: 'IN_PROGRESS',
  finished: 'COMPLETED',
  canceled: 'CANCELLED',
};

/** The match's format code; a games-scored match without one has sets of `maxiSets` with tie-breaks. */
export function formatCodeOf(game: Game): string {
  if (game.infos.format) return game.infos.format;
  const bestOf = readFormatCount(game.infos.numberOfBestSets, 3);
  // With best of 3 and maxiSets 6 this gives SET3-S:6/TB7.
  return `SET${bestOf}-S:${readFormatCount(game.infos.maxiSets, 6)}/TB7`;
}

function side(team: GameTeam, sideNumber: 1 | 2, doubles: boolean) {
  const individuals = team.players.map((player) => ({
    participantId: player.id,
    participantName: player.name,
  }));
  return {
    sideNumber,
    participant: {
      participantId: team.id,
      participantName: individuals.map((player) => player.participantName).join(' / '),
      participantType: doubles ? 'PAIR' : 'INDIVIDUAL',
      ...(doubles ? { individualParticipants: individuals } : {}),
    },
  };
}

function setBase(game: Game, games: readonly [number, number], index: number, count: number): TodsSet {
  const [one, two] = games;
  // Sets before the last one are over even in a running match. In an ongoing 6/4;3/2 the first set
  // goes to side 1 and the second has no winner yet; once the match is finished, the last set
  // counts too.
  const decided = game.status === 'finished' || index < count - 1;
  return { setNumber: index + 1, ...(decided && one !== two ? { winningSide: one > two ? 1 : 2 } : {}) };
}

/** Sets with their tie-break points where the point log tells them; a match tie-break as tie-break points only. */
function todsSets(game: Game, stats: MatchStats): TodsSet[] {
  const count = stats.sets.length;
  // No tie-break fields are set for this unit, so setText writes such a set as 7-6, without
  // brackets.
  if (stats.unit === 'games')
    return stats.sets.map((set, index) => ({
      ...setBase(game, set.games, index, count),
      side1Score: set.games[0],
      side2Score: set.games[1],
    }));
  return stats.sets.map((set, index) => {
    const base = setBase(game, set.games, index, count);
    const [tiebreak1, tiebreak2] = [set.teams[0].tiebreakPoints, set.teams[1].tiebreakPoints];
    const tiebreak = { side1TiebreakScore: tiebreak1, side2TiebreakScore: tiebreak2 };
    // Tie-break points with no games on either side mark a match tie-break. Leaving out the side
    // scores is what makes setText write it in square brackets.
    const isMatchTiebreak = set.teams[0].games + set.teams[1].games === 0 && tiebreak1 + tiebreak2 > 0;
    if (isMatchTiebreak) return { ...base, ...tiebreak };
    const scores = { side1Score: set.games[0], side2Score: set.games[1] };
    // A null tiebreakLoserPoints means there is no tie-break to show; without this test a plain
    // 6-4 would get a bracket too.
    return { ...base, ...scores, ...(set.tiebreakLoserPoints === null ? {} : tiebreak) };
  });
}

/** One set as TODS score strings write it from a side: `6-4`, `6-7(5)`, a match tie-break `[10-8]`. */
function setText(set: TodsSet, side: 1 | 2): string {
  // Puts the asked side's value first, so the same set reads 6-7(5) from one side and 7-6(5) from
  // the other.
  const ordered = <T>(one: T, two: T): [T, T] => (side === 1 ? [one, two] : [two, one]);
  const { side1TiebreakScore: tb1, side2TiebreakScore: tb2 } = set;
  const tiebreak = tb1 === undefined || tb2 === undefined ? undefined : ordered(tb1, tb2);
  if (set.side1Score === undefined || set.side2Score === undefined)
    return tiebreak ? `[${tiebreak[0]}-${tiebreak[1]}]` : '';
  const [own, other] = ordered(set.side1Score, set.side2Score);
  // The bracket holds the lower tie-break count whichever side is asked for: 7 and 5 give 5.
  return `${own}-${other}${tiebreak ? `(${Math.min(...tiebreak)})` : ''}`;
}

const scoreString = (sets: TodsSet[], side: 1 | 2): string => sets.map((set) => setText(set, side)).join(' ');

/** The TODS matchUp object of a match. */
export function todsMatchUp(game: Game) {
  const stats = statsOfGame(game);
  const sets = todsSets(game, stats);
  const doubles = game.infos.type === 'doubles';
  const winner = game.infos.winners?.teams[0];
  // The winner is a team id: team 2's gives side 2, another id gives side 1, and no winner leaves
  // winningSide out of the object.
  const winningSide = winner === undefined ? undefined : winner === game.teams[1].id ? 2 : 1;
  return {
    matchUpId: game.id,
    matchUpType: doubles ? 'DOUBLES' : 'SINGLES',
    matchUpFormat: formatCodeOf(game),
    matchUpStatus: MATCHUP_STATUS[game.status],
    ...(winningSide ? { winningSide } : {}),
    sides: [side(game.teams[0], 1, doubles), side(game.teams[1], 2, doubles)],
    score: { scoreStringSide1: scoreString(sets, 1), scoreStringSide2: scoreString(sets, 2), sets },
    ...(game.dates.start ? { startTime: game.dates.start } : {}),
    ...(game.dates.end ? { endTime: game.dates.end } : {}),
  };
}
