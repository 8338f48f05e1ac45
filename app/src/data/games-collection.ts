// Lists and searches of matches: by player, club, position, status and typed text.
import { User, type SearchOptions } from '../core/user';
import { encodeUrlValue } from '../lib/url';
import { Collection } from './collection';
import { configuredSport, getText, knownPosition, type Position } from './context';
import { GameModel } from './game-model';
import type { Attributes } from './record';

/**
 * `setSort` takes any text, but only these values reach the address; another one leaves the status
 * out.
 */
const STATUS_FILTERS = new Set(['ongoing', 'finished', 'created']);

export class GamesCollection extends Collection<GameModel> {
  /**
   * Active searches. Each value has its own field, and the player, club and position searches take
   * effect only when both the mode and its value are set.
   */
  private readonly modes: string[] = [];
  private status = '';
  private query = '';
  private player = '';
  private club = '';
  private position: Position | undefined;

  protected create(attributes: Attributes): GameModel {
    return new GameModel(attributes);
  }

  getSearchModes(): readonly string[] {
    return this.modes;
  }

  addSearch(mode: string): void {
    // Held at most once, so a single `removeSearch` is enough to turn a mode off.
    if (!this.modes.includes(mode)) this.modes.push(mode);
  }

  /**
   * The mode's value stays in its field, so adding the mode again brings the same search back.
   */
  removeSearch(mode: string): void {
    const index = this.modes.indexOf(mode);
    if (index >= 0) this.modes.splice(index, 1);
  }

  setQuery(query: string): void {
    this.query = query;
  }

  setPlayer(playerId: string): void {
    this.player = playerId;
  }

  setClub(clubId: string): void {
    this.club = clubId;
  }

  setPos(position: Position | undefined): void {
    this.position = position;
  }

  setSort(status: string): void {
    this.status = status;
  }

  /** Adds the club and position searches the options ask for; never removes one. */
  setSearchOptions(options: SearchOptions = User.getSearchOptions()): void {
    const club = User.getClub();
    // Skipped when no club is known, which leaves an earlier club search as it was.
    if (options.filters.includes('searchmyclub') && club) {
      this.addSearch('club');
      this.setClub(club);
    }
    const position = knownPosition();
    if (options.filters.includes('searchgeo') && position) {
      this.setPos(position);
      this.addSearch('geo');
    }
    // An empty sort keeps the status set before.
    if (options.sort) this.setSort(options.sort);
  }

  url(): string {
    const has = (mode: string) => this.modes.includes(mode);
    // Both bases end in '?' or '&', and each optional part ends in '&', so parts can be left out
    // freely and the closing `sport=` always fits.
    let url =
      has('player') && this.player !== ''
        ? `${getText('api.url.players')}${encodeUrlValue(this.player)}/games/?owned=false&`
        : `${getText('api.url.games')}?`;
    if (has('club') && this.club !== '') url += `club=${encodeUrlValue(this.club)}&`;
    if (has('geo') && this.position) {
      // The position holds longitude first, while the address names latitude first; swapping them
      // would search another place.
      const [longitude, latitude] = this.position;
      url += `distance=50&latitude=${encodeUrlValue(latitude)}&longitude=${encodeUrlValue(longitude)}&`;
    }
    // The text is sent only in player mode. With that mode on but no player id, it goes to the
    // general games address instead.
    if (this.query !== '' && has('player')) url += `q=${encodeUrlValue(this.query)}&`;
    // Needs no encoding, since the value is one of the three plain words in the set.
    if (STATUS_FILTERS.has(this.status)) url += `status=${this.status}&`;
    return `${url}sport=${encodeUrlValue(configuredSport())}&sort=-dates.start,-dates.expected`;
  }
}
