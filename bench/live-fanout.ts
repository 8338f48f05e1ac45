// Live fan-out: one match followed by many event-stream clients over loopback (several client
// processes), the owner scoring a game at a time through the update endpoint. Prints the time from
// each update request to each client's receipt, the clients that missed an update, the server's memory
// per connection, and what 20 s polling gives for the same updates. Passes or fails nothing.
// Run: node --import tsx bench/live-fanout.ts (BENCH_LIVE_CLIENTS, BENCH_LIVE_PROCESSES to change the load;
// BENCH_LIVE_PG=postgres://… runs two server processes on a throwaway PostgreSQL database, viewers split
// between them and the owner writing through the first, so half the updates cross LISTEN/NOTIFY).
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

/**
 * Runs one program in three roles, picked by an environment variable: the parent forks copies of
 * itself as servers and as viewers, and steers them over IPC. The order in the parent matters:
 * servers start, a baseline memory reading is taken, viewers connect, memory and CPU are read
 * again, the games are posted one by one, and then the viewers are asked for their figures.
 * Viewers note receipt times by themselves while the scoring runs; the parent sends them its send
 * times afterwards, so no measuring traffic disturbs the run. The printed figures are differences
 * between such readings, divided by streams and updates.
 */
const CLIENTS = Number(process.env.BENCH_LIVE_CLIENTS ?? 8000);
const PROCESSES = Number(process.env.BENCH_LIVE_PROCESSES ?? 6);
const GAMES = 60;
/** Pause between two scored games; a real match has minutes between them. */
const GAP_MS = 200;
const POLL_PERIOD_MS = 20_000;
/** Whole run, after which every process is stopped whatever the state. */
const DEADLINE_MS = 180_000;
/** Connections a client process opens at once before waiting for their first event. */
const BATCH = 100;

/**
 * Milliseconds on the wall clock. performance.now() alone counts from the start of its own
 * process, so adding timeOrigin is what lets a viewer's receipt time be subtracted from the
 * parent's send time.
 */
const now = (): number => performance.timeOrigin + performance.now();

/**
 * What a child reports to the parent; next() picks a message out by its type. Commands go the
 * other way as bare strings to a server, and as one object with the send times to a viewer
 * process.
 */
type Message =
  | { type: 'listening'; url: string }
  | { type: 'memory'; rss: number; heapUsed: number; clients: number }
  | { type: 'cpu'; micros: number }
  | { type: 'bare-write'; micros: number }
  | { type: 'connected'; count: number }
  | { type: 'received'; latencies: number[]; missing: number; extra: number };

/** The 60 games of a five-set match, as the sets text after each one, with its score text. */
function scoredGames(): Array<{ sets: string; score: string }> {
  // Final games of the sets, adding up to 10 + 10 + 13 + 13 + 14 = 60, which is the value of
  // GAMES; a change here has to keep the two equal, or the slice below cuts states off.
  const targets: Array<[number, number]> = [
    [6, 4],
    [4, 6],
    [7, 6],
    [6, 7],
    [8, 6],
  ];
  const done: string[] = [];
  const won = [0, 0];
  const states: Array<{ sets: string; score: string }> = [];
  for (const [a, b] of targets) {
    const games = [0, 0];
    // Plays one game per turn until both teams have their target. For 6/4 the teams alternate up
    // to 4/4, then the first team takes the last two games: 5/4, 6/4. For 4/6 it ends 4/5, 4/6.
    while (games[0]! < a || games[1]! < b) {
      // Alternate while both teams still have games to win, so every state differs.
      const team = games[0]! >= a ? 1 : games[1]! >= b ? 0 : (games[0]! + games[1]!) % 2;
      games[team]! += 1;
      const finished = games[0] === a && games[1] === b;
      // The set is credited before the state is stored, so the game that ends a set already
      // carries the new score: 6/4 goes out with 1/0, and the next state is 6/4;1/0, still with
      // 1/0.
      if (finished) won[a > b ? 0 : 1]! += 1;
      states.push({ sets: [...done, `${games[0]}/${games[1]}`].join(';'), score: `${won[0]}/${won[1]}` });
    }
    done.push(`${a}/${b}`);
  }
  return states.slice(0, GAMES);
}

