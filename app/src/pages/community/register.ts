// Registers the community screens; each loads in its own chunk on first use.
import { registerPageViews } from '../../shell/page-registry';

export function registerCommunityPages(): void {
  registerPageViews({
    PlayerSignin: () => import('../account/signin').then((m) => m.PlayerSignin),
    PlayerForget: () => import('../account/forget').then((m) => m.PlayerForget),
    Player: () => import('../players/player').then((m) => m.Player),
    PlayerForm: () => import('../players/player-form').then((m) => m.PlayerForm),
    Players: () => import('../players/players').then((m) => m.Players),
  });
}
