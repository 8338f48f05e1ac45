// What the team page shows of a team record: member rows, pictures and the comment count.
import { Conf } from '../../core/conf';
import { getExtractImageUrl } from '../../data/image-url';
import { isRecord } from '../../data/record';
import { t } from '../../shell/i18n';
import { Templates } from '../../shell/templates';

export type Member = Record<string, unknown> & { id: string };

/**
 * Accepts a reference as a bare id string or as a record with a string id; anything else gives '',
 * which callers read as no reference.
 */
export function referenceId(value: unknown): string {
  if (typeof value === 'string') return value;
  return isRecord(value) && typeof value.id === 'string' ? value.id : '';
}

/**
 * Brings both forms of a player to one shape: 'p1' becomes { id: 'p1' }, a record with a string id
 * stays as it is, and other entries are dropped. Order and duplicates are kept, and a team with no
 * player array gives an empty list.
 */
export function members(team: { get(field: string): unknown }): Member[] {
  const players = team.get('players');
  if (!Array.isArray(players)) return [];
  return players
    .map((player): unknown => (typeof player === 'string' ? { id: player } : player))
    .filter((player): player is Member => isRecord(player) && typeof player.id === 'string');
}

export function memberPicture(member: Member): string {
  const profile = member.profile;
  const image = isRecord(profile) ? getExtractImageUrl(profile.image) : undefined;
  const placeholder = Conf.get('gui.image.placeholder.profil');
  return image ?? (typeof placeholder === 'string' ? placeholder : './images/player-pic.jpg');
}

export function memberRows(team: { get(field: string): unknown }, selfId: string): string {
  const captain = referenceId(team.get('captain'));
  return members(team)
    .map(
      (member) =>
        Templates.get('list-player-team')({
          player: member,
          picture: memberPicture(member),
          captain: captain !== '' && member.id === captain,
          self: member.id === selfId,
        }).html,
    )
    .join('');
}

/** The comments button's text from the team's comment and photo counts. */
export function commentsText(team: { get(field: string): unknown }): string {
  // A missing, non-numeric or NaN count adds 0, so one absent field does not spoil the sum.
  const count = (field: string) => {
    const value = team.get(field);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  };
  const n = count('streamCommentsSize') + count('streamImagesSize');
  const max = Conf.get('game.max.comments');
  // The limit itself is still counted out: with 20 as the limit, 20 reads as a number and 21 as
  // the last comments.
  if (n > (typeof max === 'number' ? max : 20)) return t('game.50lastcomments');
  if (n === 1) return t('game.1comment');
  if (n > 0) return `${n} ${t('game.comments')}`;
  return t('game.0comment');
}
