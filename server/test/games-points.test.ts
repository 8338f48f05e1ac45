/*
 * Tests matches scored point by point, where the client sends a log of digits naming the team that
 * won each point, with a time for each. The server replays the log to work out sets, score and the
 * current game, and refuses sent values that disagree with it. Each update carries the whole log,
 * so a test builds a longer string to move the match on. Other tests cover the fall back to
 * scoring by games and the way the point score reaches lists, pages and live viewers.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';
import { connectSse, type SseClient } from './live/sse-client.js';

/**
 * The optional fields belong to point scoring and are missing on a match that never used it.
 */
interface Reply {
  id: string;
  version: number;
  teams: Array<{ id: string }>;
  infos: {
    sets: string;
    score: string;
    unit?: string;
    format?: string;
    deuce?: string;
    points?: string;
    pointTimes?: string;
    game?: string;
    winners?: { teams: string[] };
  };
}

/**
 * One set to four games, with a tie-break to seven at 3/3. It is short on purpose: sixteen points
 * in a row end the match.
 */
const SHORT = 'SET1-S:4/TB7@3';
/** Seconds for a log: one point every 30 s. */
const timesOf = (log: string): string => Array.from(log, (_, i) => String(i * 30)).join(',');
/**
 * Builds games won without losing a point, four digits each: love('1') is 1111 and love('2', 2) is
 * 22222222.
 */
const love = (team: '1' | '2', games = 1): string => team.repeat(4 * games);

