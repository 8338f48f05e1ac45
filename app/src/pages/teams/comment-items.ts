// One comment or photo of a stream as the comment list shows it.
import { Conf } from '../../core/conf';
import { getExtractImageUrl } from '../../data/image-url';
import { isRecord } from '../../data/record';
import type { StreamModel } from '../../data/stream-model';
import { currentLanguage, t } from '../../shell/i18n';
import { Templates } from '../../shell/templates';

const pad = (value: number): string => String(value).padStart(2, '0');

/** The list title for n items: "0 COMMENT", "1 COMMENT", "n COMMENTS" up to ten, then "LAST COMMENTS". */
export function streamTitle(count: number): string {
  if (count === 0) return t('game.0comment');
  if (count === 1) return t('game.1comment');
  if (count <= 10) return `${count} ${t('game.comments')}`;
  return t('game.10lastcomments');
}

interface Owner {
  id: string;
  name: string;
  facebook: boolean;
}

function ownerOf(item: StreamModel): Owner {
  const owner = item.get('owner');
  const player = isRecord(owner) && isRecord(owner.player) ? owner.player : undefined;
  const facebook = isRecord(owner) && isRecord(owner.facebook) ? owner.facebook : undefined;
  const name = player?.name ?? facebook?.name;
  return {
    id: typeof player?.id === 'string' ? player.id : '',
    name: typeof name === 'string' ? name : '',
    facebook: !player && facebook !== undefined,
  };
}

function when(item: StreamModel, now: Date): { day: string; time: string } {
  const date = new Date(item.creationDate());
  if (Number.isNaN(date.getTime())) return { day: '', time: '' };
  const today = date.toDateString() === now.toDateString();
  const day = today
    ? ''
    : date.toLocaleDateString(currentLanguage() || 'fr', { day: '2-digit', month: 'long', year: 'numeric' });
  return { day, time: `${pad(date.getHours())}:${pad(date.getMinutes())}` };
}

/** One item's list entry: the delete link for one's own items, the alert link for other players'. */
export function itemElement(item: StreamModel, selfId: string, now = new Date()): Element | null {
  const owner = ownerOf(item);
  const data = isRecord(item.get('data')) ? (item.get('data') as Record<string, unknown>) : {};
  const own = owner.id !== '' && owner.id === selfId;
  const markup = Templates.get('module-comments-comment')({
    item: item.toJSON(),
    author: owner.name || 'Anonymous',
    ...when(item, now),
    imageUrl: getExtractImageUrl(data.id) ?? '',
    canDelete: own,
    facebook: Boolean(owner.facebook),
  }).html;
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const entry = holder.content.firstElementChild;
  return entry;
}

/** Where an item of a team stream is reported; the general report address when the key is unset. */
export function teamReportBase(): string {
  const key = Conf.get('api.url.reports.teams');
  if (typeof key === 'string' && key !== '') return key;
  const reports = Conf.get('api.url.reports');
  return `${typeof reports === 'string' && reports !== '' ? reports : 'v2/report/'}teams/`;
}
