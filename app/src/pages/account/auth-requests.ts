// The account requests of the sign-in and password pages.
import { getText } from '../../data/context';
import { PlayerModel } from '../../data/player-model';
import { isRecord } from '../../data/record';
import { getJSON, postForm, withCredentials } from '../../data/sync';
import { encodeUrlValue } from '../../lib/url';
import { currentCredentials } from '../community/page';

/** Whether the server knows a registered player with this address. */
export async function checkRegistered(address: string): Promise<boolean> {
  const { playerid, token } = await currentCredentials();
  const url = withCredentials(getText('api.url.auth.registered'), playerid, token);
  const reply = await getJSON(`${url}&email=${encodeUrlValue(address)}`);
  if (!isRecord(reply) || typeof reply.registered !== 'boolean') throw new Error('unexpected reply');
  return reply.registered;
}

/** Signs in; the password travels in this request only. */
export async function signIn(address: string, password: string): Promise<PlayerModel> {
  const reply = await postForm(getText('api.url.auth'), { email: { address }, uncryptedPassword: password });
  if (!isRecord(reply)) throw new Error('unexpected reply');
  const player = new PlayerModel();
  player.applyReply(reply);
  return player;
}

/** Asks the server to mail a one-time link to a page where a new password is chosen. */
export async function requestPasswordReset(address: string): Promise<void> {
  await postForm(`${getText('api.url.auth')}resetPassword/`, { email: { address } });
}
