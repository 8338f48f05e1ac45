/*
 * Reply schemas of the club routes, keyed by method and route URL, which replyDocs merges into its
 * own map. One club shape serves creation, single reads and both lists.
 */
import { gameListReply } from './games-schema.js';
import { listOf, position, record, stamps, text, whole, idName, type Schema } from './reply-parts.js';

const clubReply = record(
  {
    id: text,
    sport: text,
    name: text,
    zip: text,
    location: record({ city: text, address: text, zip: text, pos: position }, ['city', 'address', 'zip']),
    countPlayers: whole,
    countTeams: whole,
    dates: stamps,
  },
  ['id', 'sport', 'name', 'zip', 'location', 'countPlayers', 'countTeams', 'dates'],
  'A club',
);

/**
 * Lookup in replyDocs is by exact key, so the trailing slash of 'GET /v2/clubs/' matters.
 */
export const clubReplies: Record<string, Schema> = {
  'POST /v2/clubs/': clubReply,
  'GET /v2/clubs/': listOf(clubReply),
  'GET /v2/clubs/:id': clubReply,
  'GET /v2/clubs/autocomplete/': listOf(clubReply),
  'GET /v2/clubs/:id/board': record(
    { club: idName, games: gameListReply },
    ['club', 'games'],
    "The club board: the club's matches of the day",
  ),
};
