// A club: read, and created from the new club form; existing clubs are never updated.
import type { FormValue } from '../lib/form-encoding';
import { configuredSport, getText } from './context';
import { RecordModel, type Attributes, type FieldKind } from './record';
import { exchange, getJSON, postForm, withCredentials, type SyncOptions } from './sync';

const KINDS: Record<string, FieldKind> = {
  id: 'text',
  sport: 'text',
  name: 'text',
  ligue: 'text',
  zip: 'text',
  countPlayers: 'number',
  countTeams: 'number',
  countPlayers1AN: 'number',
  countTeams1AN: 'number',
  school: 'text',
  location: 'record',
  dates: 'record',
};

/**
 * Built anew for each club, so no two share the nested `location` and `dates` objects, and the
 * sport and creation time are those of the moment.
 */
function defaults(): Attributes {
  return {
    sport: configuredSport(),
    name: '',
    ligue: '',
    zip: '',
    countPlayers: 0,
    countTeams: 0,
    countPlayers1AN: 0,
    countTeams1AN: 0,
    school: '',
    location: { address: '', city: '', zip: '', pos: [0, 0] },
    dates: { update: '', creation: new Date().toISOString() },
  };
}

export class ClubModel extends RecordModel {
  constructor(attributes: Attributes = {}) {
    super(defaults(), attributes, KINDS);
  }

  fetch(options: SyncOptions = {}): Promise<unknown> {
    // Encoding keeps an id containing a slash or a question mark within one path segment.
    return exchange(this, () => getJSON(getText('api.url.clubs') + encodeURIComponent(this.id ?? '')), options);
  }

  /** Creates the club; a club that has an id is never sent. */
  save(options: SyncOptions = {}): Promise<unknown> | undefined {
    // The result is undefined here, not a promise, so callers must check it before chaining.
    if (this.id !== undefined) return undefined;
    // Reads the record's top-level fields, not those nested in its `location`; an absent one is
    // sent as an empty string.
    const local = (field: string): FormValue => (this.get(field) ?? '') as FormValue;
    const body = {
      sport: configuredSport(),
      name: this.text('name'),
      location: { pos: local('pos'), address: local('address'), zip: local('zip'), city: local('city') },
    };
    // The player id and token go with the address; the form body holds only the club's own fields.
    const url = withCredentials(getText('api.url.clubs'), options.playerid, options.token);
    return exchange(this, () => postForm(url, body), options);
  }
}
