// The match screens, each loaded on demand in its own chunk.
import { registerPageViews } from '../shell/page-registry';

/**
 * Each entry is a function that imports its module only when called, so building this table loads
 * nothing. The `then` picks one named export, so an export renamed in its module must be renamed
 * here too. GameVideos and GameVideo come from the same module and share its chunk.
 */
export function registerMatchScreens(): void {
  registerPageViews({
    Game: () => import('./game/game-page').then((m) => m.Game),
    GameScorer: () => import('./game/scorer-entry').then((m) => m.GameScorer),
    GameComments: () => import('./game-comments/comments-page').then((m) => m.GameComments),
    GameVideos: () => import('./game-comments/video-pages').then((m) => m.GameVideos),
    GameVideo: () => import('./game-comments/video-pages').then((m) => m.GameVideo),
    GameForm: () => import('./game-form/game-form-page').then((m) => m.GameForm),
    GameAdd: () => import('./game-add/game-add-page').then((m) => m.GameAdd),
    GameFollowed: () => import('./games/followed-page').then((m) => m.GameFollowed),
    SearchForm: () => import('./games/search-form-page').then((m) => m.SearchForm),
    Games: () => import('./games/games-page').then((m) => m.Games),
  });
}
