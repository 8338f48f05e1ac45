/*
 * Builds a small match history between two players and checks the records and head-to-head totals
 * derived from it. The beforeAll hook creates six matches through the match helper, which stores
 * each game id under a short key in ids. The tests then read the results over HTTP, so every
 * expected total depends on those six fixtures; changing one score, date or confirmation changes
 * several assertions.
 */
import { beforeAll, expect, it } from 'vitest';
import { refreshPlayerResults } from '../src/repos/player-results.js';
import { createGame, seedPlayer } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';

/**
 * A seat holds either a registered player, referred to by id, or a walk-in known by name and rank
 * alone.
 */
type Seat = { id: string } | { name: string; rank: string };

describeDialects('player records and head-to-head', (ctx) => {
  let p: Credentials;
  let q: Credentials;
  const ids: Record<string, string> = {};

  // Creates one singles match and optionally moves its end date and confirms it. The sets string
  // lists games from the first team's side, so 4/6;3/6 is a loss for the first seat. The sport is
  // tennis unless given.
  const match = async (
    key: string,
    teams: [Seat, Seat],
    fields: { status: string; sets: string; sport?: string; endedAt?: string; confirmedBy?: Credentials },
  ) => {
    // Every match is created with p's credentials, even m6, in which p does not play.
    const game = await createGame(ctx().app, p, {
      sport: fields.sport ?? 'tennis',
      status: fields.status,
      infos: { type: 'singles', numberOfBestSets: '3', maxiSets: '6', sets: fields.sets },
      teams: teams.map((seat) => ({ id: '', players: [seat] })),
    });
    ids[key] = game.id;
    if (fields.endedAt) {
      // Played on another day than today: the stored end moves, and the player rows with it.
      const db = ctx().app.db.kysely;
      await db.updateTable('games').set({ end_at: fields.endedAt }).where('id', '=', game.id).execute();
      await refreshPlayerResults(db, game.id);
    }
    // The confirmation is sent as the given player, here always q, the opponent of the creator.
    // Without it the match counts under all but not under confirmed.
    if (fields.confirmedBy) {
      await postForm(
        ctx().app,
        `/v2/games/${game.id}/confirmation/`,
        { decision: 'confirm' },
        { creds: fields.confirmedBy },
      );
    }
  };

  beforeAll(async () => {
    p = await seedPlayer(ctx().app, 'Pia');
    q = await seedPlayer(ctx().app, 'Quentin');
    const me = { id: p.id };
    const rival = { id: q.id };
    const walkIn = { name: 'Rémi', rank: 'NC' };
    await match('m1', [me, rival], {
      status: 'finished',
      sets: '6/4;6/3',
      endedAt: '2025-05-01T10:00:00.000Z',
      confirmedBy: q,
    });
    await match('m2', [me, rival], {
      status: 'finished',
      sets: '4/6;3/6',
      endedAt: '2026-01-10T10:00:00.000Z',
    });
    await match('m3', [me, walkIn], {
      status: 'finished',
      sets: '6/0;6/1',
      endedAt: '2026-02-10T10:00:00.000Z',
    });
    await match('m4', [me, rival], {
      status: 'finished',
      sets: '7/6;6/7;10/8',
      sport: 'padel',
      endedAt: '2026-03-10T10:00:00.000Z',
      confirmedBy: q,
    });
    // An ongoing match has no winner. It must stay out of wins, losses and set totals, yet still
    // appear in the head-to-head list.
    await match('m5', [me, rival], { status: 'ongoing', sets: '2/1' });
    // This match does not involve p, so it may affect q's record alone. It has no endedAt and
    // keeps the end the server gave it.
    await match('m6', [rival, walkIn], { status: 'finished', sets: '6/0;6/0' });
  });

  it('counts wins and losses, all and confirmed, by sport and year, with streak, ratios and the last results', async () => {
    const reply = await getJson(ctx().app, `/v2/players/${p.id}/record/`);
    expect(reply.statusCode).toBe(200);
    const record = reply.json();
    // For p, m1, m3 and m4 are wins and m2 is a loss; m1 and m4 are confirmed. Going back from the
    // newest, m4 and m3 are wins before the loss in m2, hence a streak of 2. Sets add up as 2-0,
    // 0-2, 2-0 and 2-1, giving 6 to 3 and 6/9 = 0.667. Games are 12-7, 7-12, 12-1 and 23-21,
    // giving 54 to 41 and 54/95 = 0.568.
    expect(record).toMatchObject({
      all: { wins: 3, losses: 1 },
      confirmed: { wins: 2, losses: 0 },
      sports: [
        { sport: 'padel', all: { wins: 1, losses: 0 }, confirmed: { wins: 1, losses: 0 } },
        { sport: 'tennis', all: { wins: 2, losses: 1 }, confirmed: { wins: 1, losses: 0 } },
      ],
      years: [
        { year: '2026', all: { wins: 2, losses: 1 }, confirmed: { wins: 1, losses: 0 } },
        { year: '2025', all: { wins: 1, losses: 0 }, confirmed: { wins: 1, losses: 0 } },
      ],
      streak: { result: 'win', count: 2 },
      sets: { won: 6, lost: 3, ratio: 0.667 },
      games: { won: 54, lost: 41, ratio: 0.568 },
    });
    // Newest first by end date, with the ongoing m5 left out.
    expect(record.last.map((game: { id: string }) => game.id)).toEqual([ids.m4, ids.m3, ids.m2, ids.m1]);
  });

  it('gives the other side its own record: the mirror of the meetings, plus its latest win', async () => {
    const record = (await getJson(ctx().app, `/v2/players/${q.id}/record/`)).json();
    // For q, m2 and m6 are wins, m1 and m4 losses. The newest result is m6 and the one before it,
    // m4, was lost, so the streak is 1.
    expect(record).toMatchObject({ all: { wins: 2, losses: 2 }, streak: { result: 'win', count: 1 } });
  });

  it('lists every match between two players with totals from either side', async () => {
    const ours = (await getJson(ctx().app, `/v2/players/${p.id}/head-to-head/${q.id}/`)).json();
    // Three finished meetings count here: m1, m2 and m4. Their sets are 2-0, 0-2 and 2-1, so 4 to
    // 3, and their games 12-7, 7-12 and 23-21, so 42 to 40. The walk-in match m3 is excluded.
    expect(ours).toMatchObject({
      all: { wins: 2, losses: 1 },
      confirmed: { wins: 2, losses: 0 },
      sets: { won: 4, lost: 3 },
      games: { won: 42, lost: 40 },
    });
    // The count is 4 while wins and losses add up to 3, because the list includes the ongoing m5.
    expect(ours.count).toBe(4);
    // Both sides are sorted, so this checks which matches are listed and not their order.
    expect(ours.matches.map((game: { id: string }) => game.id).sort()).toEqual(
      [ids.m1, ids.m2, ids.m4, ids.m5].sort(),
    );
    const theirs = (await getJson(ctx().app, `/v2/players/${q.id}/head-to-head/${p.id}/`)).json();
    expect(theirs).toMatchObject({ all: { wins: 1, losses: 2 }, confirmed: { wins: 0, losses: 2 } });
  });

  it('answers an empty record for a player without results, and 404 for unknown players', async () => {
    const fresh = await seedPlayer(ctx().app, 'Nouveau');
    // With nothing played, the ratio is null, which avoids dividing zero by zero, and the streak
    // is null instead of a count of 0.
    expect((await getJson(ctx().app, `/v2/players/${fresh.id}/record/`)).json()).toMatchObject({
      all: { wins: 0, losses: 0 },
      sports: [],
      streak: null,
      sets: { won: 0, lost: 0, ratio: null },
      last: [],
    });
    // A well-formed id that belongs to nobody, so the 404 comes from the lookup and not from the
    // id's format.
    const unknown = 'f'.repeat(24);
    expect((await getJson(ctx().app, `/v2/players/${unknown}/record/`)).statusCode).toBe(404);
    expect((await getJson(ctx().app, `/v2/players/${p.id}/head-to-head/${unknown}/`)).statusCode).toBe(404);
    // A malformed id also gets 404 on this route, whereas the plain player read answers 400 for
    // one.
    expect((await getJson(ctx().app, `/v2/players/nothex/record/`)).statusCode).toBe(404);
  });
});
