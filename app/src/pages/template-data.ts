// The data of the typed templates: each one's body is compiled against its type when the app is
// type-checked (scripts/check-templates.ts), so a path the data does not have fails the check;
// `renderTyped` (render-typed.ts) makes the callers give that type. Types only: the build never
// loads this module, so the template ids it names pull no template into a chunk.
import type { BoardData } from './game/board';
import type { ListGameData } from './games/list-entry';

/** The fields of a club record its list row reads. */
export interface ClubRowData {
  club: { id?: string; name?: string; location?: { city?: string } };
  followed: boolean;
}

/** The fields of a team record its list row reads. */
export interface TeamRowData {
  team: { id?: string; name?: string };
  followed: boolean;
}

/** A player's list row; `push` only on the followed players' rows. */
export interface PlayerRowData {
  player: { id?: string; name?: string; rank?: string; club?: { name?: string } };
  picture: string;
  followed: boolean;
  push?: boolean;
}

export interface TemplateData {
  'list-game': ListGameData;
  'list-club': ClubRowData;
  'list-team': TeamRowData;
  'list-player': PlayerRowData;
  'list-player-notification': PlayerRowData;
  'module-game-scoreboard': BoardData;
}
