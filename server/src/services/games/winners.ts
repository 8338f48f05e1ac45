import { computeScore, parseScore, parseSets } from '@rallymark/scoring';
import type { GameWinners } from '../../domain/games.js';

export interface WinnerInputs {
  sport: string;
  sets: string;
  numberOfBestSets: number;
  maxiSets: number;
  doubles: boolean;
  status: string;
  teamIds: readonly [string, string];
}

/** Sets a team must win to take the match: 2 of 3, 3 of 5. */
const setsToWin = (bestOf: number): number => (bestOf === 5 ? 3 : 2);

/**
 * The winners of a finished match whose sets decide it, by the app's own rule book;
 * undefined while the match is not finished or its score is not decided.
 */
export function computeWinners(game: WinnerInputs): GameWinners | undefined {
  if (game.status !== 'finished') return undefined;
  const score = computeScore(game.sport, parseSets(game.sets), {
    bestOf: game.numberOfBestSets,
    maxiSets: game.maxiSets,
    doubles: game.doubles,
  });
  const [first, second] = parseScore(score);
  const needed = setsToWin(game.numberOfBestSets);
  if (first >= needed && first > second) return { status: 'win', teams: [game.teamIds[0]] };
  if (second >= needed && second > first) return { status: 'win', teams: [game.teamIds[1]] };
  return undefined;
}
