/*
 * Turns grouped match counts into a player's win-loss record, or into the balance between two
 * players. Both exported readers first check that the players exist, then run the grouped query
 * and the query for the latest matches side by side. The groups are folded in memory into wins,
 * losses, sets and games, while the ids of the latest matches are exchanged for full matches in
 * the last step. The totals therefore do not depend on how many matches the lists are limited to.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Game } from '../domain/games.js';
import { notFound } from '../errors.js';
import { readGames } from '../repos/games.js';
import {
  latestMeetings,
  meetingGroups,
  latestResults,
  recordGroups,
  streakLength,
  type RecordGroup,
} from '../repos/player-records.js';
import { existingPlayerIds } from '../repos/players.js';

export interface WinLoss {
  wins: number;
  losses: number;
}

export interface Ratio {
  won: number;
  lost: number;
  /** won / (won + lost); null with nothing played. */
  ratio: number | null;
}

/**
 * The confirmed counts are a subset of the counts in `all`, so the two must not be added together.
 */
interface Split {
  all: WinLoss;
  confirmed: WinLoss;
}

export interface PlayerRecord extends Split {
  sports: Array<Split & { sport: string }>;
  years: Array<Split & { year: string }>;
  streak: { result: 'win' | 'loss'; count: number } | null;
  sets: Ratio;
  games: Ratio;
  last: Game[];
}

const LAST = 10;
const MEETINGS = 50;

/**
 * Rounded to three decimals: 2 won and 1 lost give 0.667. The zero test comes first because 0 / 0
 * would give NaN.
 */
const ratio = (won: number, lost: number): Ratio => ({
  won,
  lost,
  ratio: won + lost === 0 ? null : Math.round((won / (won + lost)) * 1000) / 1000,
});

function split(groups: ReadonlyArray<Pick<RecordGroup, 'won' | 'confirmed' | 'matches'>>): Split {
  // With `confirmedOnly` false, confirmed and unconfirmed groups both count. Groups of 3 confirmed
  // and 2 unconfirmed wins give 5 wins in `all` and 3 in `confirmed`.
  const count = (confirmedOnly: boolean, won: boolean) =>
    groups
      .filter((group) => group.won === won && (!confirmedOnly || group.confirmed))
      .reduce((sum, group) => sum + group.matches, 0);
  return {
    all: { wins: count(false, true), losses: count(false, false) },
    confirmed: { wins: count(true, true), losses: count(true, false) },
  };
}

/**
 * Keys come out once each in ascending string order, which is why playerRecord reverses the years
 * to put the latest first. The computed property name is lost to the type checker, hence the casts
 * at the call sites.
 */
function splitBy<K extends 'sport' | 'year'>(groups: readonly RecordGroup[], key: K) {
  const keys = [...new Set(groups.map((group) => group[key]))].sort();
  return keys.map((value) => ({ [key]: value, ...split(groups.filter((group) => group[key] === value)) }));
}

const sum = (
  groups: ReadonlyArray<Pick<RecordGroup, 'setsWon' | 'setsLost' | 'gamesWon' | 'gamesLost'>>,
  field: 'setsWon' | 'setsLost' | 'gamesWon' | 'gamesLost',
) => groups.reduce((total, group) => total + group[field], 0);

async function checkPlayers(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  const known = await existingPlayerIds(db, ids);
  // One unknown id fails the whole request. The same id given twice passes, since each is looked
  // up in a set.
  if (ids.some((id) => !known.has(id))) throw notFound('player');
}

export async function playerRecord(db: Kysely<Database>, playerId: string): Promise<PlayerRecord> {
  await checkPlayers(db, [playerId]);
  const [groups, latest] = await Promise.all([recordGroups(db, playerId), latestResults(db, playerId, LAST)]);
  // The streak takes its direction from this entry, so latestResults has to put the newest result
  // first.
  const first = latest[0];
  const streak = first
    ? {
        result: first.won ? ('win' as const) : ('loss' as const),
        count: await streakLength(db, playerId, first.won),
      }
    : null;
  return {
    ...split(groups),
    sports: splitBy(groups, 'sport') as PlayerRecord['sports'],
    years: splitBy(groups, 'year').reverse() as PlayerRecord['years'],
    streak,
    sets: ratio(sum(groups, 'setsWon'), sum(groups, 'setsLost')),
    games: ratio(sum(groups, 'gamesWon'), sum(groups, 'gamesLost')),
    last: await readGames(
      db,
      latest.map((result) => result.id),
    ),
  };
}

export interface HeadToHead extends Split {
  sets: Ratio;
  games: Ratio;
  /** How many matches they played against each other, in any state. */
  count: number;
  /** The latest of them, newest first. */
  matches: Game[];
}

export async function headToHead(
  db: Kysely<Database>,
  playerId: string,
  otherId: string,
): Promise<HeadToHead> {
  await checkPlayers(db, [playerId, otherId]);
  // A player compared with themselves skips both queries and gets zero counts, null ratios and no
  // matches.
  const [groups, latest] =
    playerId === otherId
      ? [[], []]
      : await Promise.all([
          meetingGroups(db, playerId, otherId),
          latestMeetings(db, playerId, otherId, MEETINGS),
        ]);
  // Groups without a winner (`won` null) are left out of wins, losses, sets and games but stay in
  // `count`. Groups of 4 won, 1 lost and 2 undecided matches give 4 wins, 1 loss and a count of 7.
  const decided = groups.flatMap((group) => (group.won === null ? [] : [{ ...group, won: group.won }]));
  return {
    ...split(decided),
    sets: ratio(sum(decided, 'setsWon'), sum(decided, 'setsLost')),
    games: ratio(sum(decided, 'gamesWon'), sum(decided, 'gamesLost')),
    count: groups.reduce((total, group) => total + group.matches, 0),
    matches: await readGames(db, latest),
  };
}
