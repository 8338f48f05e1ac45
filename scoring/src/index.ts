// The scoring rule book, shared by the app and the server.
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
