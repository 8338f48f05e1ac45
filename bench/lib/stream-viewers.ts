// Event-stream viewers for the live benchmarks: child processes each holding many raw loopback
// connections to match event streams, noting when each scored state reaches each viewer. Latencies
// come back as a histogram (0.1 ms buckets), so a run of millions of receipts stays cheap to report.
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { forkChild, nextMessage, now } from './children.js';

/** `count` viewers of the event stream at `path` on the server at `port`. */
export interface ViewerGroup {
  port: number;
  path: string;
  count: number;
}

type ViewerMessage =
  | { type: 'connected'; count: number }
  | {
      type: 'received';
      buckets: Array<[number, number]>;
      sum: number;
      missing: number;
      extra: number;
      dropped: number;
    };

export interface Receipts {
  /** Receipt latency (ms) → how many receipts, in 0.1 ms buckets. */
  histogram: Map<number, number>;
  count: number;
  sum: number;
  missing: number;
  extra: number;
  /** Streams that failed or were closed by the server before the end. */
  dropped: number;
}

const ROLE = 'stream-viewers';
const BUCKET_MS = 0.1;
/** Connections a process opens at once before waiting for their first event. */
const BATCH = 100;

export interface Viewers {
  connected: number;
  /**
   * Closes every viewer and gathers, for each stream path, how long each state (by its index in
   * `states`) took from `sentAt[path][index]` to each viewer of the path.
   */
  receipts(sentAt: Record<string, number[]>): Promise<Receipts>;
}

/** Splits `groups` over `processes` viewer processes and waits until every viewer has its first event. */
export async function startViewers(
  groups: ViewerGroup[],
  processes: number,
  states: string[],
): Promise<Viewers> {
  const shares: ViewerGroup[][] = Array.from({ length: processes }, () => []);
  for (const group of groups) {
    const base = Math.floor(group.count / processes);
    shares.forEach((share, index) => {
      const count = base + (index < group.count % processes ? 1 : 0);
      if (count > 0) share.push({ ...group, count });
    });
  }
  const children: ChildProcess[] = shares
    .filter((share) => share.length > 0)
    .map((share) =>
      forkChild(fileURLToPath(import.meta.url), ROLE, {
        env: { BENCH_VIEWERS_JOB: JSON.stringify({ groups: share, states }) },
      }),
    );
  const counts = await Promise.all(
    children.map((child) => nextMessage<ViewerMessage, 'connected'>(child, 'connected')),
  );
  return {
    connected: counts.reduce((sum, message) => sum + message.count, 0),
    async receipts(sentAt) {
      const replies = await Promise.all(
        children.map((child) => {
          const received = nextMessage<ViewerMessage, 'received'>(child, 'received');
          child.send({ sentAt });
          return received;
        }),
      );
      const histogram = new Map<number, number>();
      let count = 0;
      for (const reply of replies) {
        for (const [bucket, n] of reply.buckets) {
          histogram.set(bucket, (histogram.get(bucket) ?? 0) + n);
          count += n;
        }
      }
      const total = (key: 'sum' | 'missing' | 'extra' | 'dropped') =>
        replies.reduce((sum, reply) => sum + reply[key], 0);
      return {
        histogram,
        count,
        sum: total('sum'),
        missing: total('missing'),
        extra: total('extra'),
        dropped: total('dropped'),
      };
    },
  };
}

/** p50, p99 and max of the receipts, in milliseconds. */
export function receiptSummary(receipts: Receipts): string {
  const buckets = [...receipts.histogram.entries()].sort((a, b) => a[0] - b[0]);
  const at = (fraction: number): number => {
    let seen = 0;
    for (const [bucket, n] of buckets) {
      seen += n;
      if (seen > fraction * receipts.count) return bucket * BUCKET_MS;
    }
    return NaN;
  };
  const max = (buckets[buckets.length - 1]?.[0] ?? NaN) * BUCKET_MS;
  const mean = receipts.sum / receipts.count;
  return `p50 ${at(0.5).toFixed(1)} ms  p99 ${at(0.99).toFixed(1)} ms  max ${max.toFixed(1)} ms  (mean ${mean.toFixed(1)} ms)`;
}

interface Viewer {
  path: string;
  buffer: string;
  /** Receipt time of each state, by its index; NaN until it arrives. */
  seen: Float64Array;
  first: boolean;
}

async function view(): Promise<void> {
  const { groups, states } = JSON.parse(process.env.BENCH_VIEWERS_JOB ?? '{}') as {
    groups: ViewerGroup[];
    states: string[];
  };
  const stepOf = new Map(states.map((sets, index) => [sets, index]));
  const viewers: Viewer[] = [];
  const sockets: net.Socket[] = [];
  let extra = 0;
  let dropped = 0;
  let ending = false;

  const open = (group: ViewerGroup) =>
    new Promise<void>((resolve, reject) => {
      const viewer: Viewer = {
        path: group.path,
        buffer: '',
        seen: new Float64Array(states.length).fill(NaN),
        first: false,
      };
      const socket = net.connect(group.port, '127.0.0.1');
      socket.setEncoding('utf8');
      socket.on('error', reject);
      socket.once('close', () => {
        if (!ending) dropped += 1;
      });
      socket.on('connect', () =>
        socket.write(`GET ${group.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n`),
      );
      socket.on('data', (chunk: string) => {
        const at = now();
        viewer.buffer += chunk;
        let end: number;
        while ((end = viewer.buffer.indexOf('\n\n')) >= 0) {
          const block = viewer.buffer.slice(0, end);
          viewer.buffer = viewer.buffer.slice(end + 2);
          const sets = /"sets":"([^"]*)"/.exec(block)?.[1];
          if (sets === undefined) continue;
          if (!viewer.first) {
            viewer.first = true;
            resolve();
            continue;
          }
          const step = stepOf.get(sets);
          if (step === undefined || !Number.isNaN(viewer.seen[step]!)) extra += 1;
          else viewer.seen[step] = at;
        }
      });
      viewers.push(viewer);
      sockets.push(socket);
    });

  for (const group of groups) {
    for (let opened = 0; opened < group.count; opened += BATCH) {
      await Promise.all(Array.from({ length: Math.min(BATCH, group.count - opened) }, () => open(group)));
    }
  }
  process.once('disconnect', () => process.exit(0));
  const send = (message: ViewerMessage, then: () => void = () => undefined) => process.send?.(message, then);
  send({ type: 'connected', count: viewers.length });
  process.on('message', (message: { sentAt: Record<string, number[]> }) => {
    ending = true;
    const buckets = new Map<number, number>();
    let sum = 0;
    let missing = 0;
    for (const viewer of viewers) {
      (message.sentAt[viewer.path] ?? []).forEach((sentAt, step) => {
        const at = viewer.seen[step]!;
        if (Number.isNaN(at)) {
          missing += 1;
          return;
        }
        const latency = at - sentAt;
        sum += latency;
        const bucket = Math.max(0, Math.round(latency / BUCKET_MS));
        buckets.set(bucket, (buckets.get(bucket) ?? 0) + 1);
      });
    }
    for (const socket of sockets) socket.destroy();
    send({ type: 'received', buckets: [...buckets.entries()], sum, missing, extra, dropped }, () =>
      process.exit(0),
    );
  });
}

if (process.env.BENCH_CHILD_ROLE === ROLE && process.argv[1] === fileURLToPath(import.meta.url)) await view();
