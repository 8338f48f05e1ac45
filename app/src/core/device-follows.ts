// Players followed without alerts are kept on the device only (the `nopush` list, also in
// `following`): the server's record of the player does not hold them, so every reply about the
// player gets them back.

/** The part of a player record these helpers read and write. */
interface FollowLists {
  get(field: string): unknown;
  set(fields: Record<string, unknown>): void;
}

export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The ids followed without alerts, before a server record replaces the player's fields. */
export function deviceFollows(player: Pick<FollowLists, 'get'> | undefined): string[] {
  return idList(player?.get('nopush'));
}

/** Puts the device's follows back into a player whose lists a server record just replaced. */
export function keepDeviceFollows(player: FollowLists, ids: string[]): void {
  if (ids.length === 0) return;
  const union = (list: unknown) => [...new Set([...idList(list), ...ids])];
  player.set({ following: union(player.get('following')), nopush: union(player.get('nopush')) });
}
