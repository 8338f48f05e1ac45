/*
 * Checks that match reads answered over a real socket, where a kept reply may be used, agree with
 * the route and with the writes acknowledged so far. Writes go in through the app or through one
 * server, and reads come back through fetch, often while background loops keep reading the same
 * match. The suites widen step by step: one app, the log summary of kept reads, two apps on one
 * PostgreSQL database, then two server processes on one. Order carries the proof throughout: a
 * read first gives the reply a chance to be kept, a write is awaited, and only then is the next
 * read judged.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import {
  describeDialects,
  postForm,
  postgresUrl,
  startTestApp,
  withQuery,
  type Credentials,
} from './helpers.js';
import { postOver, startProcessesOnOneDatabase } from './server-process.js';

/** Headers that differ between two replies of the same thing. */
const PER_REPLY = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);
/**
 * The names in the set are lower-case, so this relies on both sides giving lower-case header
 * names, as fetch and injected replies do.
 */
const lasting = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_REPLY.has(name)));

/**
 * The score moves with the version, so consecutive versions differ in content too: version 6 gives
 * 6/0, version 7 gives 0/0 and version 8 gives 1/0.
 */
const update = (version: number) => ({ version, status: 'ongoing', infos: { sets: `${version % 7}/0` } });
/**
 * Resolves with the reply to the write, so a caller that awaits it reads only after the write was
 * acknowledged.
 */
const updateTo = (app: FastifyInstance, owner: Credentials, id: string, version: number) =>
  postForm(app, `/v2/games/${id}/`, update(version), { creds: owner });

/**
 * Uses fetch on the listening port rather than an injected request. The body is read to its end as
 * text, which is the empty string for a 304.
 */
async function readOver(base: string, path: string, headers: Record<string, string> = {}) {
  const reply = await fetch(`${base}${path}`, { headers });
  return { status: reply.status, headers: Object.fromEntries(reply.headers), body: await reply.text() };
}

/** Reads the match in a loop until stopped, so reads keep filling the cache while writes drop it. */
function keepReading(base: string, id: string) {
  // One flag shared by the four loops. Each looks at it only between two requests, so a request in
  // flight is finished, not cut off.
  let running = true;
  const loops = Array.from({ length: 4 }, async () => {
    // Reading the body to its end completes the exchange before the next one starts, so at most
    // four of these reads are open at once.
    while (running) await (await fetch(`${base}/v2/games/${id}`)).arrayBuffer();
  });
  // The caller must await this: it resolves once the last read of every loop has ended, and
  // rejects if one of them failed.
  return async () => {
    running = false;
    await Promise.all(loops);
  };
}