// ---------------------------------------------------------------- server process

async function runServer(): Promise<void> {
  // Loaded here and not at the top, so that the parent and the viewer processes, which run this
  // same module, do not load the server.
  const { buildApp } = await import('../server/src/app.js');
  const { loadConfig } = await import('../server/src/config.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-live-'));
  const database = process.env.BENCH_LIVE_DATABASE ? { DATABASE_URL: process.env.BENCH_LIVE_DATABASE } : {};
  // Every simulated viewer comes from this machine's one address.
  const seats = { STREAMS_PER_ADDRESS: '10000000', STREAMS_TOTAL: '10000000' };
  const config = loadConfig(
    { DATA_DIR: dataDir, LOG_LEVEL: 'info', PORT: '0', ...seats, ...database },
    dataDir,
  );
  // Accepts and drops what is written to it, so log output costs no terminal or disk time during
  // the measurement.
  const discard = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = await buildApp({ config, logStream: discard as unknown as { write: (line: string) => void } });
  // Port 0 lets the system choose a free port, so two servers can run side by side; the parent
  // learns the choice from the listening message.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const sockets = new Set<net.Socket>();
  app.server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const { fanOutChunk } = await import('../server/src/live/fan-out-chunk.js');
  /** Server CPU of a bare socket write of an event's bytes to every open connection (a comment line). */
  const bareWrite = (): number => {
    // A block starting with a colon is an event-stream comment. It has no sets field, so the
    // viewers skip it and it does not count as an extra event.
    const { framed } = fanOutChunk(`: ${'x'.repeat(800)}\n\n`);
    const rounds = 5;
    const before = process.cpuUsage();
    for (let round = 0; round < rounds; round += 1) for (const socket of sockets) socket.write(framed);
    const { user, system } = process.cpuUsage(before);
    // Microseconds per socket and round: 200 000 µs over 5 rounds and 8000 sockets gives 5 µs. CPU
    // is read straight after the loop, so work the sockets put off until later is not in it. The
    // floor of 1 avoids dividing by zero without connections.
    return (user + system) / rounds / Math.max(1, sockets.size);
  };
  const send = (message: Message) => process.send?.(message);
  const stop = () =>
    void app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  process.on('message', (message: string) => {
    if (message === 'memory') {
      // Twice: the first collection lets finalisers run that the second one frees.
      globalThis.gc?.();
      globalThis.gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      send({ type: 'memory', rss, heapUsed, clients: app.live.clientCount });
    } else if (message === 'cpu') {
      // A total since the process started; the parent reads it twice and uses the difference.
      const { user, system } = process.cpuUsage();
      send({ type: 'cpu', micros: user + system });
    } else if (message === 'bare-write') {
      send({ type: 'bare-write', micros: bareWrite() });
    } else if (message === 'stop') {
      stop();
    }
  });
  // Whatever becomes of the run, this server ends with it.
  process.once('disconnect', stop);
  // Sent last, when the command handler is in place, because the parent may send commands as soon
  // as it hears this.
  send({ type: 'listening', url });
}

// ---------------------------------------------------------------- client processes

interface Follower {
  /**
   * Text received but not yet closed by a blank line; an event can arrive split over several
   * chunks.
   */
  buffer: string;
  /** Receipt time of each scored game, by its index. */
  seen: Map<number, number>;
  /**
   * Whether the opening event, the state sent on connecting, has come. It is not an update, so it
   * is kept out of seen and extra.
   */
  first: boolean;
}

