/*
 * Checks the stored id lists and the fetching of their records, with a request layer that the
 * tests answer by hand. Each test starts from a fresh fixture, so no favourite carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../../core/conf';
import { ClubModel } from '../../data/club-model';
import type { RecordedRequest } from '../../data/test-requests';
import { fetchEvery, Favourites } from './favourites';
import { API, flush, pageFixture } from './page-fixture';

let requests: RecordedRequest[];

beforeEach(() => {
  requests = pageFixture();
});

describe('favourites', () => {
  it('writes every list with the permanent mark, the first one included, and never twice an id', () => {
    const clubs = new Favourites('owner.clubs.followed');
    expect(clubs.toggle('c1')).toBe(true);
    expect(Conf.getMetadata('owner.clubs.followed')).toEqual({ permanent: true });
    // The toggle above already added c1, so this add must leave a single copy.
    clubs.add('c1');
    clubs.add('c2');
    expect(clubs.ids()).toEqual(['c1', 'c2']);
    expect(clubs.toggle('c1')).toBe(false);
    expect(clubs.ids()).toEqual(['c2']);
  });

  it('counts only a 404 as gone: a network failure or a server error keeps the id', async () => {
    const fetched = fetchEvery(['c1', 'c2', 'c3', 'c4'], (id) => new ClubModel({ id }));
    // Lets the four requests get recorded before they are looked up.
    await flush();
    const byId = (id: string) => requests.find((r) => r.url.startsWith(`${API}v2/clubs/${id}`));
    // The replies come out of id order on purpose. c1 and c4 must end in neither list, since an id
    // in gone is removed from the favourites.
    byId('c3')?.fail(404);
    byId('c2')?.reply({ id: 'c2', name: 'Second' });
    byId('c1')?.fail(0);
    byId('c4')?.fail(503);
    const { arrived, gone } = await fetched;
    expect(arrived.map((club) => club.text('name'))).toEqual(['Second']);
    expect(gone).toEqual(['c3']);
  });
});
