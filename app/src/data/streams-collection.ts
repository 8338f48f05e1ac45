// The comment streams of a match and of a team: polled, merged, oldest first.
import { encodeUrlValue } from '../lib/url';
import { Collection } from './collection';
import { getText } from './context';
import type { Attributes } from './record';
import { StreamModel, StreamModelGame, StreamModelTeam } from './stream-model';
import { credentialsQuery, postForm, withCredentials } from './sync';

abstract class StreamsCollection<M extends StreamModel> extends Collection<M> {
  protected override readonly keepsMissing = true;

  constructor(
    private readonly baseKey: string,
    readonly ownerId: string,
  ) {
    super();
  }

  /** Extra query of every read (a team stream's credentials). */
  protected readCredentials(): string {
    return '';
  }

  /** Items without a creation date first, then by date, oldest first; the sort is stable. */
  protected override sort(models: M[]): M[] {
    return [...models].sort((a, b) => {
      const [x, y] = [a.creationDate(), b.creationDate()];
      return x === y ? 0 : x === '' ? -1 : y === '' ? 1 : Date.parse(x) - Date.parse(y) || (x < y ? -1 : 1);
    });
  }

  url(): string {
    const base = `${getText(this.baseKey)}${encodeUrlValue(this.ownerId)}/stream/`;
    const first = this.models[0];
    const query = first ? `lastid=${encodeUrlValue(first.id ?? '')}` : 'limit=50';
    const credentials = this.readCredentials();
    return `${base}?${query}${credentials === '' ? '' : `&${credentials}`}`;
  }

  /** Deletes an item on the server; it leaves the list only when the deletion succeeded. */
  async deleteItem(item: M, playerid: string, token: string): Promise<void> {
    const address = `${getText(this.baseKey)}${encodeUrlValue(this.ownerId)}/stream/${encodeUrlValue(item.id ?? '')}/`;
    await postForm(`${withCredentials(address, playerid, token)}&_method=delete`, {});
    this.remove(item);
  }
}

export class StreamsCollectionGame extends StreamsCollection<StreamModelGame> {
  constructor(gameId: string) {
    super('api.url.games', gameId);
  }

  protected create(attributes: Attributes): StreamModelGame {
    return new StreamModelGame(attributes, { gameid: this.ownerId });
  }
}

export class StreamsCollectionTeam extends StreamsCollection<StreamModelTeam> {
  constructor(
    teamId: string,
    private readonly playerid: string,
    private readonly token: string,
  ) {
    super('api.url.teams', teamId);
  }

  protected override readCredentials(): string {
    return credentialsQuery(this.playerid, this.token);
  }

  protected create(attributes: Attributes): StreamModelTeam {
    return new StreamModelTeam(attributes, { teamid: this.ownerId, playerid: this.playerid, token: this.token });
  }
}
