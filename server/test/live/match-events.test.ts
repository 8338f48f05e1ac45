/*
 * Follows matches over a listening server and compares the events with what an ordinary read or
 * post answers. The main suite shares one owner and one match from `beforeAll`, and the score of
 * that match moves on from test to test, so tests that need a known start or delete the match
 * create their own. Viewers are collected in one list and closed at the end. Two further suites
 * run their own servers, to check shutdown and an update that crosses from one server to another
 * through PostgreSQL.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { createGame, seedPlayer, singlesBody } from '../games-fixtures.js';
import {
  describeDialects,
  getJson,
  postForm,
  postgresUrl,
  startTestApp,
  type Credentials,
} from '../helpers.js';
import { connectSse, type SseClient } from './sse-client.js';

const clients: SseClient[] = [];
async function follow(url: string, headers: Record<string, string> = {}): Promise<SseClient> {
  const client = await connectSse(url, headers);
  clients.push(client);
  return client;
}
afterAll(() => clients.splice(0).forEach((client) => client.close()));

/**
 * Only `sets` varies between calls, so tests recognise an update by that value.
 */
const score = (app: FastifyInstance, owner: Credentials, id: string, sets: string) =>
  postForm(app, `/v2/games/${id}/`, { status: 'ongoing', infos: { sets, score: '0/0' } }, { creds: owner });

/**
 * Returns the raw text, not parsed JSON, so comparisons also catch a different key order or
 * format.
 */
const readBody = async (app: FastifyInstance, id: string): Promise<string> =>
  (await getJson(app, `/v2/games/${id}`)).body;

describeDialects('live match events', (ctx) => {
  let base = '';
  let owner: Credentials;
  let gameId = '';

  beforeAll(async () => {
    base = await ctx().app.listen({ port: 0, host: '127.0.0.1' });
    owner = await seedPlayer(ctx().app, 'Ana Owner');
    gameId = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
  });

  it('sends every viewer the record exactly as a read answers it, first at once, then after each update', async () => {
    const { app } = ctx();
    const viewers = [
      await follow(`${base}/v2/games/${gameId}/events`),
      await follow(`${base}/v2/games/${gameId}/events`),
    ];
    // Read before the score changes; afterwards there would be nothing to compare the first event
    // with.
    const before = await readBody(app, gameId);
    for (const viewer of viewers) {
      expect(viewer.status).toBe(200);
      expect((await viewer.waitFor(1))[0]!.data).toBe(before);
    }
    expect((await score(app, owner, gameId, '1/0')).statusCode).toBe(200);
    const after = await readBody(app, gameId);
    expect(JSON.parse(after)).toMatchObject({ infos: { sets: '1/0' }, status: 'ongoing' });
    for (const viewer of viewers) expect((await viewer.waitFor(2))[1]!.data).toBe(after);
  });

  it('sends nothing when a change notice finds the match as it was', async () => {
    const { app } = ctx();
    // A match of its own starts at `0/0`, whatever the other tests did to the shared one.
    const id = (await createGame(app, owner, singlesBody('Quiet', owner.id))).id;
    const viewer = await follow(`${base}/v2/games/${id}/events`);
    await viewer.waitFor(1);
    // Sent by hand with no change behind it, as is the one after the score; neither may add an
    // event.
    app.live.notify('game', id);
    await score(app, owner, id, '3/0');
    app.live.notify('game', id);
    await viewer.waitFor(2);
    // Gives the last notice time to produce an event that should not come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(viewer.events.map((event) => JSON.parse(event.data).infos.sets)).toEqual(['0/0', '3/0']);
  });

  // Each function turns an event id into a query suffix and a set of headers, one of which is
  // empty, so the same test covers both ways of passing it.
  it.each([
    ['the Last-Event-ID header', (id: string) => ['', { 'Last-Event-ID': id }] as const],
    ['the lastEventId parameter', (id: string) => [`?lastEventId=${id}`, {}] as const],
  ])('sends a returning viewer the latest state through %s, and nothing when it has it', async (_, how) => {
    const { app } = ctx();
    const first = await follow(`${base}/v2/games/${gameId}/events`);
    const [seen] = await first.waitFor(1);
    first.close();

    const [query, headers] = how(seen!.id);
    const upToDate = await follow(`${base}/v2/games/${gameId}/events${query}`, headers);
    await score(app, owner, gameId, '4/0');
    const [next] = await upToDate.waitFor(1);
    expect(JSON.parse(next!.data).infos.sets).toBe('4/0');

    const [behindQuery, behindHeaders] = how(seen!.id);
    // The score was posted after `seen`, so this id is out of date and the current record is sent
    // at once.
    const behind = await follow(`${base}/v2/games/${gameId}/events${behindQuery}`, behindHeaders);
    expect((await behind.waitFor(1))[0]!.data).toBe(await readBody(app, gameId));
  });

  // The id made of 24 times `f` has a valid form but belongs to no match, while `nope` has no
  // valid form; both must get the same JSON error.
  it.each([
    ['an unknown match', '/v2/games/ffffffffffffffffffffffff/events'],
    ['a malformed id', '/v2/games/nope/events'],
    ['the comments of an unknown match', '/v2/games/ffffffffffffffffffffffff/stream/events'],
  ])('answers 404 before opening a stream for %s', async (_, path) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(await reply.json()).toMatchObject({ error: { code: 'not_found' } });
  });

  it('sends comments as they are posted and removed, with the match counts', async () => {
    const { app } = ctx();
    const comments = await follow(`${base}/v2/games/${gameId}/stream/events`);
    const match = await follow(`${base}/v2/games/${gameId}/events`);
    // The match viewer has to hold its first state before the comment is posted, or the counts
    // below would be read from the wrong event.
    await match.waitFor(1);
    const posted = await postForm(
      app,
      `/v2/games/${gameId}/stream/`,
      { type: 'comment', data: { text: '<b>Allez</b>' } },
      { creds: owner },
    );
    expect(posted.statusCode).toBe(200);
    const [item] = await comments.waitFor(1);
    // The event carries the id of the comment, which is what a returning viewer later gives as its
    // last event id.
    expect(item!.id).toBe(posted.json().id);
    expect(JSON.parse(item!.data)).toEqual(posted.json());
    // One comment causes two events: the item on the comments stream and a match record with the
    // new count on the other.
    expect(JSON.parse((await match.waitFor(2))[1]!.data).streamCommentsSize).toBe(1);

    const removed = await postForm(
      app,
      `/v2/games/${gameId}/stream/${item!.id}/`,
      {},
      { creds: owner, delete: true },
    );
    expect(removed.statusCode).toBe(200);
    const events = await comments.waitFor(2);
    // A removal arrives with an empty event id and names the removed comment only in its data.
    expect(events[1]).toEqual({ id: '', event: 'removed', data: JSON.stringify({ id: item!.id }) });
    expect(JSON.parse((await match.waitFor(3))[2]!.data).streamCommentsSize).toBe(0);
  });

  it('sends a returning comments viewer the items posted since its last one', async () => {
    const { app } = ctx();
    const post = async (text: string) =>
      (
        await postForm(
          app,
          `/v2/games/${gameId}/stream/`,
          { type: 'comment', data: { text } },
          { creds: owner },
        )
      ).json();
    const seen = await post('one');
    // The elements are awaited one after the other, so `two` is stored before `three` and the
    // order can be compared.
    const missed = [await post('two'), await post('three')];
    const back = await follow(`${base}/v2/games/${gameId}/stream/events`, { 'Last-Event-ID': seen.id });
    const events = await back.waitFor(2);
    expect(events.map((event) => JSON.parse(event.data))).toEqual(missed);
  });

  it('tells viewers when the match is deleted', async () => {
    const { app } = ctx();
    // Uses its own match, because deleting the shared one would break other tests.
    const doomed = (await createGame(app, owner, singlesBody('Gone', owner.id))).id;
    const viewer = await follow(`${base}/v2/games/${doomed}/events`);
    await viewer.waitFor(1);
    await postForm(app, `/v2/games/${doomed}/`, {}, { creds: owner, delete: true });
    // Skips the first event, the record itself, and takes the one caused by the deletion.
    const [, gone] = await viewer.waitFor(2);
    expect(gone).toMatchObject({ event: 'deleted', data: JSON.stringify({ id: doomed }) });
  });
});

