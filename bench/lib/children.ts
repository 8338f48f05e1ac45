// Child processes of a benchmark run: forked with tsx, each answering its parent in typed messages,
// every one killed when the run ends, however it ends.
import { fork, spawnSync, type ChildProcess } from 'node:child_process';

const started = new Map<ChildProcess, string>();

export const now = (): number => performance.timeOrigin + performance.now();

/** Forks `entry` as a child of role `role`; its environment carries BENCH_CHILD_ROLE. */
export function forkChild(
  entry: string,
  role: string,
  options: { env?: Record<string, string>; nodeFlags?: string[] } = {},
): ChildProcess {
  // TypeScript entries run through the loader; JavaScript ones as production runs them.
  const loader = entry.endsWith('.ts') ? ['--import', 'tsx'] : [];
  const running = fork(entry, [], {
    execArgv: [...loader, '--expose-gc', ...(options.nodeFlags ?? [])],
    env: { ...process.env, BENCH_CHILD_ROLE: role, ...options.env },
  });
  started.set(running, role);
  running.once('exit', () => started.delete(running));
  // An IPC channel torn down early must not crash the run: the exit is reported by nextMessage().
  running.on('error', () => undefined);
  return running;
}

export function killChildren(): void {
  for (const running of started.keys()) running.kill('SIGKILL');
}

/** The child's next message of `type`; rejects if the child ends first. */
export function nextMessage<M extends { type: string }, T extends M['type']>(
  running: ChildProcess,
  type: T,
): Promise<Extract<M, { type: T }>> {
  return new Promise((resolve, reject) => {
    const listen = (message: M) => {
      if (message.type !== type) return;
      running.off('message', listen);
      running.off('exit', ended);
      resolve(message as Extract<M, { type: T }>);
    };
    const ended = (code: number | null, signal: string | null) => {
      running.off('message', listen);
      reject(
        new Error(
          `waiting for "${type}": a ${started.get(running) ?? 'child'} process ended (${code ?? signal})`,
        ),
      );
    };
    running.on('message', listen);
    running.once('exit', ended);
  });
}

/** Each connection is a descriptor in the server and in a client process. */
export function descriptorLimit(): number {
  const text = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim();
  return text === 'unlimited' ? Infinity : Number(text);
}

/** A fresh database on the server of `adminUrl`, to drop at the end of the run. */
export async function throwawayDatabase(
  adminUrl: string,
  prefix: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const { default: pg } = await import('pg');
  const name = `${prefix}_${process.pid}`;
  const run = async (sql: string) => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(sql);
    await admin.end();
  };
  await run(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

/** Asks a child to stop (the message "stop") and waits for its exit, killing it after 5 s. */
export function stopChild(running: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (running.exitCode !== null) return resolve();
    const force = setTimeout(() => running.kill('SIGKILL'), 5000);
    running.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    running.send('stop');
  });
}

/**
 * Runs `main` as a benchmark's parent process: its children end with it, on any ending, after
 * `cleanup`; past `deadlineMs` the whole run stops.
 */
export async function runParent(
  name: string,
  main: () => Promise<void>,
  options: { cleanup?: () => Promise<void>; deadlineMs?: number } = {},
): Promise<void> {
  process.once('exit', killChildren);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
  const { deadlineMs } = options;
  const deadline =
    deadlineMs === undefined
      ? undefined
      : setTimeout(() => {
          console.log(`${name}: stopped after ${deadlineMs / 1000} s`);
          process.exit(1);
        }, deadlineMs);
  deadline?.unref();
  try {
    await main();
  } catch (error) {
    console.log(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  } finally {
    clearTimeout(deadline);
    await options.cleanup?.();
    killChildren();
  }
}

const percentile = (sorted: ArrayLike<number>, p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** p50, p99 and max of `values`, in milliseconds. */
export function summary(values: ArrayLike<number>): string {
  const sorted = Float64Array.from(values).sort();
  return `p50 ${ms(percentile(sorted, 50))}  p99 ${ms(percentile(sorted, 99))}  max ${ms(sorted[sorted.length - 1] ?? NaN)}`;
}
