// The data of the typed templates: each one's body is compiled against its type when the app is
// type-checked (scripts/check-templates.ts), so a path the data does not have fails the check.
import type { BoardData } from './game/board';
import type { ListGameData } from './games/list-entry';

export interface TemplateData {
  'list-game': ListGameData;
  'module-game-scoreboard-3sets-simple': BoardData;
  'module-game-scoreboard-3sets-double': BoardData;
  'module-game-scoreboard-5sets-simple': BoardData;
  'module-game-scoreboard-5sets-double': BoardData;
  'module-comments-score-3sets-simple': BoardData;
  'module-comments-score-3sets-double': BoardData;
  'module-comments-score-5sets-simple': BoardData;
  'module-comments-score-5sets-double': BoardData;
}