/**
 * Discards the log lines of the second server.
 */
const quietBuild = (config: Config) => buildApp({ config, logStream: { write: () => undefined } });

describe('live match events on close', () => {
  it('ends open streams so the server can close', async () => {
    const running = await startTestApp('sqlite');
    const owner = await seedPlayer(running.app, 'Lou Owner');
    const id = (await createGame(running.app, owner, singlesBody('Rival', owner.id))).id;
    const url = await running.app.listen({ port: 0, host: '127.0.0.1' });
    const viewer = await follow(`${url}/v2/games/${id}/events`);
    await viewer.waitFor(1);
    // The viewer is still connected here. An open stream would keep the server from closing, so
    // `stop` can finish only if the streams are ended first.
    await running.stop();
    await viewer.ended;
  });
});

describe.skipIf(!postgresUrl)('live match events across two servers on one PostgreSQL', () => {
  let writer: Awaited<ReturnType<typeof startTestApp>> | undefined;
  let reader: FastifyInstance | undefined;

  beforeAll(async () => {
    writer = await startTestApp('postgres');
    // Built from the first server's configuration, so both work on the same database.
    reader = await quietBuild(writer.config);
  }, 30_000);
  // The second server closes before the one it borrowed its configuration from. The optional calls
  // cover a `beforeAll` that failed halfway.
  afterAll(async () => {
    await reader?.close();
    await writer?.stop();
  });

  it('delivers an update made through one server to a viewer of the other', async () => {
    const [one, other] = [writer!.app, reader!];
    const owner = await seedPlayer(one, 'Pia Owner');
    const id = (await createGame(one, owner, singlesBody('Rival', owner.id))).id;
    // Only the second server listens for viewers; the update below goes in through the first.
    const url = await other.listen({ port: 0, host: '127.0.0.1' });
    const viewer = await follow(`${url}/v2/games/${id}/events`);
    await viewer.waitFor(1);
    expect((await score(one, owner, id, '5/2')).statusCode).toBe(200);
    const [, update] = await viewer.waitFor(2);
    expect(update!.data).toBe(await readBody(other, id));
    expect(JSON.parse(update!.data).infos.sets).toBe('5/2');
  });
});
