/*
 * Describes in JSON schema what the extra match routes answer: statistics, exports, scoring links
 * and deletions. Small shapes are built first with the reply-parts helpers, then nested into
 * larger ones, and the exported map ties each result to a method and route URL. replyDocs spreads
 * that map into the one the reference reads.
 */
import { emptyFigures } from '@rallymark/scoring';
import { gameReply } from './games-schema.js';
import { done, flag, listOf, number, pairOf, record, text, whole, type Schema } from './reply-parts.js';

/** An object whose fields are all always sent. */
const complete = (properties: Record<string, Schema>, description?: string): Schema =>
  record(properties, Object.keys(properties), description);
/**
 * Widens a copy, so shared constants such as whole stay as they are: { type: 'integer' } becomes {
 * type: ['integer', 'null'] }. The argument needs a single type name of its own; a schema built on
 * anyOf, or one already widened, would give a broken type list. An enum is copied unchanged, so
 * null must also be listed there, as winner does.
 */
const orNull = (schema: Schema): Schema => ({ ...schema, type: [schema.type, 'null'] });

/** Each count is of the team's own points, games and chances. */
const pointFigures = complete(Object.fromEntries(Object.keys(emptyFigures()).map((name) => [name, whole])));
/**
 * Built with complete, so an unknown count is sent as null and its key is still required.
 */
const gamesFigures = complete(
  {
    games: whole,
    serviceGames: orNull(whole),
    breaksAtLeast: orNull(whole),
    tiebreaksWon: whole,
  },
  'Service games and breaks are null when nobody noted who served first',
);
/**
 * Null at two levels: the whole object may be null, or total may be a number while averageGame or
 * longestGame is null.
 */
const durations = orNull(
  complete(
    { total: number, averageGame: orNull(number), longestGame: orNull(number) },
    'Seconds, from the point times',
  ),
);
const setGames = pairOf(whole);

/**
 * The one-value enum of unit keeps this shape and gamesStats apart, so a reply can match only one
 * branch of their oneOf. pointFigures serves both the whole match and each set.
 */
const pointStats = complete(
  {
    unit: { type: 'string', enum: ['points'] },
    teams: pairOf(pointFigures),
    sets: listOf(
      complete({
        games: setGames,
        tiebreakLoserPoints: orNull(whole),
        score: text,
        teams: pairOf(pointFigures),
        durations,
      }),
    ),
    durations,
    finished: flag,
    winner: orNull({ type: 'integer', enum: [0, 1, null], description: 'Index of the winning team' }),
  },
  'A match scored point by point',
);
/**
 * durations stays as a key that is always null, so a reader finds it in both kinds of statistics;
 * finished and winner exist only in pointStats.
 */
const gamesStats = complete(
  {
    unit: { type: 'string', enum: ['games'] },
    teams: pairOf(gamesFigures),
    sets: listOf(complete({ games: setGames, score: text, teams: pairOf(gamesFigures) })),
    durations: { type: 'null' },
  },
  'A match scored by games: what its sets text tells',
);

const loggedGame = complete({
  setIndex: whole,
  server: whole,
  winner: whole,
  tiebreak: flag,
  broken: flag,
  games: setGames,
  calls: listOf(text, 'The score after each point but the last: 15-0 … 40-A; all points of a tie-break'),
});

const participant = record({ participantId: text, participantName: text }, [
  'participantId',
  'participantName',
]);
/**
 * Extends participant by spreading its properties; the cast is needed because Schema values are
 * unknown. The required list is not inherited and is written out again, leaving
 * individualParticipants optional.
 */
const todsSide = complete({
  sideNumber: whole,
  participant: record(
    {
      ...(participant.properties as Record<string, Schema>),
      participantType: { type: 'string', enum: ['INDIVIDUAL', 'PAIR'] },
      individualParticipants: listOf(participant, 'Doubles only'),
    },
    ['participantId', 'participantName', 'participantType'],
  ),
});
/**
 * Only setNumber is required. Sides count from 1 here, whereas winner in pointStats is an index
 * from 0.
 */
const todsSet = record(
  {
    setNumber: whole,
    side1Score: whole,
    side2Score: whole,
    side1TiebreakScore: whole,
    side2TiebreakScore: whole,
    winningSide: { type: 'integer', enum: [1, 2] },
  },
  ['setNumber'],
);
const todsMatchUp = record(
  {
    matchUpId: text,
    matchUpType: { type: 'string', enum: ['SINGLES', 'DOUBLES'] },
    matchUpFormat: text,
    matchUpStatus: text,
    winningSide: { type: 'integer', enum: [1, 2] },
    sides: pairOf(todsSide),
    score: complete({ scoreStringSide1: text, scoreStringSide2: text, sets: listOf(todsSet) }),
    startTime: text,
    endTime: text,
  },
  ['matchUpId', 'matchUpType', 'matchUpFormat', 'matchUpStatus', 'sides', 'score'],
  'The match as a TODS matchUp',
);

/**
 * Shared by the list of links and the reply to a new one. token, url and qr are added only in
 * scoringLink, so the list does not document them.
 */
const scorerFields = {
  id: text,
  name: text,
  createdAt: text,
  revokedAt: text,
  updates: { type: 'integer', description: 'Updates made through the link' },
  lastUpdate: text,
};
const scorerRequired = ['id', 'name', 'createdAt', 'updates'];
const scoringLink = record(
  {
    ...scorerFields,
    token: text,
    url: text,
    qr: { type: 'string', description: 'SVG data URL of the address' },
  },
  [...scorerRequired, 'token', 'url', 'qr'],
  'A new scoring link, given once with its secret',
);

/**
 * These names are the fields that game-live.js copies into the drawn paths; on null it hides the
 * chart.
 */
const chartPaths = orNull(
  complete(
    Object.fromEntries(
      ['viewBox', 'level', 'tiebreaks', 'setEnds', 'line', 'breakPoints'].map((name) => [name, text]),
    ),
  ),
);
const statsPanel = complete(
  {
    rows: listOf(
      complete({
        label: text,
        values: { anyOf: [pairOf(text), text], description: 'One value per team, or one for the match' },
      }),
    ),
    chart: chartPaths,
  },
  "The figures and chart paths of the match page's statistics",
);

export const gameExtraReplies: Record<string, Schema> = {
  'DELETE /v2/games/:id/': done,
  'GET /v2/games/:id/stats': { oneOf: [pointStats, gamesStats], description: 'Statistics of the match' },
  'GET /v2/games/:id/export.json': complete(
    { match: gameReply, games: listOf(loggedGame, 'Game by game, point-scored matches only') },
    'The match and its game log, as a download',
  ),
  'GET /v2/games/:id/tods.json': todsMatchUp,
  'POST /v2/games/:id/scorers/': scoringLink,
  'GET /v2/games/:id/scorers/': listOf(record(scorerFields, scorerRequired), "The match's scoring links"),
  'DELETE /v2/games/:id/scorers/:scorerId/': done,
  'GET /games/:id/stats.json': statsPanel,
};
