// A team: created with its players, then updated with either its players or its captain.
import type { FormRecord, FormValue } from '../lib/form-encoding';
import { configuredSport, getText } from './context';
import { isRecord, RecordModel, type Attributes, type FieldKind } from './record';
import { exchange, getJSON, postForm, withCredentials, type SyncOptions } from './sync';

const KINDS: Record<string, FieldKind> = {
  id: 'text',
  name: 'text',
  sport: 'text',
  profile: 'record',
  club: 'text-or-record',
  players: 'list',
  substitutes: 'list',
  captain: 'text-or-record',
  captainSubstitute: 'record',
  coach: 'record',
  competition: 'boolean',
  streamCommentsSize: 'number',
  streamImagesSize: 'number',
};

function defaults(): Attributes {
  return {
    name: '',
    sport: configuredSport(),
    profile: {},
    club: '',
    captain: {},
    captainSubstitute: {},
    coach: {},
    competition: true,
  };
}

/** The id of a reference given as an id text or as a record with `id`. */
function referenceId(reference: unknown): string | undefined {
  if (typeof reference === 'string') return reference;
  return isRecord(reference) && typeof reference.id === 'string' ? reference.id : undefined;
}

function playerIds(players: unknown): string[] | undefined {
  if (!Array.isArray(players)) return undefined;
  return players.map(referenceId).filter((id): id is string => id !== undefined);
}

export class TeamModel extends RecordModel {
  constructor(attributes: Attributes = {}) {
    super(defaults(), attributes, KINDS);
  }

  fetch(options: SyncOptions = {}): Promise<unknown> {
    return exchange(this, () => getJSON(getText('api.url.teams') + encodeURIComponent(this.id ?? '')), options);
  }

  save(options: SyncOptions = {}): Promise<unknown> {
    const id = this.id;
    const base = getText('api.url.teams');
    const url = withCredentials(id === undefined ? base : `${base}${encodeURIComponent(id)}/`, options.playerid, options.token);
    const body = id === undefined ? this.creationBody() : this.updateBody(id);
    return exchange(this, () => postForm(url, body), options);
  }

  /** Every field is sent; one the record lacks goes with an empty value. */
  private creationBody(): FormRecord {
    const club = referenceId(this.get('club'));
    const captain = this.get('captain');
    return {
      sport: configuredSport(),
      name: this.text('name'),
      club: club ? { id: club } : null,
      players: playerIds(this.get('players')) ?? null,
      substitutes: playerIds(this.get('substitutes')) ?? null,
      captain: isRecord(captain) ? (referenceId(captain) ?? {}) : ((captain ?? null) as FormValue),
    };
  }

  /**
   * The players or the captain only when the record holds them, so one change leaves the other
   * alone; no sport, which the team keeps whatever sport this device is set to.
   */
  private updateBody(id: string): FormRecord {
    const body: FormRecord = { id, name: this.text('name') };
    const club = referenceId(this.get('club'));
    if (club) body.club = { id: club };
    const players = playerIds(this.get('players'));
    if (players) body.players = players;
    const captain = this.get('captain');
    const captainId = referenceId(captain);
    if (captainId !== undefined) body.captain = captainId;
    return body;
  }
}
