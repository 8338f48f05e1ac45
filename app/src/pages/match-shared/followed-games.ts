// The device's list of followed matches (`owner.games.followed`): ordered ids, never sent anywhere.
import { Conf } from '../../core/conf';

const KEY = 'owner.games.followed';
const PERMANENT = { permanent: true };

/** The followed ids, or undefined when no list was ever stored. */
export function followedGames(): string[] | undefined {
  const stored = Conf.get(KEY);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : undefined;
}

export function isFollowedGame(id: string): boolean {
  return followedGames()?.includes(id) ?? false;
}

function store(list: string[]): string[] {
  // Every write, the first included, is mirrored in the permanent-keys file.
  void Conf.set(KEY, list, PERMANENT).catch(() => {});
  return list;
}

/** Appends the id when absent; creates the list when there is none. */
export function followGame(id: string): string[] {
  const list = followedGames() ?? [];
  return list.includes(id) ? list : store([...list, id]);
}

/** Removes the id when present; the list is stored again only when it changed. */
export function unfollowGame(id: string): string[] | undefined {
  const list = followedGames();
  if (!list?.includes(id)) return list;
  return store(list.filter((held) => held !== id));
}

/** The previous (-1) or next (+1) followed match, wrapping; a match not in the list goes to an end. */
export function neighbourGame(list: readonly string[], id: string, step: -1 | 1): string | undefined {
  if (list.length === 0) return undefined;
  const position = list.indexOf(id);
  if (step < 0) return position > 0 ? list[position - 1] : list[list.length - 1];
  return position >= 0 && position < list.length - 1 ? list[position + 1] : list[0];
}
