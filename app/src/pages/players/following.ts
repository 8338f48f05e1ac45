// Following players on the server, and the lists kept on the current player's record:
// `following` (every followed id) and `nopush` (followed on the device only, without alerts).
import { idList } from '../../core/device-follows';
import { User } from '../../core/user';
import { requestPermissionAndSubscribe } from '../../core/push';
import { getText } from '../../data/context';
import { postForm, withCredentials } from '../../data/sync';
import { currentCredentials } from '../community/page';

export function followingIds(): string[] {
  return idList(User.getPlayer()?.get('following'));
}

export function nopushIds(): string[] {
  return idList(User.getPlayer()?.get('nopush'));
}

export function isFollowed(id: string): boolean {
  return followingIds().includes(id);
}

export function isCurrentPlayer(id: string): boolean {
  return id !== '' && id === User.getPlayer()?.id;
}

function store(fields: { following?: string[]; nopush?: string[] }): void {
  const id = User.getPlayer()?.id;
  if (id) User.updatePlayer({ id, ...fields });
}

/** Asks the server for match alerts about a player (or stops them); resolves once it confirmed. */
export async function followOnServer(id: string, follow: boolean): Promise<void> {
  const { playerid, token } = await currentCredentials();
  const address = withCredentials(
    `${getText('api.url.players')}${encodeURIComponent(playerid)}/following/`,
    playerid,
    token,
  );
  await postForm(follow ? address : `${address}&_method=delete`, { id });
  if (follow) {
    const following = followingIds();
    store({
      following: following.includes(id) ? following : [...following, id],
      nopush: nopushIds().filter((held) => held !== id),
    });
  } else forget(id);
}

/** A follow without alerts: recorded on the device only (on a player made first if need be). */
export async function followLocally(id: string): Promise<void> {
  await User.getOrCreatePlayerAsync();
  const following = followingIds();
  const nopush = nopushIds();
  store({
    following: following.includes(id) ? following : [...following, id],
    nopush: nopush.includes(id) ? nopush : [...nopush, id],
  });
}

/** Drops a player from both lists (unfollowed, or unknown to the server). */
export function forget(id: string): void {
  store({
    following: followingIds().filter((held) => held !== id),
    nopush: nopushIds().filter((held) => held !== id),
  });
}

/** Asks for notification permission on the user's tap; a refusal leaves the follow in place. */
export function requestPushPermission(): void {
  void requestPermissionAndSubscribe().catch(() => {});
}
