/*
 * Checks that match updates written in groups stay independent of each other. One test sends
 * overlapping updates through the HTTP route and reads the matches back; the other drives
 * GroupCommit directly with a write that must fail among writes that must not.
 */
import { expect, it } from 'vitest';
import { GroupCommit } from '../src/repos/games-batch.js';
import { describeDialects, getJson, postForm } from './helpers.js';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';

describeDialects('group commit of match updates', (ctx) => {
  it('keeps every update of a burst, each match with its own last state', async () => {
    const { app } = ctx();
    const owner = await seedPlayer(app, 'Burst Scorer');
    const games = await Promise.all(
      ['A', 'B', 'C'].map((name) => createGame(app, owner, singlesBody(`Rival ${name}`, owner.id))),
    );
    // Matches are scored side by side, the games of one match in order, as one live page sends them.
    const replies = await Promise.all(
      games.map(async (game, index) => {
        const statuses: number[] = [];
        // The last score carries the match's index, giving 3/0, 3/1 and 3/2, so a write that
        // reached the wrong match would show.
        for (const sets of ['1/0', '2/0', `3/${index}`]) {
          const reply = await postForm(
            app,
            `/v2/games/${game.id}/`,
            { status: 'ongoing', infos: { sets } },
            { creds: owner },
          );
          statuses.push(reply.statusCode);
        }
        return statuses;
      }),
    );
    // Three matches with three updates each make nine replies.
    expect(replies.flat()).toEqual(Array(9).fill(200));
    const stored = await Promise.all(
      games.map(async (game) => (await getJson(app, `/v2/games/${game.id}`)).json().infos.sets),
    );
    expect(stored).toEqual(['3/0', '3/1', '3/2']);
  });

  it('fails a failing write alone and commits the others of its batch', async () => {
    const db = ctx().app.db.kysely;
    const committer = new GroupCommit(db);
    // Occupies the key beforehand, so that the second of the three inserts below fails on the
    // duplicate.
    await db.insertInto('server_settings').values({ key: 'taken', value: 'before' }).execute();
    const insert = (key: string) =>
      committer.run(async (trx) => {
        await trx.insertInto('server_settings').values({ key, value: 'batch' }).execute();
      });
    // The three writes are started without waiting in between, so they can share a batch.
    // allSettled keeps each outcome, where Promise.all would reject on the first failure.
    const results = await Promise.allSettled([insert('first'), insert('taken'), insert('last')]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const rows = await db
      .selectFrom('server_settings')
      .selectAll()
      .where('key', 'in', ['first', 'taken', 'last'])
      .orderBy('key')
      .execute();
    // Sorted by key. The taken row still holds its old value, and the write queued after the
    // failure is stored.
    expect(rows).toEqual([
      { key: 'first', value: 'batch' },
      { key: 'last', value: 'batch' },
      { key: 'taken', value: 'before' },
    ]);
  });
});
