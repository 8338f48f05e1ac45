// What the profile form compares with the player record: the same fields in the same forms.
import { isRecord } from '../../data/record';

export interface ProfileFields {
  name: string;
  rank: string;
  club: string;
  gender: string;
  birth: string;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** A birth date as the date field holds it, "yyyy-mm-dd" in local time ("" when none). */
export function birthText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // A plain date is returned untouched. new Date('2001-05-09') means midnight UTC, and the local
  // getters below would turn it into 2001-05-08 anywhere west of Greenwich.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The name counts only together with a non-empty string id: { name: 'X' } without an id gives two
 * empty strings, the same as no club at all.
 */
export function clubOf(player: { get(field: string): unknown }): { id: string; name: string } {
  const club = player.get('club');
  if (!isRecord(club)) return { id: '', name: '' };
  return {
    id: typeof club.id === 'string' ? club.id : '',
    name: typeof club.name === 'string' && typeof club.id === 'string' && club.id !== '' ? club.name : '',
  };
}

export function recordFields(player: { get(field: string): unknown }): ProfileFields {
  const text = (field: string) => {
    const value = player.get(field);
    return typeof value === 'string' ? value : '';
  };
  const dates = player.get('dates');
  return {
    name: text('name'),
    rank: text('rank'),
    club: clubOf(player).name,
    gender: text('gender'),
    birth: birthText(isRecord(dates) ? dates.birth : undefined),
  };
}

/**
 * Walks the keys of a only, which is enough because both sides have the same five fields. Values
 * are compared exactly, so a trailing space is already a difference.
 */
export function differs(a: ProfileFields, b: ProfileFields): boolean {
  return (Object.keys(a) as (keyof ProfileFields)[]).some((field) => a[field] !== b[field]);
}
