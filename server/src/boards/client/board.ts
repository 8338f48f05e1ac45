// Entry of the board pages: a big-screen or embedded scoreboard of one match or of a club's courts.
import { ClubView } from './club-view';
import { LiveFeed } from './feed';
import { renderMatch } from './match-view';
import { StatusLine } from './status-line';
import type { BoardConfig, BoardGame, ClubBoard } from './types';

function start(root: HTMLElement): void {
  const config = JSON.parse(root.dataset.board ?? '') as BoardConfig;
  const stage = root.querySelector<HTMLElement>('.stage');
  const status = new StatusLine(root.querySelector<HTMLElement>('.status-line'), config);
  if (!stage) return;
  // One view is kept for all records because it holds the current page and the timers; a single
  // match has no such state and is drawn afresh each time.
  const club = config.kind === 'club' ? new ClubView(stage, config.texts) : undefined;
  const draw = (record: unknown) => {
    if (club) club.update(record as ClubBoard);
    else stage.replaceChildren(renderMatch(record as BoardGame, config.texts));
  };
  // The record embedded in the page is drawn before the feed starts, so the board is filled
  // without waiting for the network.
  draw(config.initial);
  status.updated();
  const feed = new LiveFeed(config.events, config.poll, {
    data(record) {
      draw(record);
      status.updated();
    },
    gone() {
      // Ends the page turns and timed redraws, leaving the last drawn courts in place.
      club?.stop();
      status.gone();
    },
    connection(online) {
      status.connection(online);
    },
  });
  feed.start();
}

const root = document.querySelector<HTMLElement>('[data-board]');
if (root) start(root);