// The tests share one owner and one match, and state carries over from one to the next. The
// comment count of 1 further down holds only while no earlier test comments on this match.
describeDialects('kept match replies', (ctx) => {
  let base = '';
  let owner: Credentials;
  let gameId = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The app must listen because the reads use fetch,
    // while the same app still takes injected requests.
    base = await ctx().app.listen({ port: 0, host: '127.0.0.1' });
    owner = await seedPlayer(ctx().app, 'Kept Owner');
    gameId = (await createGame(ctx().app, owner, singlesBody('Kept Rival', owner.id))).id;
  });

  it.each([
    ['a read', {}],
    ['a read with the cache-defeating parameter', { query: '?_=1700000000000' }],
    ['a revalidation that holds the tag', { holding: true }],
  ] as Array<[string, { query?: string; holding?: boolean }]>)(
    'answers %s as the route does, once kept too',
    async (_, { query = '', holding = false }) => {
      // Supplies the tag of the current state, which the revalidation case then sends both to the
      // route and over the socket.
      const route = await ctx().app.inject({ method: 'GET', url: `/v2/games/${gameId}` });
      const headers: Record<string, string> = holding ? { 'if-none-match': String(route.headers.etag) } : {};
      const viaRoute = await ctx().app.inject({ method: 'GET', url: `/v2/games/${gameId}${query}`, headers });
      // This read is made without the tag and its result is dropped. It gives the reply a chance
      // to be kept, so that the next read can be answered from what was kept.
      await readOver(base, `/v2/games/${gameId}${query}`);
      const kept = await readOver(base, `/v2/games/${gameId}${query}`, headers);
      // The expected status is spelled out as well as compared with the route, so the revalidation
      // case cannot pass with both sides answering 200.
      expect(kept.status).toBe(holding ? 304 : 200);
      expect(kept.status).toBe(viaRoute.statusCode);
      expect(kept.body).toBe(viaRoute.body);
      expect(lasting(kept.headers)).toEqual(lasting(viaRoute.headers));
    },
  );

  it('never answers a state older than an acknowledged write, with reads racing the writes', async () => {
    // The loops run during every write below, so a read begun before a write may finish after it
    // and try to keep an outdated reply.
    const stop = keepReading(base, gameId);
    try {
      for (let version = 1; version <= 40; version += 1) {
        const write = await updateTo(ctx().app, owner, gameId, version);
        expect(write.statusCode).toBe(200);
        // These reads start only after the write was acknowledged and nothing else writes to this
        // match, so each must show exactly this version, not merely a recent one.
        const reads = await Promise.all(
          Array.from({ length: 3 }, () => readOver(base, `/v2/games/${gameId}`)),
        );
        for (const read of reads) expect(JSON.parse(read.body).version).toBe(version);
      }
    } finally {
      // Runs after a failed expectation too; otherwise the loops would go on fetching after the
      // test.
      await stop();
    }
  });

  it('shows at once a new comment count and a renamed player', async () => {
    // Without this read there might be no kept reply for the comment to make outdated, and the
    // check would prove little.
    await readOver(base, `/v2/games/${gameId}`);
    const comment = await postForm(
      ctx().app,
      `/v2/games/${gameId}/stream/`,
      { type: 'comment', data: { text: 'Allez' } },
      { creds: owner },
    );
    expect(comment.statusCode).toBe(200);
    // Also serves as the read before the rename, since it fetches the match again with the old
    // player name.
    expect(JSON.parse((await readOver(base, `/v2/games/${gameId}`)).body).streamCommentsSize).toBe(1);
    const renamed = await postForm(
      ctx().app,
      `/v2/players/${owner.id}`,
      { name: 'Renamed Owner' },
      { creds: owner },
    );
    expect(renamed.statusCode).toBe(200);
    // The rename is posted to the player and not to the match, so the match reply has to follow
    // changes made to a record it embeds.
    const read = JSON.parse((await readOver(base, `/v2/games/${gameId}`)).body);
    expect(read.teams[0].players[0].name).toBe('Renamed Owner');
  });

  it('answers an unknown or removed match 404 as the route does', async () => {
    // Uses a match of its own, so the one shared by the other tests stays in place.
    const gone = (await createGame(ctx().app, owner, singlesBody('Gone Rival', owner.id))).id;
    await readOver(base, `/v2/games/${gone}`);
    const removal = await postForm(ctx().app, `/v2/games/${gone}/`, {}, { creds: owner, delete: true });
    expect(removal.statusCode).toBe(200);
    // The first id was read just before its removal, so a reply kept from then must not come back.
    // The second is an id that no test here created.
    for (const id of [gone, 'ffffffffffffffffffffffff']) {
      const read = await readOver(base, `/v2/games/${id}`);
      expect(read.status).toBe(404);
      expect(JSON.parse(read.body).error.code).toBeTruthy();
    }
  });
});

describe('kept match replies in a summary line', () => {
  it('count the reads served from the cache by status, with their latency', async () => {
    const running = await startTestApp('sqlite');
    const base = await running.app.listen({ port: 0, host: '127.0.0.1' });
    const owner = await seedPlayer(running.app, 'Summed Owner');
    const id = (await createGame(running.app, owner, singlesBody('Summed Rival', owner.id))).id;
    const first = await readOver(base, `/v2/games/${id}`);
    await readOver(base, `/v2/games/${id}`);
    // Sends the tag from the first read with the match unchanged, which gives the single 304
    // counted below.
    await readOver(base, `/v2/games/${id}`, { 'if-none-match': first.headers.etag! });
    // The logs are examined only after the stop, so that a summary written up to then is among
    // them.
    await running.stop();
    const lines = running.logs.map((line) => JSON.parse(line));
    // The first read went through the route and has its own line; the two kept ones are summed up.
    expect(lines.filter((line) => line.msg === 'request' && line.url === `/v2/games/${id}`)).toHaveLength(1);
    const summary = lines.find((line) => line.msg === 'requests summary');
    // Three reads were made, but the first has its own line, so the summary counts two: one 200
    // and one 304.
    expect(summary).toMatchObject({ route: 'GET /v2/games/:id', count: 2, statuses: { 200: 1, 304: 1 } });
    // Timings vary from run to run, so only their order is checked: median, then 99th percentile,
    // then maximum.
    expect(summary.p50Ms).toBeLessThanOrEqual(summary.p99Ms);
    expect(summary.p99Ms).toBeLessThanOrEqual(summary.maxMs);
  });
});

