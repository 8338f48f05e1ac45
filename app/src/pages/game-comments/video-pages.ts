// The two video routes open the comments page under their own title.
import { textOr } from '../match-shared/texts';
import { GameComments } from './comments-page';

/**
 * Both pages share this fallback pair; they differ only in the key handed to textOr,
 * gamevideos.title or gamevideo.title, and in the hash, games/videos/ or games/video/ before the
 * game id.
 */
const VIDEOS_TITLE = { fr: 'VIDÉOS', en: 'VIDEOS' };

export class GameVideos extends GameComments {
  override get pageHash(): string {
    return `games/videos/${this.gameId}`;
  }

  protected override title(): string {
    return textOr('gamevideos.title', VIDEOS_TITLE);
  }
}

export class GameVideo extends GameComments {
  override get pageHash(): string {
    return `games/video/${this.gameId}`;
  }

  protected override title(): string {
    return textOr('gamevideo.title', VIDEOS_TITLE);
  }
}