describeDialects('point-scored matches', (ctx) => {
  let owner: Credentials;
  const clients: SseClient[] = [];
  // Event streams stay open until closed, so they are ended here whether or not their test passed.
  afterAll(() => clients.splice(0).forEach((client) => client.close()));

  beforeAll(async () => {
    owner = await seedPlayer(ctx().app, 'Paula Points');
  });

  const newPointMatch = async (format = SHORT, deuce = 'advantage'): Promise<string> =>
    (
      await createGame(
        ctx().app,
        owner,
        singlesBody('Rival', owner.id, {
          infos: { unit: 'points', format, deuce, points: '', pointTimes: '' },
        }),
      )
    ).id;
  // The status is ongoing unless extra overrides it, as the finishing update does.
  const update = (id: string, infos: Record<string, string>, extra: Record<string, string> = {}) =>
    postForm(ctx().app, `/v2/games/${id}/`, { status: 'ongoing', ...extra, infos }, { creds: owner });
  // Sends the full log, not the newest point, with as many times as points. Values in infos come
  // last and can replace any of these.
  const score = (id: string, log: string, infos: Record<string, string> = {}) =>
    update(id, { unit: 'points', points: log, pointTimes: timesOf(log), ...infos });
  const read = async (id: string): Promise<Reply> => (await getJson(ctx().app, `/v2/games/${id}`)).json();

  it('stores the point fields and answers the replayed sets, score and current game', async () => {
    const id = await newPointMatch();
    // An empty log already replays to a state: no games and 0-0 in the current one.
    expect(await read(id)).toMatchObject({
      infos: {
        unit: 'points',
        format: SHORT,
        deuce: 'advantage',
        points: '',
        pointTimes: '',
        game: '0-0',
        sets: '0/0',
      },
    });
    // The first 1111 wins a game, giving 1/0. Then 111 makes 40-0, 222 levels at 40-40, and the
    // last 2 gives team 2 the advantage, shown as 40-A.
    const log = love('1') + '1112222';
    const reply = await score(id, log, { sets: '1/0', score: '0/0' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      infos: { points: log, pointTimes: timesOf(log), sets: '1/0', game: '40-A' },
    });
    // Sets and score left out are the replay's.
    const next = await score(id, `${log}1`);
    // One more point for team 1 cancels the advantage, so the game is back at 40-40.
    expect(next.json()).toMatchObject({ infos: { sets: '1/0', score: '0/0', game: '40-40' } });
    expect(await read(id)).toEqual(next.json());
  });

  it('shows a tie-break score and names the winner from the replay', async () => {
    const id = await newPointMatch();
    // Each round gives both teams a game, so three rounds reach 3/3, where the tie-break starts.
    const level = (love('1') + love('2')).repeat(3);
    // The five tie-break points 12121 alternate, which leaves team 1 ahead 3-2.
    expect((await score(id, `${level}12121`)).json()).toMatchObject({
      infos: { sets: '3/3', game: 'TB 3-2' },
    });
    // Replaces the log instead of extending it: from 3/3, team 2 takes seven points in a row, so
    // the set ends 3/4 and the score is 0/1.
    const finished = await update(
      id,
      { unit: 'points', points: `${level}2222222`, pointTimes: timesOf(`${level}2222222`) },
      { status: 'finished' },
    );
    const game = finished.json() as Reply;
    expect(game.infos).toMatchObject({ sets: '3/4', score: '0/1', game: '' });
    // The winner is named by team id, worked out from the log, as the request did not send one.
    expect(game.infos.winners?.teams).toEqual([game.teams[1]?.id]);
  });

  it('replays from the team that serves first', async () => {
    const id = await newPointMatch();
    const [, second] = (await read(id)).teams;
    // Deuce rule "deciding" and a deciding point won: one game, whoever serves.
    const reply = await score(id, '1112221', { deuce: 'deciding', startTeam: second?.id ?? '' });
    expect(reply.json()).toMatchObject({ infos: { sets: '1/0', deuce: 'deciding' } });
  });

  // Each row has one thing wrong and names the field the error must mention. For example,
  // love('1', 4) ends the match at 1/0, so a seventeenth point has nowhere to go, and a sent score
  // of 0/1 contradicts the log.
  it.each([
    ['a foreign character', { points: '12x', pointTimes: '0,1,2' }, 'infos[points]'],
    [
      'a point after the end',
      { points: love('1', 4) + '1', pointTimes: timesOf(love('1', 4) + '1') },
      'infos[points]',
    ],
    ['a format that does not parse', { format: 'SET3-S:six', points: '1', pointTimes: '0' }, 'infos[format]'],
    ['an unplayable format', { format: 'SET1-S:T20', points: '1', pointTimes: '0' }, 'infos[format]'],
    ['an unknown deuce rule', { deuce: 'golden', points: '1', pointTimes: '0' }, 'infos[deuce]'],
    ['fewer times than points', { points: '11', pointTimes: '0' }, 'infos[pointTimes]'],
    ['times that are not numbers', { points: '11', pointTimes: '0,later' }, 'infos[pointTimes]'],
    [
      'sets the log does not reach',
      { points: love('1'), pointTimes: timesOf(love('1')), sets: '0/1' },
      'infos[sets]',
    ],
    [
      'a score the log does not reach',
      { points: love('1', 4), pointTimes: timesOf(love('1', 4)), score: '0/1' },
      'infos[score]',
    ],
  ])('refuses %s with a 400 naming the field, and stores nothing', async (_name, infos, field) => {
    const id = await newPointMatch();
    // Stores a valid log first, so that the comparison at the end would notice if a refused update
    // overwrote or cleared it.
    await score(id, '12');
    const before = await read(id);
    const reply = await update(id, { unit: 'points', ...infos });
    expect(reply.statusCode).toBe(400);
    expect((reply.json() as { error: { message: string } }).error.message).toContain(field);
    expect(await read(id)).toEqual(before);
  });

  it('refuses points on a match that has no format', async () => {
    const id = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
    const before = await read(id);
    // The log and its times are valid by themselves; what stops the update is that the match has
    // no format to replay them with.
    const reply = await score(id, '1');
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('infos[format]');
    expect(await read(id)).toEqual(before);
  });

  it('gives older clients the number of sets and games of a format sent without them', async () => {
    const body = singlesBody('Rival', owner.id, { infos: { unit: 'points', format: 'SET5-S:4/TB7@3' } });
    // singlesBody fills in both counts by default, so they are taken out here to make the server
    // derive them. SET5-S:4 gives 5 sets and 4 games.
    const { numberOfBestSets: _sets, maxiSets: _games, ...infos } = body.infos;
    const created = await postForm(ctx().app, '/v2/games/', { ...body, infos }, { creds: owner });
    expect(created.json()).toMatchObject({ infos: { numberOfBestSets: 5, maxiSets: 4 } });
    const id = (created.json() as Reply).id;
    const changed = await update(id, {
      unit: 'points',
      format: 'SET3-S:6/TB7-F:TB10',
      points: '',
      pointTimes: '',
    });
    // The new format replaces the derived counts as well: SET3-S:6 gives 3 and 6.
    expect(changed.json()).toMatchObject({ infos: { numberOfBestSets: 3, maxiSets: 6 } });
    // Counts sent with the format are kept as sent.
    const sent = await update(id, {
      format: 'SET1-S:8/TB7',
      unit: 'points',
      numberOfBestSets: '5',
      maxiSets: '9',
    });
    // These counts differ from the format's own 1 and 8, which shows that sent values win over
    // derived ones.
    expect(sent.json()).toMatchObject({ infos: { numberOfBestSets: 5, maxiSets: 9 } });
  });

  it('refuses a match created with a log that does not replay to its sets', async () => {
    // The log 1111 replays to 1/0 while the body claims 0/0, so creation applies the same check as
    // an update.
    const reply = await postForm(
      ctx().app,
      '/v2/games/',
      singlesBody('Rival', owner.id, {
        infos: { unit: 'points', format: SHORT, points: '1111', pointTimes: timesOf('1111'), sets: '0/0' },
      }),
      { creds: owner },
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('infos[sets]');
  });

  it('takes an update without a log as games-scored from then on, keeping its score and the log so far', async () => {
    const id = await newPointMatch();
    const log = love('1') + '11';
    await score(id, log);
    // Sends neither unit nor points. The log so far only reaches 1/0 and 30-0, yet 2/0 is
    // accepted, because sets are no longer compared with it.
    const older = await update(id, { sets: '2/0', score: '0/0' });
    expect(older.statusCode).toBe(200);
    const game = older.json() as Reply;
    expect(game.infos).toMatchObject({
      unit: 'games',
      sets: '2/0',
      score: '0/0',
      points: log,
      pointTimes: timesOf(log),
      format: SHORT,
    });
    // The current game comes from the replay, so it disappears once the match is scored by games,
    // even though the log is kept.
    expect(game.infos.game).toBeUndefined();
    expect(await read(id)).toEqual(game);
    // Games go on as today, even past what the log holds.
    expect((await update(id, { sets: '3/0' })).json()).toMatchObject({
      infos: { unit: 'games', sets: '3/0' },
    });
  });

  it('leaves matches that never had points as they were, with no point fields', async () => {
    const id = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
    const game = (await update(id, { sets: '6/4', score: '1/0' })).json() as Reply;
    expect(game.infos).toMatchObject({ sets: '6/4', score: '1/0' });
    for (const field of ['unit', 'format', 'points', 'pointTimes', 'game'] as const)
      expect(game.infos[field]).toBeUndefined();
  });

  it('carries the point score to lists, the public page and live viewers', async () => {
    const id = await newPointMatch();
    await score(id, '1112');
    const list = (await getJson(ctx().app, `/v2/players/${owner.id}/games/`)).json() as Reply[];
    // Three points to one reads 40-15. The list, the page's live paragraph and its summary text
    // must all agree on it.
    expect(list.find((game) => game.id === id)?.infos.game).toBe('40-15');
    const page = (await getJson(ctx().app, `/games/${id}`)).body;
    expect(page).toContain('<p class="point" aria-live="polite">40-15</p>');
    expect(page).toContain('sets 0/0 40-15');

    // An event stream needs a real connection, so the app listens on the loopback address; port 0
    // lets the system choose a free one.
    const base = await ctx().app.listen({ port: 0, host: '127.0.0.1' });
    const viewer = await connectSse(`${base}/v2/games/${id}/events`);
    clients.push(viewer);
    // Waits for the event sent on connecting before scoring, so that the second event is certain
    // to be the update.
    await viewer.waitFor(1);
    await score(id, '11122');
    const events = await viewer.waitFor(2);
    // The point added since the first event moves the game from 40-15 to 40-30.
    expect(JSON.parse(events[1]?.data ?? '{}')).toMatchObject({ infos: { game: '40-30', points: '11122' } });
  });
});
