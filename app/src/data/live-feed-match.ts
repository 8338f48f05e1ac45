// Live streams of one match: its record, applied like a read's reply, and its comment stream.
import { encodeUrlValue } from '../lib/url';
import { getText } from './context';
import type { GameModel } from './game-model';
import { LiveFeed, type LiveFeedOptions } from './live-feed';
import { isRecord } from './record';
import type { StreamsCollectionGame } from './streams-collection';

const matchAddress = (id: string, path: string): string =>
  `${getText('api.url.games')}${encodeUrlValue(id)}/${path}`;

/**
 * Applies every state of the match the server sends through the model's read path, so a reply of
 * an older read arriving later is dropped. A deleted match is fetched once, which reports it gone.
 */
export function followMatchLive(game: GameModel, options: LiveFeedOptions = {}): LiveFeed {
  const feed: LiveFeed = new LiveFeed(
    matchAddress(game.id ?? '', 'events'),
    {
      message: (record) => {
        if (isRecord(record) && record.id === game.id) game.applyRead(record);
      },
      deleted: () => {
        feed.stop();
        game.fetch().catch(() => {});
      },
    },
    options,
  );
  return feed.start();
}

export interface CommentsLiveOptions extends LiveFeedOptions {
  /** An item left the stream (deleted by its poster or hidden after reports). */
  removed?: (itemId: string) => void;
}

/** Adds each item posted to the match's stream as a refresh would; a reopened stream is read once more. */
export function followCommentsLive(stream: StreamsCollectionGame, options: CommentsLiveOptions = {}): LiveFeed {
  const { removed, ...feedOptions } = options;
  const feed = new LiveFeed(
    matchAddress(stream.ownerId, 'stream/events'),
    {
      message: (item) => {
        if (isRecord(item) && typeof item.id === 'string') stream.receive([item]);
      },
      removed: (notice) => {
        const id = isRecord(notice) ? notice.id : undefined;
        const held = stream.models.find((model) => model.id === id);
        if (typeof id !== 'string') return;
        if (held) stream.remove(held);
        removed?.(id);
      },
    },
    // Items posted while the stream was down are not all sent again: one read fills the gap.
    { ...feedOptions, onReopen: () => void stream.fetch().catch(() => {}) },
  );
  return feed.start();
}