async function runClients(): Promise<void> {
  const {
    port,
    path: streamPath,
    count,
    sets: setsList,
  } = JSON.parse(process.env.BENCH_LIVE_JOB ?? '{}') as {
    port: number;
    path: string;
    count: number;
    sets: string[];
  };
  // Recognises an update by its sets text alone. This needs 60 different texts: with a repeated
  // one the map would keep the later index, and the earlier step would count as missing for every
  // viewer.
  const stepOf = new Map(setsList.map((sets, index) => [sets, index]));
  const followers: Follower[] = [];
  const sockets: net.Socket[] = [];
  let extra = 0;

  // Resolves at the first event with a sets field, not at the TCP connection, so a resolved viewer
  // is known to be receiving the stream. An error before that rejects and ends the process, which
  // the parent sees through next(). An error afterwards has no effect on the settled promise and
  // shows up as missed updates.
  const open = () =>
    new Promise<void>((resolve, reject) => {
      const follower: Follower = { buffer: '', seen: new Map(), first: false };
      const socket = net.connect(port, '127.0.0.1');
      socket.setEncoding('utf8');
      socket.on('error', reject);
      socket.on('connect', () =>
        socket.write(`GET ${streamPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n`),
      );
      socket.on('data', (chunk: string) => {
        // Taken before any parsing, so the latency leaves out this viewer's own work on the chunk.
        // Events that arrive in one chunk share the time.
        const at = now();
        follower.buffer += chunk;
        let end: number;
        // Cuts off complete blocks, as a chunk may hold several events or part of one. The HTTP
        // head ends in CR LF CR LF, which does not contain two line feeds in a row, so it stays in
        // front of the first event; the search for the sets field passes over it.
        while ((end = follower.buffer.indexOf('\n\n')) >= 0) {
          const block = follower.buffer.slice(0, end);
          follower.buffer = follower.buffer.slice(end + 2);
          const sets = /"sets":"([^"]*)"/.exec(block)?.[1];
          if (sets === undefined) continue;
          if (!follower.first) {
            follower.first = true;
            resolve();
            continue;
          }
          const step = stepOf.get(sets);
          // A state outside the list, or one already seen, counts as extra and leaves the first
          // receipt time untouched.
          if (step === undefined || follower.seen.has(step)) extra += 1;
          else follower.seen.set(step, at);
        }
      });
      followers.push(follower);
      sockets.push(socket);
    });

  // With 1334 connections to open, this makes 13 rounds of 100 and one of 34, each waiting for its
  // viewers' first events, so the server does not face the whole load at once.
  for (let opened = 0; opened < count; opened += BATCH) {
    await Promise.all(Array.from({ length: Math.min(BATCH, count - opened) }, open));
  }
  process.once('disconnect', () => process.exit(0));
  process.send?.({ type: 'connected', count: followers.length } satisfies Message);
  process.on('message', (message: { sentAt: number[] }) => {
    const latencies: number[] = [];
    let missing = 0;
    for (const follower of followers) {
      // The position in sentAt is the step number, the same index that stepOf gives, since both
      // come from the one list of games in the parent.
      message.sentAt.forEach((sentAt, step) => {
        const at = follower.seen.get(step);
        if (at === undefined) missing += 1;
        else latencies.push(at - sentAt);
      });
    }
    for (const socket of sockets) socket.destroy();
    // Exits from the send callback, because exiting right after send() could lose a large message
    // still on its way.
    process.send?.({ type: 'received', latencies, missing, extra } satisfies Message, () => process.exit(0));
  });
}

// ---------------------------------------------------------------- the run

const started = new Map<ChildProcess, string>();
const role = (running: ChildProcess): string => started.get(running) ?? 'child';

/** A child of the run; every one is killed when the run ends, however it ends. */
function child(kind: string, env: Record<string, string> = {}): ChildProcess {
  // BENCH_LIVE_SERVER_FLAGS gives the server processes more Node flags (--cpu-prof to profile them).
  const flags =
    kind === 'server' ? (process.env.BENCH_LIVE_SERVER_FLAGS ?? '').split(' ').filter(Boolean) : [];
  // Starts this same file again; the role variable decides which branch at the bottom it takes.
  const running = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx', '--expose-gc', ...flags],
    env: { ...process.env, BENCH_LIVE_ROLE: kind, ...env },
  });
  started.set(running, kind);
  running.once('exit', () => started.delete(running));
  // An IPC channel torn down early must not crash the run: the exit is reported by next().
  running.on('error', () => undefined);
  return running;
}

/** Set once the run made its throwaway database. */
let dropDatabase: (() => Promise<void>) | undefined;

function killChildren(): void {
  // Sending a signal is synchronous, so this also works inside an exit handler, where nothing
  // asynchronous would finish.
  for (const running of started.keys()) running.kill('SIGKILL');
}

