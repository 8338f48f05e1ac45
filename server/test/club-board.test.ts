/*
 * Checks a club's live board, read once as JSON and followed as an event stream. The first suite
 * listens on a real port because the stream client needs a connection, while changes are posted to
 * the same app and must show up as newly pushed boards. Its stream test builds on the match that
 * the listing test leaves in play. Opened streams are collected in one list and closed at the end.
 * The second suite allows one stream per address.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createGame, seedClub, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';
import { connectSse, type SseClient } from './live/sse-client.js';

interface Board {
  club: { id: string; name: string };
  games: Array<{ id: string; status: string; infos: { sets: string } }>;
}

const clients: SseClient[] = [];
// Emptying the list while reading it ensures that no client is closed twice.
afterAll(() => clients.splice(0).forEach((client) => client.close()));

const update = (app: FastifyInstance, owner: Credentials, id: string, fields: Record<string, unknown>) =>
  postForm(app, `/v2/games/${id}/`, fields as Parameters<typeof postForm>[2], { creds: owner });

/**
 * Two writes are needed, since a match that was only created is not in play and stays off the
 * board.
 */
async function startMatch(app: FastifyInstance, owner: Credentials, opponent: string): Promise<string> {
  const { id } = await createGame(app, owner, singlesBody(opponent, owner.id));
  await update(app, owner, id, { status: 'ongoing', infos: { sets: '0/0', score: '0/0' } });
  return id;
}

/** Moves a finished match's end back in time, as if it had ended that long ago. */
const endedAgo = (app: FastifyInstance, id: string, ms: number) =>
  app.db.kysely
    .updateTable('games')
    .set({ end_at: new Date(Date.now() - ms).toISOString() })
    .where('id', '=', id)
    .execute();

describeDialects('club board', (ctx) => {
  let base = '';
  let clubId = '';
  let member: Credentials;
  let outsider: Credentials;

  beforeAll(async () => {
    const { app } = ctx();
    // Port 0 takes any free port; the returned address is the base for the streams.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    clubId = await seedClub(app, 'TC Lyon');
    member = await seedPlayer(app, 'Léa Member', { clubId });
    outsider = await seedPlayer(app, 'Olga Outsider', { clubId: await seedClub(app, 'Other club') });
  });

  it('lists the club matches in play and those finished within the hour, nothing else', async () => {
    const { app } = ctx();
    const live = await startMatch(app, member, 'Rival A');
    const justFinished = await startMatch(app, member, 'Rival B');
    await update(app, member, justFinished, { status: 'finished', infos: { sets: '6/0;6/0', score: '2/0' } });
    const longFinished = await startMatch(app, member, 'Rival C');
    await update(app, member, longFinished, { status: 'finished', infos: { sets: '6/1;6/1', score: '2/0' } });
    // The end time is rewritten in the database, because finishing through the API just now leaves
    // the match inside the hour. Two hours puts it outside.
    await endedAgo(app, longFinished, 2 * 3600_000);
    await createGame(app, member, singlesBody('Not started', member.id));
    await startMatch(app, outsider, 'Elsewhere');

    const reply = await getJson(app, `/v2/clubs/${clubId}/board`);
    expect(reply.statusCode).toBe(200);
    const board = reply.json<Board>();
    expect(board.club).toEqual({ id: clubId, name: 'TC Lyon' });
    // Of five matches only two qualify. The comparison also fixes their order, the one in play
    // before the finished one.
    expect(board.games.map((game) => game.id)).toEqual([live, justFinished]);
  });

  it.each(['ffffffffffffffffffffffff', 'nope'])('answers 404 for the club %s', async (id) => {
    expect((await getJson(ctx().app, `/v2/clubs/${id}/board`)).statusCode).toBe(404);
    // An unknown club gets a plain reply instead of an open stream, so the request returns.
    expect((await getJson(ctx().app, `/v2/clubs/${id}/board/events`)).statusCode).toBe(404);
  });

  it('keeps one stream per board up to date: scores, new matches, deleted matches', async () => {
    const { app } = ctx();
    const viewer = await connectSse(`${base}/v2/clubs/${clubId}/board/events`);
    clients.push(viewer);
    expect(viewer.status).toBe(200);
    // The first event comes on connecting, before any change, and holds the whole board.
    const first = JSON.parse((await viewer.waitFor(1))[0]!.data) as Board;
    // Found by status, since the board also lists a finished match.
    const [playing] = first.games.filter((game) => game.status === 'ongoing');
    expect(playing).toBeDefined();

    await update(app, member, playing!.id, { status: 'ongoing', infos: { sets: '3/2', score: '0/0' } });
    const scored = JSON.parse((await viewer.waitFor(2))[1]!.data) as Board;
    expect(scored.games.find((game) => game.id === playing!.id)?.infos.sets).toBe('3/2');

    const started = await startMatch(app, member, 'Newcomer');
    // Starting a match takes two writes, and this test does not assume how many events they cause.
    // It searches every board received so far for the new id.
    await expect
      .poll(() =>
        viewer.events.some((event) => (JSON.parse(event.data) as Board).games.some((g) => g.id === started)),
      )
      .toBe(true);

    // Counted only once the new match has been seen, so the wait below is for a later event, where
    // the match must be gone.
    const seen = viewer.events.length;
    await postForm(app, `/v2/games/${started}/`, {}, { creds: member, delete: true });
    await viewer.waitFor(seen + 1);
    const last = JSON.parse(viewer.events.at(-1)!.data) as Board;
    expect(last.games.some((game) => game.id === started)).toBe(false);
  });
});

describeDialects(
  'club board stream seats',
  (ctx) => {
    it('counts a club board stream among the address’s open live streams', async () => {
      const { app } = ctx();
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const clubId = await seedClub(app, 'Seated Club');
      const member = await seedPlayer(app, 'Seated Member', { clubId });
      const gameId = await startMatch(app, member, 'Rival');
      // With TRUST_PROXY on, this header decides which address the streams are counted under, so
      // all three requests share one.
      const address = { 'X-Forwarded-For': '203.0.113.7' };
      const board = await connectSse(`${base}/v2/clubs/${clubId}/board/events`, address);
      clients.push(board);
      expect(board.status).toBe(200);
      // The board stream holds the only seat, so a match stream from the same address is refused:
      // both kinds draw on one allowance.
      const match = await connectSse(`${base}/v2/games/${gameId}/events`, address);
      clients.push(match);
      expect(match.status).toBe(429);
      // A second stream of the very same board needs a seat of its own too.
      const otherBoard = await connectSse(`${base}/v2/clubs/${clubId}/board/events`, address);
      clients.push(otherBoard);
      expect(otherBoard.status).toBe(429);
    });
  },
  { env: { STREAMS_PER_ADDRESS: '1', TRUST_PROXY: 'true' } },
);
