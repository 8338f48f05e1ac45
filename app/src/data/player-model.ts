// A player record: anonymous creation, profile updates, image addresses.
import { deviceFollows, keepDeviceFollows } from '../core/device-follows';
import { User, type UserPlayer } from '../core/user';
import type { FormRecord } from '../lib/form-encoding';
import { appLanguage, configuredSport, getText, knownPosition } from './context';
import { getExtractImageUrl } from './image-url';
import { isRecord, RecordModel, type Attributes, type FieldKind } from './record';
import { exchange, getJSON, postForm, withCredentials, type SyncOptions } from './sync';

/** Typed on a screen and sent once; never cached or read back. */
const LOCAL_ONLY = ['uncryptedPassword', 'idlicence', 'clubid'] as const;

/**
 * The kinds applyReply checks a reply against: a reply with name 5 keeps the old name. Only the
 * top level is checked, so dates may hold a null birth, and a field not listed here passes with
 * any value. Attributes given to the constructor are not checked.
 */
const KINDS: Record<string, FieldKind> = {
  id: 'text',
  token: 'text',
  name: 'text',
  rank: 'text',
  type: 'text',
  owner: 'text',
  club: 'record',
  email: 'text-or-record',
  gender: 'text',
  dates: 'record',
  push: 'record',
  language: 'text',
  location: 'record',
  profile: 'record',
  games: 'list',
  following: 'list',
  nopush: 'list',
  connection: 'record',
  sport: 'text',
};

/**
 * Built anew for each player, so nested records are never shared between two of them. The merge
 * with given attributes is shallow: passing dates with only a birth replaces the whole default,
 * creation time included.
 */
function defaults(): Attributes {
  const now = new Date().toISOString();
  return {
    token: '',
    name: '',
    rank: '',
    type: 'default',
    club: { id: '', name: '' },
    gender: 'man',
    dates: { update: '', creation: now, birth: '' },
    push: { platform: '', token: '' },
    language: appLanguage(),
    location: { currentPos: [0, 0] },
    profile: {},
    games: [],
    updated_at: now,
    sport: configuredSport(),
  };
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class PlayerModel extends RecordModel implements UserPlayer {
  constructor(attributes: Attributes = {}) {
    super(defaults(), attributes, KINDS);
  }

  fetch(options: SyncOptions = {}): Promise<unknown> {
    return exchange(this, () => getJSON(getText('api.url.players') + encodeURIComponent(this.id ?? '')), options);
  }

  /**
   * Without an id this creates the player and sends no credentials. With one it updates, signing
   * with the credentials in options or, failing that, the record's own id and token.
   */
  save(options: SyncOptions = {}): Promise<unknown> {
    const id = this.id;
    if (id === undefined) return exchange(this, () => postForm(getText('api.url.players'), this.creationBody()), options);
    const playerid = options.playerid ?? id;
    const token = options.token ?? this.text('token');
    // The body must be built before the local-only fields are removed below, since it reads them.
    const body = this.updateBody(id);
    const clubid = this.get('clubid');
    // Empty text means the player left the club; an absent field leaves the stored club alone.
    if (typeof clubid === 'string') {
      if (clubid === '') User.removeClub();
      else User.setClub(clubid);
    }
    // Cleared before the request goes out, so a failed save does not put them back on the record.
    for (const field of LOCAL_ONLY) this.unset(field);
    const url = withCredentials(`${getText('api.url.players')}${encodeURIComponent(id)}/`, playerid, token);
    return exchange(this, () => postForm(url, body), options);
  }

  /**
   * The follows are read before the reply overwrites top-level fields, then handed back
   * afterwards; swapping the steps would read the reply's values instead.
   */
  override applyReply(reply: unknown): void {
    const kept = deviceFollows(this);
    super.applyReply(reply);
    keepDeviceFollows(this, kept);
  }

  /**
   * toJSON returns a deep copy, so deleting here leaves the live record's pending fields intact.
   */
  cacheFields(): Attributes {
    const fields = this.toJSON();
    for (const field of LOCAL_ONLY) delete fields[field];
    return fields;
  }

  hasImage(): boolean {
    const profile = this.get('profile');
    return isRecord(profile) && nonEmptyText(profile.image);
  }

  getImageUrl(): string | undefined {
    const profile = this.get('profile');
    // The second isRecord check narrows the type, which hasImage, returning a plain boolean,
    // cannot do.
    return this.hasImage() && isRecord(profile) ? getExtractImageUrl(profile.image) : undefined;
  }

  getImageUrlOrPlaceholder(): string {
    return this.getImageUrl() ?? getText('gui.image.placeholder.profil');
  }

  /** Whether the signed-in player (not this record) is missing or has no name. */
  isEmptyName(): boolean {
    const player = User.getPlayer();
    return !player || !nonEmptyText(player.get('name'));
  }

  /**
   * Calls the imported function of the same name, not itself.
   */
  getExtractImageUrl(fileId: unknown): string | undefined {
    return getExtractImageUrl(fileId);
  }

  private pushFields(): FormRecord {
    const push = isRecord(this.get('push')) ? (this.get('push') as Attributes) : {};
    const fields: FormRecord = {};
    if (nonEmptyText(push.token)) fields.token = push.token;
    if (nonEmptyText(push.platform)) fields.platform = push.platform;
    return fields;
  }

  private positionField(): FormRecord {
    const position = knownPosition();
    return position ? { currentPos: [position[0], position[1]] } : {};
  }

  /**
   * Takes only the push fields from the record; a name set before creation is not sent.
   */
  private creationBody(): FormRecord {
    return {
      language: appLanguage(),
      location: this.positionField(),
      push: this.pushFields(),
      sport: configuredSport(),
    };
  }

  private emailAddress(): string {
    const email = this.get('email');
    if (typeof email === 'string') return email;
    return isRecord(email) && typeof email.address === 'string' ? email.address : '';
  }

  /**
   * Fields are added in the order they are sent, which the tests compare exactly. Optional ones
   * are left out entirely, not sent empty, when absent.
   */
  private updateBody(id: string): FormRecord {
    const body: FormRecord = { id, name: this.text('name'), email: { address: this.emailAddress() } };
    body.rank = this.text('rank');
    body.gender = this.text('gender');
    const licence = this.get('idlicence');
    // The attribute is spelled idlicence but the form key is idlicense; both spellings must stay.
    if (typeof licence === 'string') body.idlicense = licence;
    body.language = appLanguage();
    body.location = this.positionField();
    body.push = this.pushFields();
    const dates = this.get('dates');
    // A null birth date is one the user removed: sent empty, the server clears it.
    if (isRecord(dates) && (nonEmptyText(dates.birth) || dates.birth === null))
      body.dates = { birth: dates.birth ?? '' };
    body.token = this.text('token');
    body.sport = configuredSport();
    const profile = this.get('profile');
    // Empty text is sent too, unlike a missing image, which leaves profile out of the body.
    if (isRecord(profile) && typeof profile.image === 'string') body.profile = { image: profile.image };
    const password = this.get('uncryptedPassword');
    if (nonEmptyText(password)) body.uncryptedPassword = password;
    const clubid = this.get('clubid');
    if (typeof clubid === 'string') body.club = { id: clubid };
    return body;
  }
}

// Runs on import, so this module must be loaded before User has to build a player through the
// factory.
User.setPlayerFactory((fields) => new PlayerModel(fields));
