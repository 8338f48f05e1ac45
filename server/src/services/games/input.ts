/*
 * Reads the body of a match request into typed fields and, for a new match, its two teams. The
 * readers of fields.js check each value, then the sets, score and point log get their own rules,
 * and the first bad value throws. Players can come nested or as flat numbered fields; both forms
 * go through choice and end in the same shape, which readTeams checks for size and repeated ids.
 * Nothing is looked up here, so an id is known to be well formed but not to exist.
 */
import { invalid } from '../../errors.js';
import { isId } from '../../ids.js';
import { count, flag, oneOf, position, record, text, whole, type Form } from './fields.js';
import { readPointFields, type PointFields } from './points.js';
import { normaliseScore, normaliseSets } from './sets.js';
import { GAME_STATUSES, type GameStatus } from '../../domain/games.js';

/** The writable fields of a match as sent; each is present only when the request holds it. */
export interface GameFields {
  /** The client's state version of the match. */
  version?: number;
  sport?: string;
  status?: GameStatus;
  infos: {
    subtype?: string;
    sets?: string;
    score?: string;
    court?: string;
    surface?: string;
    tour?: string;
    country?: string;
    startTeam?: string;
    official?: boolean;
    type?: 'singles' | 'doubles';
    /**
     * 3 when sent empty or as 0, and 5 at most.
     */
    numberOfBestSets?: number;
    /**
     * 6 when sent empty or as 0, and 99 at most.
     */
    maxiSets?: number;
  };
  points: PointFields;
  /**
   * pos holds longitude, then latitude.
   */
  location: { city?: string; country?: string; pos?: [number, number] };
  expected?: string;
}

/** A player position at creation: an existing player, or a name for a new player without an account. */
export type PlayerChoice = { id: string } | { name: string; rank: string };

const SHORT = 64;
/** The largest version an integer column holds on every database. */
const MAX_VERSION = 2 ** 31 - 1;
const NAME = 80;
/**
 * Unaccented letters a to z only, without digits, spaces or hyphens.
 */
const SPORT = /^[a-z]{1,32}$/;

/**
 * Returns the normalised text, which may differ from what was sent; undefined means the field was
 * absent, while a text that cannot be read as sets throws.
 */
function sets(value: unknown): string | undefined {
  const raw = text(value, 'infos[sets]', 64);
  if (raw === undefined) return undefined;
  const sets = normaliseSets(raw);
  if (sets === undefined)
    throw invalid('infos[sets] must be sets such as 6/4;3/6 (at most 5, each value up to 99)');
  return sets;
}

/**
 * Works as sets does, for the score of the game in progress.
 */
function score(value: unknown): string | undefined {
  const raw = text(value, 'infos[score]', 8);
  if (raw === undefined) return undefined;
  const score = normaliseScore(raw);
  if (score === undefined) throw invalid('infos[score] must be a score such as 1/0');
  return score;
}

/** Reads the match fields of a create or update body (the form-parsed wire object). */
export function readGameFields(body: Form): GameFields {
  // A missing group becomes an empty record, so each of its fields simply reads as absent.
  const infos = record(body.infos, 'infos') ?? {};
  const location = record(body.location, 'location') ?? {};
  const dates = record(body.dates, 'dates') ?? {};
  const sport = text(body.sport, 'sport', 32);
  // An empty sport skips the pattern and is turned into undefined below, the same as not sent.
  if (sport !== undefined && sport !== '' && !SPORT.test(sport))
    throw invalid('sport must be a lower-case word');
  // Fields that were not sent are still keys here, holding undefined, so callers have to test the
  // value and not the presence of the key.
  return {
    version: whole(body.version, 'version', 0, MAX_VERSION),
    sport: sport || undefined,
    status: oneOf(body.status, 'status', GAME_STATUSES),
    infos: {
      subtype: text(infos.subtype, 'infos[subtype]', SHORT),
      sets: sets(infos.sets),
      score: score(infos.score),
      court: text(infos.court, 'infos[court]', SHORT),
      surface: text(infos.surface, 'infos[surface]', SHORT),
      tour: text(infos.tour, 'infos[tour]', SHORT),
      country: text(infos.country, 'infos[country]', SHORT),
      startTeam: text(infos.startTeam, 'infos[startTeam]', 24),
      official: flag(infos.official, 'infos[official]'),
      type: oneOf(infos.type, 'infos[type]', ['singles', 'doubles'] as const),
      numberOfBestSets: count(infos.numberOfBestSets, 'infos[numberOfBestSets]', 3, 5),
      maxiSets: count(infos.maxiSets, 'infos[maxiSets]', 6, 99),
    },
    points: readPointFields(infos),
    location: {
      city: text(location.city, 'location[city]', NAME),
      country: text(location.country, 'location[country]', SHORT),
      pos: position(location.pos, 'location[pos]'),
    },
    expected: text(dates.expected, 'dates[expected]', 32),
  };
}

