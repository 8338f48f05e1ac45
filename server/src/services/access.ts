import { ApiError } from '../errors.js';

/** What each guarded write needs to know about its target. */
export interface AccessSubjects {
  /** Update a player: itself, or the owner of an "owned" player (one without an account). */
  'player.update': { id: string; type: string; ownerId: string | null };
  /** Follow or unfollow on behalf of the player in the path. */
  'player.follow': { playerId: string };
  /** Update or delete a match. */
  'game.update': { ownerId: string | null };
  /** Update a team: a member, the captain or its creator. */
  'team.update': { memberIds: readonly string[]; captainId: string | null; creatorId: string };
  /** Read or post a team's stream. */
  'team.stream': { memberIds: readonly string[] };
  /** Delete a stream item: its poster, or the match owner / team captain. */
  'stream.delete': { posterId: string | null; managerId: string | null };
}

export type AccessRule = keyof AccessSubjects;

const rules: { [R in AccessRule]: (actorId: string, subject: AccessSubjects[R]) => boolean } = {
  'player.update': (actor, player) =>
    player.id === actor || (player.type === 'owned' && player.ownerId === actor),
  'player.follow': (actor, { playerId }) => playerId === actor,
  'game.update': (actor, { ownerId }) => ownerId === actor,
  'team.update': (actor, team) =>
    team.memberIds.includes(actor) || team.captainId === actor || team.creatorId === actor,
  'team.stream': (actor, { memberIds }) => memberIds.includes(actor),
  'stream.delete': (actor, item) => item.posterId === actor || item.managerId === actor,
};

export function isAllowed<R extends AccessRule>(
  rule: R,
  actorId: string,
  subject: AccessSubjects[R],
): boolean {
  return rules[rule](actorId, subject);
}

/** Throws 403 unless the acting player may do `rule` on `subject`. */
export function authorize<R extends AccessRule>(rule: R, actorId: string, subject: AccessSubjects[R]): void {
  if (!isAllowed(rule, actorId, subject)) throw new ApiError('forbidden');
}
