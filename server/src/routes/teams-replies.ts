/*
 * Maps the team routes, keyed by method and path, to their reply schemas, all built on one team
 * shape.
 */
import { publicPlayerReply } from './players-replies.js';
import { flag, idName, listOf, record, stamps, text, whole, type Schema } from './reply-parts.js';

/**
 * `sport` and `club` are missing from the second argument, the required keys, so a team may lack
 * them; `captain` requires none, which lets `{}` pass.
 */
const teamReply = record(
  {
    id: text,
    name: text,
    players: listOf(publicPlayerReply, 'The members, in order'),
    substitutes: { type: 'array', maxItems: 0, description: 'Always empty: substitutes are not kept' },
    captain: record({ id: text }, [], 'The captain, or an empty object'),
    competition: flag,
    profile: record({}, [], 'Always empty'),
    streamCommentsSize: whole,
    streamImagesSize: whole,
    dates: stamps,
    sport: text,
    club: idName,
  },
  [
    'id',
    'name',
    'players',
    'substitutes',
    'captain',
    'competition',
    'profile',
    'streamCommentsSize',
    'streamImagesSize',
    'dates',
  ],
  'A team',
);

/**
 * A change to `teamReply` reaches all five entries, autocomplete included.
 */
export const teamReplies: Record<string, Schema> = {
  'POST /v2/teams/': teamReply,
  'GET /v2/teams/': listOf(teamReply),
  'POST /v2/teams/:id': teamReply,
  'GET /v2/teams/:id': teamReply,
  'GET /v2/teams/autocomplete/': listOf(teamReply),
};
