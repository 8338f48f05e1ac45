/*
 * Checks the weekly rating job against matches whose end is placed in a chosen week. played()
 * creates a finished match won by winner, moves its end time and, unless told otherwise, has loser
 * confirm it. The job is then called with a date of its own, so no test waits for a real week to
 * pass. Both tests share the two players and the stored history, and the second uses later weeks
 * than the first.
 */
import { beforeAll, expect, it } from 'vitest';
import { runRatingJob } from '../src/ratings/job.js';
import { createGame, seedPlayer } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';

// Monday 4 May 2026 starts a week; the job runs on later Mondays.
const WEEK = 7 * 24 * 3600 * 1000;
const MONDAY = Date.parse('2026-05-04T00:00:00.000Z');
/**
 * Three hours into the week's Monday, in UTC: week 1 gives 2026-05-11 at 03:00.
 */
const inWeek = (week: number) => new Date(MONDAY + week * WEEK + 3 * 3600 * 1000).toISOString();
/**
 * Ten o'clock on the same Monday, so jobAt(1) runs on 11 May, when week 0 has just ended.
 */
const jobAt = (week: number) => new Date(MONDAY + week * WEEK + 10 * 3600 * 1000);

interface Rated {
  sport: string;
  rating: number;
  deviation: number;
  matches: number;
  provisional: boolean;
  /**
   * The week is named by the date of its Monday, as in 2026-05-04.
   */
  history: Array<{ week: string; rating: number; deviation: number }>;
}

describeDialects('weekly ratings', (ctx) => {
  let winner: Credentials;
  let loser: Credentials;

  beforeAll(async () => {
    winner = await seedPlayer(ctx().app, 'Wendy');
    loser = await seedPlayer(ctx().app, 'Louis');
  });

  /** A finished match Wendy won, played in `week`, confirmed by Louis unless told otherwise. */
  const played = async (week: number, confirm = true) => {
    const game = await createGame(ctx().app, winner, {
      sport: 'tennis',
      status: 'finished',
      infos: { type: 'singles', numberOfBestSets: '3', maxiSets: '6', sets: '6/3;6/4' },
      teams: [
        { id: '', players: [{ id: winner.id }] },
        { id: '', players: [{ id: loser.id }] },
      ],
    });
    // Sets the end time directly in the table, to put the match in the wanted week before it is
    // confirmed.
    await ctx()
      .app.db.kysely.updateTable('games')
      .set({ end_at: inWeek(week) })
      .where('id', '=', game.id)
      .execute();
    if (confirm) await confirmation(game.id);
    return game.id;
  };
  const confirmation = (id: string) =>
    postForm(ctx().app, `/v2/games/${id}/confirmation/`, { decision: 'confirm' }, { creds: loser });
  const ratings = async (creds: Credentials): Promise<Rated[]> => {
    const reply = await getJson(ctx().app, `/v2/players/${creds.id}/rating/`);
    expect(reply.statusCode).toBe(200);
    return (reply.json() as { ratings: Rated[] }).ratings;
  };
  // Takes whole rows, so that a rerun that altered any value would differ from the earlier
  // snapshot.
  const stored = () =>
    ctx().app.db.kysely.selectFrom('rating_history').selectAll().orderBy('player_id').execute();

  it('counts a week’s confirmed results once, however often the job runs, and a late confirmation the week after', async () => {
    await played(0);
    const unconfirmed = await played(0, false);
    // Week 0 is still running at this date, so its confirmed match is not rated yet.
    expect(await runRatingJob(ctx().app.db.kysely, jobAt(0))).toBe(0);

    expect(await runRatingJob(ctx().app.db.kysely, jobAt(1))).toBe(1);
    const afterWeek = await stored();
    const [wendy] = await ratings(winner);
    // Two matches were played in week 0, but the unconfirmed one is left out and matches stays at
    // 1.
    expect(wendy).toMatchObject({ sport: 'tennis', matches: 1, provisional: true });
    expect(wendy?.rating).toBeGreaterThan(1500);
    expect(wendy?.history).toEqual([
      { week: '2026-05-04', rating: wendy?.rating, deviation: expect.any(Number) },
    ]);
    expect((await ratings(loser))[0]?.rating).toBeLessThan(1500);

    // The same week again, as after a restart: nothing counts twice.
    expect(await runRatingJob(ctx().app.db.kysely, jobAt(1))).toBe(0);
    expect(await runRatingJob(ctx().app.db.kysely, jobAt(1))).toBe(0);
    expect(await stored()).toEqual(afterWeek);

    // Confirmed once week 0 was rated: it counts in week 1, once.
    await confirmation(unconfirmed);
    // The match ended in week 0, which is already rated, so it is counted with week 1 and the
    // history gains 2026-05-11. The run a week later finds nothing new and returns 0.
    expect(await runRatingJob(ctx().app.db.kysely, jobAt(2))).toBe(1);
    expect(await runRatingJob(ctx().app.db.kysely, jobAt(3))).toBe(0);
    const [later] = await ratings(winner);
    expect(later?.matches).toBe(2);
    expect(later?.history.map((entry) => entry.week)).toEqual(['2026-05-04', '2026-05-11']);
    expect(later?.rating).toBeGreaterThan(wendy?.rating ?? 0);
  });

  it('leaves disputed results out and answers 404 for an unknown player', async () => {
    const id = await played(4, false);
    await postForm(ctx().app, `/v2/games/${id}/confirmation/`, { decision: 'dispute' }, { creds: loser });
    const before = await stored();
    // Week 4 is over by this date, so it is the dispute and not the calendar that keeps the match
    // out.
    expect(await runRatingJob(ctx().app.db.kysely, jobAt(6))).toBe(0);
    expect(await stored()).toEqual(before);
    expect((await getJson(ctx().app, `/v2/players/${'0'.repeat(24)}/rating/`)).statusCode).toBe(404);
    const fresh = await seedPlayer(ctx().app, 'Nobody Yet');
    // A player who exists but has no rated match gets a 200 with an empty list, unlike the 404 for
    // an unknown id.
    expect(await ratings(fresh)).toEqual([]);
  });
});
