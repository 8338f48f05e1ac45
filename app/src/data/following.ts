// The players a signed-in player follows, as the player record holds them.
import { isRecord } from './record';

/** Ids the signed-in player follows (`following` holds ids or player records). */
export function followedPlayerIds(following: unknown): Set<string> {
  if (!Array.isArray(following)) return new Set();
  return new Set(
    following.flatMap((entry: unknown) =>
      typeof entry === 'string' ? [entry] : isRecord(entry) && typeof entry.id === 'string' ? [entry.id] : [],
    ),
  );
}