describe.skipIf(!postgresUrl)('kept match replies of two processes on one PostgreSQL database', () => {
  let first: Awaited<ReturnType<typeof startTestApp>>;
  let second: FastifyInstance;
  let secondBase = '';
  beforeAll(async () => {
    first = await startTestApp('postgres');
    // A second app inside this same Node process, built on a copy of the first one's configuration
    // so that both use one database. Its log output is discarded.
    second = await buildApp({ config: { ...first.config }, logStream: { write: () => {} } });
    secondBase = await second.listen({ port: 0, host: '127.0.0.1' });
  }, 30_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed before one of the apps existed.
    await second?.close();
    await first?.stop();
  });

  it('answers in one process every write acknowledged by the other, with reads racing the writes', async () => {
    const owner = await seedPlayer(first.app, 'Shared Owner');
    const id = (await createGame(first.app, owner, singlesBody('Shared Rival', owner.id))).id;
    // The loops read through the second app only, while every write below goes through the first.
    const stop = keepReading(secondBase, id);
    try {
      for (let version = 1; version <= 30; version += 1) {
        expect((await updateTo(first.app, owner, id, version)).statusCode).toBe(200);
        // A single read straight after the acknowledgement, with no waiting or retry: the second
        // app must already answer with the version written through the first.
        const read = await readOver(secondBase, `/v2/games/${id}`);
        expect(JSON.parse(read.body).version).toBe(version);
      }
    } finally {
      await stop();
    }
  });
});

describe.skipIf(!postgresUrl)('kept match replies of two server processes on one PostgreSQL database', () => {
  // The total shared by the three writers, not a number for each.
  const WRITES = 60;
  let processes: Awaited<ReturnType<typeof startProcessesOnOneDatabase>> | undefined;
  let writer = '';
  let reader = '';
  beforeAll(async () => {
    processes = await startProcessesOnOneDatabase(2);
    [writer = '', reader = ''] = processes.bases;
  }, 60_000);
  afterAll(async () => processes?.stop());

  it('answers through one no state older than a write the other acknowledged, nor 304 to an older tag', async () => {
    const owner = await postOver(writer, '/v2/players/', { language: 'en', sport: 'tennis' });
    const { id } = await postOver(writer, withQuery('/v2/games/', owner), singlesBody('Rival', owner.id));
    // The highest version the writer acknowledged, and the tags of the versions read so far.
    let acknowledged = 0;
    // Maps a version to the tag its reply carried. Plain and conditional reads both fill it, and
    // later conditional reads draw on it.
    const tags = new Map<number, string>();
    const faults: string[] = [];
    let conditionalReads = 0;
    /** Reads through the reader, with the tag of a version older than the acknowledged one if asked. */
    const read = async (conditional: boolean) => {
      // Taken before the request is sent, because only writes acknowledged by then bind the reply.
      // With a floor of 12, a reply of 13 is right even if 14 is acknowledged meanwhile.
      const floor = acknowledged;
      // Picks the newest version read that is below the floor: with versions 3, 5 and 8 read and a
      // floor of 8, it is 5. When there is none the result is -1, which has no tag, and the read
      // goes out unconditional.
      const older = Math.max(-1, ...[...tags.keys()].filter((version) => version < floor));
      const tag = conditional ? tags.get(older) : undefined;
      if (tag) conditionalReads += 1;
      const reply = await fetch(`${reader}/v2/games/${id}`, tag ? { headers: { 'if-none-match': tag } } : {});
      // The tag sent belongs to an outdated version, so a 304 would wrongly confirm it. Faults are
      // collected rather than thrown, which lets the race run on and shows them together at the
      // end.
      if (reply.status !== 200) {
        const sent = tag ? `the tag of version ${older}` : 'a read';
        faults.push(`${reply.status} to ${sent}, once ${floor} was acknowledged`);
        await reply.arrayBuffer();
        return;
      }
      const { version } = (await reply.json()) as { version: number };
      tags.set(version, String(reply.headers.get('etag')));
      if (version < floor) faults.push(`version ${version} read, once ${floor} was acknowledged`);
    };

    let next = 0;
    let writing = true;
    // Writers race one another (a version below the stored one changes nothing) and the readers.
    const writers = Array.from({ length: 3 }, async () => {
      while (next < WRITES) {
        // There is no await between the loop's check and this increment, so two writers cannot
        // take the same version and none goes above WRITES.
        const version = (next += 1);
        await postOver(writer, `/v2/games/${id}/`, update(version), owner);
        // Writes may be acknowledged out of order. If 7 comes back after 8, the floor must stay at
        // 8.
        acknowledged = Math.max(acknowledged, version);
        await read(false);
        await read(true);
      }
    });
    // Readers 0 and 2 ask for conditional reads, 1 and 3 for plain ones.
    const readers = Array.from({ length: 4 }, async (_, index) => {
      while (writing) await read(index % 2 === 0);
    });
    try {
      await Promise.all(writers);
    } finally {
      // Must be cleared before the readers are awaited, since their loops end only on this flag.
      writing = false;
      await Promise.all(readers);
    }
    expect(faults).toEqual([]);
    // Guards against an empty proof: without a tag ever sent, the absence of a wrong 304 would
    // mean nothing.
    expect(conditionalReads).toBeGreaterThan(0);
    // Made once all writers and readers are done, so it must bring the last version, 60, into the
    // map whatever the racing reads saw.
    await read(false);
    expect(Math.max(...tags.keys())).toBe(WRITES);
  }, 60_000);
});
