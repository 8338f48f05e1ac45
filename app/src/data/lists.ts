// Lists of players, clubs and teams, each chosen by a mode and a query text.
import { encodeUrlValue } from '../lib/url';
import { ClubModel } from './club-model';
import { Collection } from './collection';
import { configuredSport, getText } from './context';
import { PlayerModel } from './player-model';
import type { Attributes, HeldRecord } from './record';
import { TeamModel } from './team-model';

/**
 * Holds the mode and query that each subclass turns into an address. A mode the subclass does not
 * know is no error: it falls through to that subclass's default list.
 */
abstract class ModeCollection<M extends HeldRecord> extends Collection<M> {
  mode = 'default';
  query = '';

  /**
   * Leaving out the query clears the old one, so a club id cannot linger as the text of a later
   * search. Nothing is fetched here.
   */
  setMode(mode: string, query = ''): void {
    this.mode = mode;
    this.query = query;
  }

  /**
   * Encoded at each call, so the address follows the current query.
   */
  protected q(): string {
    return encodeUrlValue(this.query);
  }

  protected sport(): string {
    return encodeUrlValue(configuredSport());
  }
}

const byName = (model: HeldRecord): string => model.text('name');

export class PlayersCollection extends ModeCollection<PlayerModel> {
  protected create(attributes: Attributes): PlayerModel {
    return new PlayerModel(attributes);
  }

  /** By name in plain character order; equal names keep the server's order. */
  protected override sort(models: PlayerModel[]): PlayerModel[] {
    // Sorts a copy, because `sort` reorders its array in place. Character order puts capitals
    // first: 'Zoe' comes before 'ana'. Returning 0 for equal names lets the stable sort keep their
    // order.
    return [...models].sort((a, b) => (byName(a) < byName(b) ? -1 : byName(a) > byName(b) ? 1 : 0));
  }

  url(): string {
    const base = getText('api.url.players');
    // In this mode the query is the club's id rather than typed text.
    if (this.mode === 'club') return `${base}?club=${this.q()}&sport=${this.sport()}`;
    if (this.mode === 'search')
      return `${base}autocomplete/?q=${this.q()}&fields=name,rank,club.name,profile&limit=15&sport=${this.sport()}`;
    return `${base}?sport=${this.sport()}`;
  }
}

export class ClubsCollection extends ModeCollection<ClubModel> {
  protected create(attributes: Attributes): ClubModel {
    return new ClubModel(attributes);
  }

  url(): string {
    const base = getText('api.url.clubs');
    // The only special mode here: 'club' or 'player' would give the whole list for the sport.
    if (this.mode === 'search') return `${base}autocomplete/?q=${this.q()}&sport=${this.sport()}&limit=15`;
    return `${base}?sport=${this.sport()}`;
  }
}

export class TeamsCollection extends ModeCollection<TeamModel> {
  protected create(attributes: Attributes): TeamModel {
    return new TeamModel(attributes);
  }

  url(): string {
    const base = getText('api.url.teams');
    // Only the search is limited to the configured sport; the club, player and default lists carry
    // no sport.
    if (this.mode === 'search') return `${base}autocomplete/?q=${this.q()}&sport=${this.sport()}&limit=15`;
    if (this.mode === 'club') return `${base}?club=${this.q()}`;
    // The query holds a player's id here and a club's id in the mode above.
    if (this.mode === 'player') return `${base}?player=${this.q()}`;
    return base;
  }
}
