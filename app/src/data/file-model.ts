// An uploaded image: sent as a JPEG data URL by the signed-in player.
import { User } from '../core/user';
import { getText } from './context';
import { RecordModel, type Attributes, type FieldKind } from './record';
import { exchange, postForm, withCredentials, type SyncOptions } from './sync';

const KINDS: Record<string, FieldKind> = {
  id: 'text',
  owner: 'text',
  dates: 'record',
  path: 'text',
  mimeType: 'text',
  bytes: 'number',
  metadata: 'record',
};

/**
 * Matches the whole string and needs at least one base64 character: `data:image/jpeg;base64,AAA=`
 * passes, while a PNG or an empty payload does not.
 */
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

export class FileModel extends RecordModel {
  /** The image being uploaded; dropped when the upload completes. */
  uploadData: string | undefined;
  readonly uploadForm = 'dataURI';

  constructor(attributes: Attributes = {}) {
    super({ dates: {}, path: '', mimeType: 'image/jpeg', bytes: 0, metadata: {} }, attributes, KINDS);
  }

  saveImageDataURI(dataUrl: string, options: SyncOptions = {}): Promise<unknown> {
    // Refused before any state is set or request sent. The failure is reported in three ways,
    // through the option callback, the event and the rejected promise, so a caller must handle the
    // rejection too.
    if (!JPEG_DATA_URL.test(dataUrl)) {
      const failure = new Error('not a JPEG data URL');
      options.error?.(failure);
      this.emit('error', this, failure, options);
      return Promise.reject(failure);
    }
    this.uploadData = dataUrl;
    const player = User.getPlayer();
    const token = player?.get('token');
    const address = withCredentials(
      `${getText('api.url.files')}?mimeType=image/jpeg`,
      player?.id,
      typeof token === 'string' ? token : '',
    );
    // The address already has its `?`, so the format can be appended with `&`.
    const sent = exchange(this, () => postForm(`${address}&format=${this.uploadForm}`, { data: dataUrl }), options);
    // Runs after success and failure alike, and passes the result or the rejection on unchanged.
    return sent.finally(() => {
      this.uploadData = undefined;
    });
  }
}