/**
 * An id wins over a name, and then name and rank are not even read. A blank id falls through to
 * the name, and with neither the position is undefined, which each caller handles in its own way.
 */
function choice(id: unknown, name: unknown, rank: unknown, label: string): PlayerChoice | undefined {
  const chosen = text(id, `${label} id`, 24);
  if (chosen) {
    if (!isId(chosen)) throw invalid(`${label} id is not a player id`);
    return { id: chosen };
  }
  const typed = text(name, `${label} name`, NAME)?.trim();
  if (!typed) return undefined;
  // A missing rank becomes an empty text, so a new player always has one.
  return { name: typed, rank: text(rank, `${label} rank`, SHORT)?.trim() ?? '' };
}

/** Nested teams: teams[t][players][p][id], or [name] with [rank]. */
function nestedTeams(value: unknown): PlayerChoice[][] | undefined {
  // Undefined lets readTeams fall back to the flat fields. An empty list does not: it counts as
  // nested teams and fails the size check there.
  if (value === undefined || value === '') return undefined;
  if (!Array.isArray(value)) throw invalid('teams must be a list');
  return value.map((team, t) => {
    const players = record(team, `teams[${t}]`)?.players;
    // A team without players becomes an empty list and is refused later by size, with the message
    // about the whole match.
    if (players === undefined || players === '') return [];
    if (!Array.isArray(players)) throw invalid(`teams[${t}][players] must be a list`);
    return players.map((player, p) => {
      const label = `teams[${t}][players][${p}]`;
      const fields = record(player, label) ?? {};
      const picked = choice(fields.id, fields.name, fields.rank, label);
      if (!picked) throw invalid(`${label} needs an id or a name`);
      return picked;
    });
  });
}

/** Flat creation fields: team1…team4, rank1…rank4, team1_id…team4_id, by position. */
function flatTeams(body: Form, doubles: boolean): PlayerChoice[][] | undefined {
  const positions = doubles ? [1, 2, 3, 4] : [1, 2];
  const picked = positions.map((n) =>
    choice(body[`team${n}_id`], body[`team${n}`], body[`rank${n}`], `team${n}`),
  );
  // Without any player the result is undefined, the same as no teams at all.
  if (picked.every((player) => player === undefined)) return undefined;
  const present = picked.filter((player): player is PlayerChoice => player !== undefined);
  // Blank positions are removed before the split, so players can shift: with team2 blank in
  // doubles, positions 1, 3 and 4 give teams of two and one. The size check in readTeams refuses
  // that, so a shifted line-up is never used.
  return doubles ? [present.slice(0, 2), present.slice(2)] : [present.slice(0, 1), present.slice(1)];
}

/** The two teams of a new match, nested or flat, with one player each in singles and two in doubles. */
export function readTeams(body: Form, doubles: boolean): [PlayerChoice[], PlayerChoice[]] {
  const teams = nestedTeams(body.teams) ?? flatTeams(body, doubles);
  const size = doubles ? 2 : 1;
  // This check must stay ahead of the return, as neither reader guarantees two full teams.
  if (!teams || teams.length !== 2 || teams.some((team) => team.length !== size)) {
    throw invalid(
      `a ${doubles ? 'doubles' : 'singles'} match needs two teams of ${size} player${doubles ? 's' : ''}`,
    );
  }
  // Only existing players are compared, across both teams. Two new players may share a name, since
  // each name stands for a separate new player.
  const ids = teams.flat().flatMap((player) => ('id' in player ? [player.id] : []));
  if (new Set(ids).size !== ids.length) throw invalid('a player may play only once in a match');
  // Two teams are certain by now; the empty lists only satisfy the type of an indexed read.
  return [teams[0] ?? [], teams[1] ?? []];
}
