// A club board's live stream: one topic per club carrying the whole board, redrawn when one of
// its matches changes, so a board of many courts holds a single stream.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { LiveEvent, LiveHub, TopicSource } from '../live/hub.js';
import { MATCH_TOPIC } from '../live/match-topics.js';
import { findClub } from '../repos/clubs.js';
import { clubBoardGameIds, clubsSeatedIn } from '../repos/club-boards.js';
import { readGames } from '../repos/games.js';
import type { Game } from '../domain/games.js';
import { FINISHED_SHOWN_MS } from './client/club-layout.js';

export const CLUB_BOARD_TOPIC = 'club-board';

export interface ClubBoardRecord {
  club: { id: string; name: string };
  games: Game[];
}

export async function readClubBoard(
  db: Kysely<Database>,
  clubId: string,
  now: Date,
): Promise<ClubBoardRecord | undefined> {
  const club = await findClub(db, clubId);
  if (!club) return undefined;
  const since = new Date(now.getTime() - FINISHED_SHOWN_MS).toISOString();
  const games = await readGames(db, await clubBoardGameIds(db, clubId, since));
  return { club: { id: club.id, name: club.name }, games };
}

/** Registers the club topic and has every match change reach the boards that show or may show it. */
export function followClubBoards(
  hub: LiveHub,
  db: Kysely<Database>,
  options: { now: () => Date; onError: (error: unknown) => void },
): void {
  // Per club followed here, the matches its last board held: a deleted match is found by them.
  const shown = new Map<string, Set<string>>();
  const boardEvent = async (clubId: string): Promise<LiveEvent | undefined> => {
    const board = await readClubBoard(db, clubId, options.now());
    if (!board) return undefined;
    shown.set(clubId, new Set(board.games.map((game) => game.id)));
    const data = JSON.stringify(board);
    return { id: createHash('sha256').update(data).digest('base64url').slice(0, 22), data };
  };
  const source: TopicSource = {
    async catchUp(key, lastEventId) {
      const event = await boardEvent(key);
      if (!event) return { events: [] };
      return { events: event.id === lastEventId ? [] : [event], stateId: event.id };
    },
    async changed(key) {
      const event = await boardEvent(key);
      return event ? [event] : [];
    },
  };
  hub.register(CLUB_BOARD_TOPIC, source);
  hub.observe((kind, gameId) => {
    if (kind !== MATCH_TOPIC) return;
    const clubs = hub.topicKeys(CLUB_BOARD_TOPIC);
    for (const clubId of shown.keys()) if (!clubs.includes(clubId)) shown.delete(clubId);
    if (clubs.length === 0) return;
    const showing = clubs.filter((clubId) => shown.get(clubId)?.has(gameId));
    for (const clubId of showing) hub.deliver(CLUB_BOARD_TOPIC, clubId, '');
    const others = clubs.filter((clubId) => !showing.includes(clubId));
    clubsSeatedIn(db, gameId, others)
      .then((seated) => seated.forEach((clubId) => hub.deliver(CLUB_BOARD_TOPIC, clubId, '')))
      .catch(options.onError);
  });
}
