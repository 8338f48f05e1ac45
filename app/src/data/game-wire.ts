// The match as sent on every create and update: fields in a fixed order, each under its condition.
import type { FormRecord, FormValue } from '../lib/form-encoding';
import type { Position } from './context';
import { isRecord, type Attributes } from './record';

/**
 * The infos keys are split over three lists because an object keeps its keys in insertion order,
 * and `official`, which has a type check of its own, goes between the first two lists.
 */
const INFOS_TEXTS = ['subtype', 'sets', 'score', 'court', 'surface', 'tour', 'country', 'startTeam'] as const;
const INFOS_AFTER_OFFICIAL = ['type', 'numberOfBestSets', 'maxiSets'] as const;
/** Point scoring; `game` is the server's own text and is never sent. */
const INFOS_POINTS = ['unit', 'format', 'deuce', 'points', 'pointTimes'] as const;

/**
 * Null and '' count as present, so a field that was emptied is still sent; only undefined leaves
 * it out.
 */
const present = (record: Attributes, field: string): boolean => record[field] !== undefined;
/**
 * Stricter than `present`, yet 0 and false still pass.
 */
const nonEmpty = (record: Attributes, field: string): boolean =>
  record[field] !== undefined && record[field] !== null && record[field] !== '';

/**
 * Keys land in `to` in the order of `fields`, whatever their order in the record. The cast checks
 * nothing at run time.
 */
function copyWhen(from: Attributes, to: FormRecord, fields: readonly string[], when: typeof present): void {
  for (const field of fields) if (when(from, field)) to[field] = from[field] as FormValue;
}

function wireInfos(infos: Attributes): FormRecord {
  const wire: FormRecord = {};
  copyWhen(infos, wire, INFOS_TEXTS, present);
  // Only a real boolean is sent: null or a text such as 'true' leaves the key out.
  if (typeof infos.official === 'boolean') wire.official = infos.official;
  copyWhen(infos, wire, INFOS_AFTER_OFFICIAL, present);
  copyWhen(infos, wire, INFOS_POINTS, present);
  return wire;
}

function wireLocation(location: Attributes, position: Position | undefined): FormRecord {
  const wire: FormRecord = {};
  copyWhen(location, wire, ['city', 'country'], present);
  // The position comes from the caller alone; a `pos` already held in the location is not copied.
  if (position) wire.pos = [position[0], position[1]];
  return wire;
}

function wireDates(dates: Attributes): FormRecord {
  const wire: FormRecord = {};
  copyWhen(dates, wire, ['start', 'end'], nonEmpty);
  // Unlike start and end, an expected date of '' is sent; null or undefined is not.
  if (typeof dates.expected === 'string') wire.expected = dates.expected;
  return wire;
}

/** A creation position: an existing player by id, else a typed name and rank, else missing. */
function wirePlayer(record: Attributes, position: number): FormRecord | undefined {
  // Position 3 reads `team3_id`, then `team3` and `rank3`. A non-empty id wins, and the typed name
  // and rank are then ignored.
  const id = record[`team${position}_id`];
  if (typeof id === 'string' && id !== '') return { id };
  const name = record[`team${position}`];
  if (typeof name !== 'string' || name === '') return undefined;
  const rank = record[`rank${position}`];
  return { name, rank: typeof rank === 'string' ? rank : '' };
}

/** Both teams from the creation fields, or undefined unless every position is given. */
function wireTeams(record: Attributes, doubles: boolean): FormRecord[] | undefined {
  // Positions 1 and 2 form the first team in doubles, 3 and 4 the second; in singles each team has
  // one position.
  const positions = doubles ? [[1, 2], [3, 4]] : [[1], [2]];
  const teams = positions.map((team) => team.map((position) => wirePlayer(record, position)));
  // One gap drops both teams: doubles with positions 1 to 3 filled gives undefined, and the match
  // is then sent without a `teams` key.
  if (teams.some((players) => players.some((player) => player === undefined))) return undefined;
  return teams.map((players) => ({ id: '', players: players as FormRecord[] }));
}

export function buildGameWire(record: Attributes, sport: string, position: Position | undefined): FormRecord {
  const infos = isRecord(record.infos) ? record.infos : {};
  const wire: FormRecord = {
    infos: wireInfos(infos),
    location: wireLocation(isRecord(record.location) ? record.location : {}, position),
    dates: wireDates(isRecord(record.dates) ? record.dates : {}),
    id: typeof record.id === 'string' ? record.id : '',
    sport,
  };
  // The type is read from the raw infos, and anything but 'doubles' counts as singles. Teams and
  // status are added last so that they follow `sport`.
  const teams = wireTeams(record, infos.type === 'doubles');
  if (teams) wire.teams = teams;
  if (nonEmpty(record, 'status')) wire.status = record.status as FormValue;
  return wire;
}
