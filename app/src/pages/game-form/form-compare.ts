// The match edit form compared with the match: which fields differ, which players can be edited.
import type { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import { teamIds } from '../game/board';
import { formDateParts } from '../match-shared/dates';
import { formatDiffers } from '../match-shared/format-block';
import { value } from '../game-add/player-fields';

export interface Seat {
  /** Field id of the form. */
  field: string;
  team: 0 | 1;
  index: number;
}

/** The form's player fields: team 1 holds team1 and team3, team 2 holds team2 and team4. */
export function seats(doubles: boolean): Seat[] {
  const singles: Seat[] = [
    { field: 'team1', team: 0, index: 0 },
    { field: 'team2', team: 1, index: 0 },
  ];
  return doubles
    ? [
        ...singles.slice(0, 1),
        { field: 'team3', team: 0, index: 1 },
        ...singles.slice(1),
        { field: 'team4', team: 1, index: 1 },
      ]
    : singles;
}

export function seatPlayer(game: GameModel, seat: Seat): Record<string, unknown> {
  const teams = game.get('teams');
  const team: unknown = Array.isArray(teams) ? teams[seat.team] : undefined;
  const players = isRecord(team) && Array.isArray(team.players) ? team.players : [];
  const player: unknown = players[seat.index];
  return isRecord(player) ? player : {};
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A player without an account that the current user created, and not the user itself. */
export function isEditable(player: Record<string, unknown>, userId: string | undefined): boolean {
  return (
    userId !== undefined &&
    player.id !== userId &&
    typeof player.owner === 'string' &&
    player.owner === userId
  );
}

/** The selected start team (0 or 1), or undefined. */
export function selectedStartTeam(root: Element): 0 | 1 | undefined {
  const checked = root.querySelector<HTMLInputElement>('input[name="startTeam"]:checked');
  return checked?.value === '0' ? 0 : checked?.value === '1' ? 1 : undefined;
}

export function storedStartTeam(game: GameModel): 0 | 1 | undefined {
  const start = game.infos.startTeam;
  const [first, second] = teamIds(game);
  if (typeof start !== 'string' || start === '') return undefined;
  return start === first ? 0 : start === second ? 1 : undefined;
}

/** Whether the form holds a change not saved in the match. */
export function formDiffers(root: Element, game: GameModel): boolean {
  if (selectedStartTeam(root) !== storedStartTeam(game)) return true;
  const dates = isRecord(game.get('dates')) ? (game.get('dates') as Record<string, unknown>) : {};
  const expected = formDateParts(dates.expected);
  if (value(root, 'dateday') !== expected.day || value(root, 'datehour') !== expected.time) return true;
  for (const seat of seats(game.isDouble())) {
    const player = seatPlayer(game, seat);
    if (
      value(root, seat.field) !== text(player.name).trim() ||
      value(root, `${seat.field}_rank`) !== text(player.rank).trim()
    )
      return true;
  }
  const location = isRecord(game.get('location')) ? (game.get('location') as Record<string, unknown>) : {};
  if (value(root, 'city') !== text(location.city).trim()) return true;
  const infos = game.infos;
  for (const field of ['tour', 'court', 'surface'] as const)
    if (value(root, field) !== text(infos[field]).trim()) return true;
  if (formatDiffers(root, infos)) return true;
  const official = root.querySelector<HTMLInputElement>('input[name="official"]:checked')?.value;
  return official !== undefined && typeof infos.official === 'boolean' && official !== String(infos.official);
}
