// What one stream item shows: author, day and time, text or photo, and its delete or alert link.
import { getExtractImageUrl } from '../../data/image-url';
import { isRecord } from '../../data/record';
import type { StreamModel } from '../../data/stream-model';
import { dayMonthYear, hourMinute, isSameDay, readDate } from '../match-shared/dates';

export interface ItemContext {
  userId: string | undefined;
  language: string;
  now: Date;
}

function owner(item: StreamModel): Record<string, unknown> {
  const value = item.get('owner');
  return isRecord(value) ? value : {};
}

/** The poster's player id, or "" for items posted through Facebook or unknown posters. */
export function posterId(item: StreamModel): string {
  const player = owner(item).player;
  return isRecord(player) && typeof player.id === 'string' ? player.id : '';
}

export function isFacebookItem(item: StreamModel): boolean {
  return isRecord(owner(item).facebook);
}

export function authorName(item: StreamModel): string {
  const { player, facebook } = owner(item);
  const name = isRecord(player) ? player.name : isRecord(facebook) ? facebook.name : undefined;
  return typeof name === 'string' && name !== '' ? name : 'Anonymous';
}

export function itemData(item: StreamModel, context: ItemContext): Record<string, unknown> {
  const created = readDate(item.creationDate());
  const data = isRecord(item.get('data')) ? (item.get('data') as Record<string, unknown>) : {};
  return {
    item: item.attributes,
    author: authorName(item),
    day: created && !isSameDay(created, context.now) ? dayMonthYear(created, context.language, true) : '',
    time: created ? hourMinute(created) : '',
    imageUrl: item.get('type') === 'image' ? (getExtractImageUrl(data.id) ?? '') : '',
    canDelete: context.userId !== undefined && posterId(item) === context.userId,
    facebook: isFacebookItem(item),
  };
}

/** The list title's text parts for n items held. */
export function streamTitleParts(count: number): Array<string | number> {
  if (count === 0) return ['game.0comment'];
  if (count === 1) return ['game.1comment'];
  if (count <= 10) return [count, 'game.comments'];
  return ['game.10lastcomments'];
}

/** The score a comment carries while the match is ongoing: " (6/4 2/1)", nothing before the first game. */
export function scoreSuffix(sets: ReadonlyArray<readonly [number, number]>, bestOf: number): string {
  const shown = sets
    .slice(0, bestOf === 5 ? 5 : 3)
    .filter(([a, b]) => (a > 0 || b > 0) && !Number.isNaN(a) && !Number.isNaN(b));
  return shown.length === 0 ? '' : ` (${shown.map(([a, b]) => `${a}/${b}`).join(' ')})`;
}
