/*
 * Checks how the version number of a match decides whether an update is applied. Updates without a
 * version count up from 0, a higher version is stored as sent, and an equal or lower one is
 * answered with the unchanged match. Each test makes its own match through `newMatch`, changes it
 * with `update` and reads the stored state back with `read`. The owner is shared and seeded by the
 * first call that needs it.
 */
import { expect, it, vi } from 'vitest';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';

interface Reply {
  version: number;
  status: string;
  dates: { update: string };
  infos: { sets: string; score: string };
}

describeDialects('match state versions', (ctx) => {
  let owner: Credentials;

  const newMatch = async () => {
    owner ??= await seedPlayer(ctx().app, 'Vera Owner');
    return (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
  };
  // `fields` is spread after the default status, so a test can replace 'ongoing', as the stale
  // updates do with 'finished'.
  const update = (id: string, fields: Record<string, string | Record<string, string>>) =>
    postForm(ctx().app, `/v2/games/${id}/`, { status: 'ongoing', ...fields }, { creds: owner });
  const read = async (id: string) => (await getJson(ctx().app, `/v2/games/${id}`)).json() as Reply;

  it('starts at 0 in every reply and goes up by one for each update without a version', async () => {
    const id = await newMatch();
    expect((await read(id)).version).toBe(0);
    const listed = (await getJson(ctx().app, `/v2/players/${owner.id}/games/`)).json() as Array<
      Reply & { id: string }
    >;
    expect(listed.find((game) => game.id === id)?.version).toBe(0);
    expect(((await update(id, { infos: { sets: '1/0' } })).json() as Reply).version).toBe(1);
    expect(((await update(id, { infos: { sets: '2/0' } })).json() as Reply).version).toBe(2);
    // An empty value is no version.
    expect(((await update(id, { version: '', infos: { sets: '3/0' } })).json() as Reply).version).toBe(3);
    expect(await read(id)).toMatchObject({ version: 3, infos: { sets: '3/0' } });
  });

  it('applies a newer version and stores it; an older or equal one changes nothing and tells no viewer', async () => {
    const id = await newMatch();
    const applied = (await update(id, { version: '5', infos: { sets: '2/0' } })).json() as Reply;
    expect(applied).toMatchObject({ version: 5, infos: { sets: '2/0' } });

    const notify = vi.spyOn(ctx().app.live, 'notify');
    try {
      // One equal and two lower versions, each also trying to finish the match and take the sets
      // back to 1/0. The reply must equal the applied one as a whole, dates included, and still
      // have status 200.
      for (const version of ['5', '4', '0']) {
        const stale = await update(id, { version, status: 'finished', infos: { sets: '1/0' } });
        expect(stale.statusCode).toBe(200);
        expect(stale.json()).toEqual(applied);
      }
      expect(notify).not.toHaveBeenCalled();
    } finally {
      // The app is shared by the whole block, so the spy is removed even when an expectation above
      // fails.
      notify.mockRestore();
    }
    expect(await read(id)).toEqual(applied);

    const next = (await update(id, { version: '6', infos: { sets: '3/0' } })).json() as Reply;
    expect(next).toMatchObject({ version: 6, infos: { sets: '3/0' } });
  });

  it('keeps the newest of two versions sent at once, whichever is written first', async () => {
    const id = await newMatch();
    // Either order must end at 8: if 7 is written first, 8 replaces it; if 8 is first, 7 is stale
    // and still gets 200.
    const replies = await Promise.all([
      update(id, { version: '8', infos: { sets: '4/0' } }),
      update(id, { version: '7', infos: { sets: '3/0' } }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
    expect(await read(id)).toMatchObject({ version: 8, infos: { sets: '4/0' } });
  });

  // The last value is one above 2147483647, the largest signed 32-bit integer; the others are
  // negative, not a number and not whole.
  it.each(['-1', 'two', '1.5', '2147483648'])(
    'refuses the version "%s", naming the field',
    async (version) => {
      const id = await newMatch();
      const reply = await update(id, { version, infos: { sets: '1/0' } });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error.message).toMatch(/^version/);
      expect((await read(id)).version).toBe(0);
    },
  );
});