/**
 * Waits for the next message of one type, or rejects if the process ends first. Messages are not
 * stored: one that arrives with nobody listening is lost, so callers must start waiting before the
 * reply can come, in the same tick as the command or the fork. Both listeners are removed on a
 * match, so a later normal exit rejects nothing.
 */
function next<T extends Message['type']>(
  running: ChildProcess,
  type: T,
): Promise<Extract<Message, { type: T }>> {
  return new Promise((resolve, reject) => {
    const listen = (message: Message) => {
      if (message.type !== type) return;
      running.off('message', listen);
      running.off('exit', ended);
      resolve(message as Extract<Message, { type: T }>);
    };
    const ended = (code: number | null, signal: string | null) => {
      running.off('message', listen);
      reject(new Error(`waiting for "${type}": a ${role(running)} process ended (${code ?? signal})`));
    };
    running.on('message', listen);
    running.once('exit', ended);
  });
}

/** Each connection is a descriptor in the server and in a client process. */
function descriptorLimit(): number {
  // ulimit is built into the shell, hence sh; the shell inherits this process's limit, as the
  // forked children do.
  const text = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim();
  return text === 'unlimited' ? Infinity : Number(text);
}

/**
 * Takes the value at the floored rank: of 200 values, p99 is index 198, the second largest. The
 * cap keeps p = 100 inside the array, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const summary = (values: number[]): string => {
  // Sorts a copy, because sort() works in place and would reorder the caller's list.
  const sorted = [...values].sort((a, b) => a - b);
  return `p50 ${ms(percentile(sorted, 50))}  p99 ${ms(percentile(sorted, 99))}  max ${ms(sorted[sorted.length - 1] ?? NaN)}`;
};

/** A fresh database on the server of `adminUrl`, dropped at the end of the run. */
async function throwawayDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const { default: pg } = await import('pg');
  const name = `rmk_bench_live_${process.pid}`;
  // Opens a connection to the admin database for each statement, as PostgreSQL refuses to drop the
  // database a session is connected to.
  const run = async (sql: string) => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(sql);
    await admin.end();
  };
  await run(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // force ends sessions still open on the database, such as those of servers just killed, and if
  // exists lets the drop run a second time without failing.
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

async function post(url: string, fields: Record<string, string>): Promise<Record<string, string>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Any status outside 200 to 299 stops the run with the server's answer in the message; a refused
  // update would otherwise look like one that every viewer missed.
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, string>;
}

