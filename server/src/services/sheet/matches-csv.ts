// A player's matches as CSV: date, opponents, format, score, result, duration.
import { durationText, setScoreText } from '@rallymark/scoring';
import { stringify } from 'csv-stringify/sync';
import { statsOfGame } from '../games/match-stats.js';
import { formatCodeOf } from '../games/tods.js';
import type { Game, GameTeam } from '../../domain/games.js';
import type { SheetLanguage } from './language.js';
import { sheetTexts } from './texts.js';

const names = (team: GameTeam): string => team.players.map((player) => player.name).join(' / ');

/** The player's side, or undefined when the player only keeps the match. */
function sideOf(game: Game, playerId: string): 0 | 1 | undefined {
  const index = game.teams.findIndex((team) => team.players.some((player) => player.id === playerId));
  return index === 0 || index === 1 ? index : undefined;
}

/** Set scores seen from `side`, tie-break points included where known. */
function scoreFrom(game: Game, side: 0 | 1): string {
  return statsOfGame(game)
    .sets.map((set) => {
      const games: [number, number] = side === 0 ? set.games : [set.games[1], set.games[0]];
      return setScoreText(games, 'tiebreakLoserPoints' in set ? set.tiebreakLoserPoints : null);
    })
    .join(' ');
}

/** Seconds from the point times, else from the start and end dates. */
function durationOf(game: Game): number | undefined {
  const stats = statsOfGame(game);
  if (stats.durations) return stats.durations.total;
  const { start, end } = game.dates;
  if (!start || !end) return undefined;
  const seconds = (Date.parse(end) - Date.parse(start)) / 1000;
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

function row(game: Game, playerId: string, language: SheetLanguage): string[] {
  const texts = sheetTexts(language);
  const side = sideOf(game, playerId);
  const winner = game.infos.winners?.teams[0];
  const result =
    side === undefined || winner === undefined
      ? texts[`status_${game.status}`]
      : winner === game.teams[side].id
        ? texts.won
        : texts.lost;
  const duration = durationOf(game);
  return [
    (game.dates.start ?? game.dates.expected ?? game.dates.creation).slice(0, 10),
    side === undefined
      ? `${names(game.teams[0])} – ${names(game.teams[1])}`
      : names(game.teams[side === 0 ? 1 : 0]),
    formatCodeOf(game),
    scoreFrom(game, side ?? 0),
    result,
    duration === undefined ? '' : durationText(duration),
  ];
}

/** The CSV text: a header row, then one row per match; a value that a spreadsheet would run is defused. */
export function matchesCsv(games: readonly Game[], playerId: string, language: SheetLanguage): string {
  const texts = sheetTexts(language);
  const header = [texts.date, texts.opponents, texts.format, texts.score, texts.result, texts.duration];
  return stringify([header, ...games.map((game) => row(game, playerId, language))], {
    escape_formulas: true,
    record_delimiter: 'windows',
  });
}
