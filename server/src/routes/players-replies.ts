import { flag, idName, listOf, position, record, text, type Schema } from './reply-parts.js';

const publicFields = {
  id: text,
  type: { type: 'string', enum: ['default', 'owned'], description: 'owned: a player another one keeps' },
  name: text,
  rank: text,
  owner: { type: 'string', description: 'The keeper of an owned player' },
  club: idName,
  gender: text,
  language: text,
  sport: text,
  profile: record({ image: text }, ['image']),
  dates: record({ creation: text, update: text, birth: text }, ['creation', 'update']),
  updated_at: text,
  following: listOf(text, 'Ids of the players it follows'),
};
const publicRequired = ['id', 'type', 'dates', 'updated_at', 'following'];

/** A player's public record: fields the server does not have are left out. */
export const publicPlayerReply = record(publicFields, publicRequired, 'A player');

/** The record as the player itself reads it: the public one with its own e-mail, position, mutes and push. */
const ownPlayerReply = record(
  {
    ...publicFields,
    email: record({ address: text, status: text }, ['address', 'status']),
    idlicense: text,
    location: record({ currentPos: position }, ['currentPos']),
    nopush: listOf(text, 'Followed players whose alerts are muted'),
    push: record({ platform: text, token: text }, ['platform', 'token']),
  },
  publicRequired,
  'A player; email, idlicense, location, nopush and push only for the player itself',
);

const sessionReply = record(
  { ...(ownPlayerReply.properties as Record<string, Schema>), token: text },
  [...publicRequired, 'nopush', 'token'],
  "The player's own record with a new session token",
);

/** Autocomplete keeps the id and the asked fields (name, rank, club, profile unless others are asked). */
const { id, name, rank, club, profile, type, gender, sport } = publicFields;
const pickedPlayer = record({ id, name, rank, club, profile, type, gender, sport }, ['id']);

export const playerReplies: Record<string, Schema> = {
  'POST /v2/players/': sessionReply,
  'GET /v2/players/': listOf(publicPlayerReply),
  'POST /v2/players/:id': ownPlayerReply,
  'GET /v2/players/:id': ownPlayerReply,
  'GET /v2/players/autocomplete/': listOf(pickedPlayer),
  'POST /v2/players/:id/following/': ownPlayerReply,
  'DELETE /v2/players/:id/following/': ownPlayerReply,
  'POST /v2/auth/': sessionReply,
  'POST /v2/auth/resetPassword/': record(
    { status: { type: 'string', enum: ['sent'] } },
    ['status'],
    'Answered alike for known and unknown addresses',
  ),
  'GET /v2/auth/registered/': record({ registered: flag }, ['registered']),
};
