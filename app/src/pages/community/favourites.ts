// Favourite clubs and teams: ordered id lists kept on the device in a permanent setting.
import { Conf } from '../../core/conf';
import { translateElement } from '../../shell/i18n';
import { failureStatus } from '../../core/request';

const PERMANENT = { permanent: true };

export class Favourites {
  constructor(private readonly key: 'owner.clubs.followed' | 'owner.teams.followed') {}

  ids(): string[] {
    const stored = Conf.get(this.key);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  has(id: string): boolean {
    return this.ids().includes(id);
  }

  add(id: string): void {
    const ids = this.ids();
    if (!ids.includes(id)) this.store([...ids, id]);
  }

  remove(id: string): void {
    const ids = this.ids();
    if (ids.includes(id)) this.store(ids.filter((held) => held !== id));
  }

  /** Adds or removes; answers whether the id is now a favourite. */
  toggle(id: string): boolean {
    if (this.has(id)) {
      this.remove(id);
      return false;
    }
    this.add(id);
    return true;
  }

  private store(ids: string[]): void {
    void Conf.set(this.key, ids, PERMANENT).catch(() => {});
  }
}

export interface Fetchable {
  fetch(): Promise<unknown>;
}

export interface FetchedList<M> {
  /** The records that arrived, in the order of their arrival. */
  arrived: M[];
  /** Ids the server answered it does not know (404): gone for good. */
  gone: string[];
}

/** Fetches every id at once; only a 404 counts as gone, a network failure keeps the id. */
export async function fetchEvery<M extends Fetchable>(
  ids: readonly string[],
  make: (id: string) => M,
): Promise<FetchedList<M>> {
  const arrived: M[] = [];
  const gone: string[] = [];
  await Promise.all(
    ids.map(async (id) => {
      const model = make(id);
      try {
        await model.fetch();
        arrived.push(model);
      } catch (failure) {
        if (failureStatus(failure) === 404) gone.push(id);
      }
    }),
  );
  return { arrived, gone };
}

/** The favourites' records as they arrive; those the server no longer knows leave the list. */
export async function favouriteRecords<M extends Fetchable>(
  favourites: Favourites,
  make: (id: string) => M,
): Promise<M[]> {
  const ids = favourites.ids();
  if (ids.length === 0) return [];
  const { arrived, gone } = await fetchEvery(ids, make);
  for (const id of gone) favourites.remove(id);
  return arrived;
}

/** A list row's follow cell: toggles its id and takes the matching caption. */
export function toggleFavouriteCell(
  favourites: Favourites,
  cell: Element,
  followedKey: string,
  notFollowedKey: string,
): void {
  const id = cell.getAttribute('data-id') ?? '';
  if (id === '') return;
  cell.setAttribute('data-i18n', favourites.toggle(id) ? followedKey : notFollowedKey);
  translateElement(cell);
}
