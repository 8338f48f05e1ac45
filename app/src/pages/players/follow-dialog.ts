// The question asked before a server follow: match alerts about the player, yes or no.
import type { CommunityPage } from '../community/page';

export function confirmFollow(page: CommunityPage): Promise<boolean> {
  return page.ask('message.pushmessage', 'message.pushtitle', 'message.pushyes', 'message.pushno');
}
