// One comment or photo of a match's or a team's stream; only ever posted.
import { getText } from './context';
import { getExtractImageUrl } from './image-url';
import { isRecord, RecordModel, type Attributes, type FieldKind } from './record';
import { exchange, postForm, withCredentials, type SyncOptions } from './sync';

/**
 * How each field of a posted item is read; `data`, `owner` and `dates` are nested records, which
 * is why save() and creationDate() check them with isRecord before reaching inside.
 */
const KINDS: Record<string, FieldKind> = {
  id: 'text',
  type: 'text',
  data: 'record',
  owner: 'record',
  dates: 'record',
};

/**
 * Where the item goes and who posts it. The match collection fills in only `gameid`; the team
 * collection gives `teamid` together with the credentials.
 */
export interface StreamTarget {
  /** Poster's credentials. */
  playerid?: string;
  token?: string;
  gameid?: string;
  teamid?: string;
}

export class StreamModel extends RecordModel {
  constructor(
    attributes: Attributes = {},
    readonly target: StreamTarget = {},
    private readonly baseKey = 'api.url.games',
  ) {
    super({ id: null, type: 'comment', data: { type: '', text: '....' } }, attributes, KINDS);
  }

  /** Posts the item. A photo whose upload gave no file id is refused without a request. */
  save(options: SyncOptions = {}): Promise<unknown> {
    const { playerid, token, gameid, teamid } = this.target;
    // `gameid` comes first; `teamid` counts only when `gameid` is null or undefined.
    const owner = gameid ?? teamid ?? '';
    const data = isRecord(this.get('data')) ? (this.get('data') as Attributes) : {};
    const isImage = this.get('type') === 'image';
    // This refusal never reaches exchange(), so it repeats that function's failure sequence by
    // hand: error callback, then the "error" event, then a rejected promise.
    if (isImage && getExtractImageUrl(data.id) === undefined) {
      const failure = new Error('no uploaded image');
      options.error?.(failure);
      this.emit('error', this, failure, options);
      return Promise.reject(failure);
    }
    // Only the type and the one data field that fits it are sent. Any type other than 'image' is
    // posted as text, and a text that is not a string goes out as ''.
    const body = {
      type: this.text('type'),
      data: isImage ? { id: data.id as string } : { text: typeof data.text === 'string' ? data.text : '' },
    };
    const url = withCredentials(`${getText(this.baseKey)}${encodeURIComponent(owner)}/stream/`, playerid, token);
    return exchange(this, () => postForm(url, body), options);
  }

  /** The creation date text that orders the stream ("" when absent). */
  creationDate(): string {
    // StreamsCollection.sort relies on '' here to place undated items before the dated ones.
    const dates = this.get('dates');
    return isRecord(dates) && typeof dates.creation === 'string' ? dates.creation : '';
  }
}

export class StreamModelGame extends StreamModel {
  constructor(attributes: Attributes = {}, target: StreamTarget = {}) {
    super(attributes, target, 'api.url.games');
  }
}

export class StreamModelTeam extends StreamModel {
  constructor(attributes: Attributes = {}, target: StreamTarget = {}) {
    super(attributes, target, 'api.url.teams');
  }
}
