// The owner's recent matches as last read or saved, so the match page opens without the network.
import { DB } from '../core/db';
import { isRecord, type Attributes } from './record';

/** Matches remembered; the oldest is forgotten first. */
export const REMEMBERED_MATCHES = 10;

const store = new DB('R.Owned.games.');

function order(): string[] {
  const ids = store.readJSON('order');
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

export function rememberMatch(id: string, record: Attributes): void {
  const kept = [id, ...order().filter((known) => known !== id)];
  for (const dropped of kept.splice(REMEMBERED_MATCHES)) store.remove(`match.${dropped}`);
  store.saveJSON(`match.${id}`, record);
  store.saveJSON('order', kept);
}

export function rememberedMatch(id: string): Attributes | undefined {
  const record = store.readJSON(`match.${id}`);
  return isRecord(record) ? record : undefined;
}
