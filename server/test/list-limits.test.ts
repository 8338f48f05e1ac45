/*
 * Gives each of three lists exactly two tennis records and compares the page sizes for four
 * limits. The counts are exact, so any other tennis record in the same database would break them.
 */
import { expect, it } from 'vitest';
import { createNamedPlayer, describeDialects, getJson, postForm } from './helpers.js';

describeDialects('list page sizes', (ctx) => {
  it('answers as many records as the limit asks, all of them without one', async () => {
    const { app } = ctx();
    const alice = await createNamedPlayer(app, 'Alice Limit');
    const bob = await createNamedPlayer(app, 'Bob Limit');
    // Each player owns one club and one team that refers to it.
    for (const [creds, name, city] of [
      [alice, 'Club Limite Un', 'Lyon'],
      [bob, 'Club Limite Deux', 'Nice'],
    ] as const) {
      const club = await postForm(
        app,
        '/v2/clubs/',
        { sport: 'tennis', name, location: { city } },
        { creds },
      );
      expect(club.statusCode).toBe(200);
      const team = await postForm(
        app,
        '/v2/teams/',
        { sport: 'tennis', name: `Equipe ${city}`, club: { id: club.json().id }, players: [creds.id] },
        { creds },
      );
      expect(team.statusCode).toBe(200);
    }
    for (const list of ['players', 'clubs', 'teams']) {
      const sizes = [];
      for (const query of ['limit=1', 'limit=2', 'limit=100', '']) {
        const reply = await getJson(app, `/v2/${list}/?sport=tennis&${query}`);
        expect(reply.statusCode).toBe(200);
        sizes.push((reply.json() as unknown[]).length);
      }
      // With two records, limit 1 cuts the list, 2 just fits, 100 exceeds it and no limit returns
      // both. The list name is compared too, so a failure shows which list it was.
      expect({ list, sizes }).toEqual({ list, sizes: [1, 2, 2, 2] });
    }
  });
});