async function main(): Promise<void> {
  // Children are killed before the database is dropped, and the process exits even if the drop
  // fails. The timer stays armed until the servers have stopped, so a hang in any step before that
  // is covered.
  const deadline = setTimeout(() => {
    console.log(`live-fanout: stopped after ${DEADLINE_MS / 1000} s`);
    killChildren();
    void (dropDatabase?.() ?? Promise.resolve()).finally(() => process.exit(1));
  }, DEADLINE_MS);

  const limit = descriptorLimit();
  // A single server holds all the connections, and 200 more are kept for its other files and
  // sockets: 8000 clients need a limit of at least 8200.
  if (limit < CLIENTS + 200) {
    console.log(
      `live-fanout: the descriptor limit (ulimit -n) is ${limit}, below ${CLIENTS} connections: raise it`,
    );
    process.exit(1);
  }
  const database = process.env.BENCH_LIVE_PG ? await throwawayDatabase(process.env.BENCH_LIVE_PG) : undefined;
  // Recorded before the first server starts, so a failure from here on still finds the database to
  // drop.
  dropDatabase = database?.drop;
  const servers: Array<{ running: ChildProcess; url: string }> = [];
  // One after the other: the first one to start runs the migrations.
  for (let index = 0; index < (database ? 2 : 1); index += 1) {
    const running = child('server', database ? { BENCH_LIVE_DATABASE: database.url } : {});
    servers.push({ running, url: (await next(running, 'listening')).url });
  }
  const url = servers[0]!.url;
  const memory = async () => {
    // The comma expression sends the command and starts listening in the same tick, so the reply
    // cannot slip past.
    const readings = await Promise.all(
      servers.map(({ running }) => (running.send('memory'), next(running, 'memory'))),
    );
    return readings.reduce((sum, reading) => ({
      ...sum,
      rss: sum.rss + reading.rss,
      heapUsed: sum.heapUsed + reading.heapUsed,
      clients: sum.clients + reading.clients,
    }));
  };
  const player = await post(`${url}/v2/players/`, { language: 'en', sport: 'tennis' });
  const credentials = `playerid=${player.id}&token=${encodeURIComponent(player.token ?? '')}`;
  const game = await post(`${url}/v2/games/?${credentials}`, {
    sport: 'tennis',
    status: 'ongoing',
    'infos[type]': 'singles',
    'infos[numberOfBestSets]': '5',
    'infos[maxiSets]': '6',
    'teams[0][id]': '',
    'teams[0][players][0][id]': player.id ?? '',
    'teams[1][id]': '',
    'teams[1][players][0][name]': 'Rival Player',
    'teams[1][players][0][rank]': '15/2',
  });
  const games = scoredGames();
  // The baseline: player and match exist, but no stream is open yet, so the growth up to the
  // second reading is put down to the connections.
  const before = await memory();

  const perProcess = Math.ceil(CLIENTS / PROCESSES);
  const job = (count: number, index: number) => ({
    BENCH_LIVE_JOB: JSON.stringify({
      port: Number(new URL(servers[index % servers.length]!.url).port),
      path: `/v2/games/${game.id}/events`,
      count,
      sets: games.map((state) => state.sets),
    }),
  });
  const started = now();
  // Rounding up leaves the shortfall to the last process: 8000 clients over 6 processes make five
  // of 1334 and one of 1330. With more processes than clients, the lower bound of 0 keeps the
  // count from going negative. Process numbers alternate between two servers.
  const clients = Array.from({ length: PROCESSES }, (_, index) =>
    child('clients', job(Math.max(0, Math.min(perProcess, CLIENTS - index * perProcess)), index)),
  );
  const connected = (await Promise.all(clients.map((running) => next(running, 'connected')))).reduce(
    (sum, message) => sum + message.count,
    0,
  );
  const connectSeconds = (now() - started) / 1000;
  const after = await memory();

  const cpu = async () =>
    (await Promise.all(servers.map(({ running }) => (running.send('cpu'), next(running, 'cpu'))))).reduce(
      (sum, reading) => sum + reading.micros,
      0,
    );
  // Read after all viewers are connected, so the cost of connecting stays out of the scoring
  // figure.
  const cpuBefore = await cpu();
  const sentAt: number[] = [];
  const updateTimes: number[] = [];
  for (const state of games) {
    // Taken before the request leaves, so the latency covers the handling of the update as well as
    // the delivery.
    const at = now();
    sentAt.push(at);
    await post(`${url}/v2/games/${game.id}/?${credentials}`, {
      'infos[sets]': state.sets,
      'infos[score]': state.score,
      status: 'ongoing',
    });
    updateTimes.push(now() - at);
    await new Promise((resolve) => setTimeout(resolve, GAP_MS));
  }
  // Gives the last update time to arrive before the viewers are asked; what comes later counts as
  // missed.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const cpuMicros = (await cpu()) - cpuBefore;
  const bare = servers[0]!.running;
  // Must come after the CPU difference, which would otherwise include it, and before the viewers
  // report, as they close their sockets then. With two servers, the first one alone is measured.
  bare.send('bare-write');
  const bareWriteMicros = (await next(bare, 'bare-write')).micros;
  const results = await Promise.all(
    clients.map((running) => {
      const received = next(running, 'received');
      running.send({ sentAt });
      return received;
    }),
  );

  const reads: number[] = [];
  // Reads one after another, once the viewers have reported and closed their streams. Taking in
  // the body makes the time cover the full answer.
  for (let read = 0; read < 200; read += 1) {
    const at = now();
    await (await fetch(`${url}/v2/games/${game.id}`)).arrayBuffer();
    reads.push(now() - at);
  }
  await Promise.all(
    servers.map(({ running }) => {
      // The exit listener is added before the command, so a fast exit is not missed.
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.send('stop');
      return exited;
    }),
  );
  clearTimeout(deadline);

  const latencies = results.flatMap((result) => result.latencies);
  const missing = results.reduce((sum, result) => sum + result.missing, 0);
  const extra = results.reduce((sum, result) => sum + result.extra, 0);
  // A poller at a random phase sees an update at its next poll, then waits for the read.
  const polled = sentAt.flatMap(() =>
    Array.from(
      { length: 1000 },
      () => Math.random() * POLL_PERIOD_MS + (reads[Math.floor(Math.random() * reads.length)] ?? 0),
    ),
  );
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

  console.log(
    `live-fanout: ${connected} event-stream clients in ${PROCESSES} processes (connected in ${connectSeconds.toFixed(1)} s), ${games.length} games scored ${GAP_MS} ms apart, ${database ? `two server processes on PostgreSQL, viewers split between them` : 'one server process on SQLite'}, descriptor limit ${limit}`,
  );
  console.log(
    `update request → receipt, every client × game: ${summary(latencies)}  (mean ${ms(mean(latencies))})`,
  );
  console.log(
    `updates missed: ${missing} of ${connected * games.length}; unexpected or repeated events: ${extra}`,
  );
  console.log(`update request itself: ${summary(updateTimes)}`);
  console.log(
    `server memory per connection: ${((after.rss - before.rss) / connected / 1024).toFixed(1)} KiB resident, ${((after.heapUsed - before.heapUsed) / connected / 1024).toFixed(1)} KiB JS heap (${after.clients} streams held)`,
  );
  console.log(
    `polling every ${POLL_PERIOD_MS / 1000} s instead (measured read ${ms(mean(reads))} mean): ${summary(polled)}  (mean ${ms(mean(polled))})`,
  );
  // With 1 920 000 µs over 60 updates and 8000 streams, this prints 1920 ms, 32.0 ms per update
  // and 4.00 µs per stream per event.
  console.log(
    `server CPU while scoring: ${(cpuMicros / 1000).toFixed(0)} ms, ${(cpuMicros / games.length / 1000).toFixed(1)} ms per update, ${(cpuMicros / games.length / connected).toFixed(2)} µs per stream per event (the update requests included); a bare socket write of as many bytes to every stream: ${bareWriteMicros.toFixed(2)} µs per stream`,
  );
  // What eight processes holding 100 000 viewers would take, from this run's figures.
  const perStreamMicros = cpuMicros / games.length / connected;
  const perConnection = (after.rss - before.rss) / connected;
  const atScale = 100_000;
  const processes = 8;
  // Assumes cost grows in step with the number of streams. At 4 µs per stream, 100 000 viewers
  // take 400 ms per event, 50 ms in each of 8 processes, so at most 20 events a second. Memory
  // adds one idle server's baseline per process to the growth per connection.
  console.log(
    `extrapolated to ${atScale} viewers on ${processes} processes: ${((atScale * perConnection + processes * (before.rss / servers.length)) / 2 ** 30).toFixed(2)} GiB resident, ${((atScale * perStreamMicros) / 1000).toFixed(0)} ms of CPU per event in all (${((atScale * perStreamMicros) / processes / 1000).toFixed(0)} ms per process, so at most ${Math.floor(1e6 / ((atScale * perStreamMicros) / processes))} events/s per process), ${Math.ceil(atScale / processes)} descriptors per server process`,
  );
  // The targets are printed for the reader; no code compares them with the figures. The load
  // average shows how busy the machine was.
  console.log(
    `targets: p99 ≤ 200 ms, ≤ 8 µs per stream per event, ≤ 6 KiB per connection, no update missed; load average ${os
      .loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')} on ${os.availableParallelism()} cores`,
  );
}

const ownRole = process.env.BENCH_LIVE_ROLE;
if (ownRole === 'server') await runServer();
else if (ownRole === 'clients') await runClients();
else {
  // Covers the paths that leave through process.exit(), which skips the finally block below.
  process.once('exit', killChildren);
  // A signal without a handler ends Node without an exit event; calling exit() here makes the
  // handler above run and kill the children.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
  try {
    await main();
  } catch (error) {
    console.log(`live-fanout: failed: ${error instanceof Error ? error.message : String(error)}`);
    // Sets the code without exiting, so the finally block can still wait for the database to be
    // dropped.
    process.exitCode = 1;
  } finally {
    killChildren();
    await dropDatabase?.();
  }
}
