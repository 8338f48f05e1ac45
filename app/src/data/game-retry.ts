// Kept match updates go out again when the connection comes back and at start-up.
import { Conf } from '../core/conf';
import { User } from '../core/user';
import { Connection, STATUS_ONLINE } from '../device/connection';
import type { Disposable } from '../lib/disposable';
import { resendPendingGameUpdates, type UpdateOutcome } from './game-updates';

/** The signed-in player's token, for updates that player saved. */
function signedInToken(playerid: string): string | undefined {
  const player = User.getPlayer();
  const token = player?.get('token');
  return player?.id === playerid && typeof token === 'string' && token !== '' ? token : undefined;
}

export function resendKeptGameUpdates(): Promise<UpdateOutcome[]> {
  return resendPendingGameUpdates(signedInToken);
}

/** Start-up calls this once: resend when the configuration is ready and whenever we are back online. */
export function installGameUpdateRetry(): Disposable[] {
  return [
    Conf.on('ready', () => void resendKeptGameUpdates()),
    Connection.on('change', ([status]) => {
      if (status === STATUS_ONLINE) void resendKeptGameUpdates();
    }),
  ];
}
