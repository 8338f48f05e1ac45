// The match screens, each loaded on demand in its own chunk.
import { registerPageViews } from '../shell/page-registry';

export function registerMatchScreens(): void {
  registerPageViews({
    Game: () => import('./game/game-page').then((m) => m.Game),
    GameAdd: () => import('./game-add/game-add-page').then((m) => m.GameAdd),
    Games: () => import('./games/games-page').then((m) => m.Games),
  });
}
