// The games part of the rule book: sets, scores and the game rules of each sport. A page that
// needs only these imports `@rallymark/scoring/games` and leaves the point engine out of its chunk.
export {
  computeScore,
  computeScoreBadminton,
  computeScoreGlobal,
  computeScorePadel,
  computeScoreTennis,
} from './compute';
export {
  controlScore,
  controlScoreBadminton,
  controlScoreGlobal,
  controlScorePadel,
  controlScoreTennis,
} from './control';
export { getIndexWinningTeam, whoServe } from './match';
export {
  decidedSets,
  fillSets,
  formatSets,
  MAX_SETS,
  parseScore,
  parseSets,
  readFormatCount,
  readWholeNumber,
  setsTextValues,
  type MatchFormat,
  type SetScore,
  type Sets,
  type Team,
} from './sets';
