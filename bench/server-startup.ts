// Server start-up: time from `npm start` to the first answer, and the server's memory at rest, for the
// compiled server that `npm start` runs and, for comparison, the sources run through tsx. Each run
// uses a fresh SQLite database and ends every process it started. Prints figures; fails nothing.
// Run: npm run build && node --import tsx bench/server-startup.ts (BENCH_REST_SECONDS: idle time before
// the memory reading, 30 by default: the engine gives back its start-up garbage after some idle seconds)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REST_SECONDS = Number(process.env.BENCH_REST_SECONDS ?? 30);
const RUNS = 3;
const started = new Set<ChildProcess>();

interface Figures {
  firstAnswerMs: number;
  /** Processor time the processes took until then: what the wait comes to on an idle machine. */
  cpuMs: number;
  serverRssMiB: number;
  treeRssMiB: number;
}

interface ProcessInfo {
  pid: number;
  command: string;
  rssKiB: number;
  cpuMs: number;
}

const CLOCK_TICKS_PER_SECOND = 100;

function processInfo(pid: number): ProcessInfo | undefined {
  try {
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
    const rss = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [utime = 0, stime = 0] = stat
      .slice(stat.lastIndexOf(')') + 2)
      .split(' ')
      .slice(11, 13)
      .map(Number);
    const cpuMs = ((utime + stime) * 1000) / CLOCK_TICKS_PER_SECOND;
    return { pid, command, rssKiB: Number(rss ?? 0), cpuMs };
  } catch {
    return undefined; // ended meanwhile
  }
}

/** `pid` and every process below it, read from /proc. */
function processTree(pid: number): ProcessInfo[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // ended meanwhile
    }
  }
  const tree: ProcessInfo[] = [];
  const visit = (id: number) => {
    const info = processInfo(id);
    if (info) tree.push(info);
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return tree;
}

/** Ends the process group of `child` (npm, the start script, the server) and waits for it. */
async function stop(child: ChildProcess): Promise<void> {
  started.delete(child);
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  const timer = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

async function answered(url: string): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // not answering yet
    }
  }
}

async function measure(command: string, args: string[], serverMark: string): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-start-'));
  const begin = performance.now();
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info' },
  });
  started.add(child);
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let printed = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const found = /"address":"(http:\/\/[^"]+)"/.exec(printed);
        if (found?.[1]) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`the server ended with ${code}:\n${printed}`)));
    });
    await answered(address);
    const firstAnswerMs = performance.now() - begin;
    // npm and the start script that ran before the server have ended their work by now, not their lives.
    const cpuMs = processTree(child.pid ?? 0).reduce((sum, entry) => sum + entry.cpuMs, 0);
    await new Promise((resolve) => setTimeout(resolve, REST_SECONDS * 1000));
    const tree = processTree(child.pid ?? 0);
    const server = tree.find((entry) => entry.command.includes(serverMark));
    if (!server) throw new Error(`no process runs ${serverMark}`);
    const treeKiB = tree.reduce((sum, entry) => sum + entry.rssKiB, 0);
    return { firstAnswerMs, cpuMs, serverRssMiB: server.rssKiB / 1024, treeRssMiB: treeKiB / 1024 };
  } finally {
    await stop(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(label: string, runs: Figures[]): void {
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const answer = runs.map((run) => run.firstAnswerMs);
  console.log(
    `${label}: first answer ${median(answer).toFixed(0)} ms (median of ${runs.length}; ${answer
      .map((ms) => ms.toFixed(0))
      .join(
        ', ',
      )}), ${median(runs.map((run) => run.cpuMs)).toFixed(0)} ms of processor time until then, server at rest ${median(runs.map((run) => run.serverRssMiB)).toFixed(1)} MiB` +
      ` (all its processes ${median(runs.map((run) => run.treeRssMiB)).toFixed(1)} MiB)`,
  );
}

async function main(): Promise<void> {
  console.log(
    `${os.cpus().length} cores, load ${os.loadavg()[0]?.toFixed(1)}; memory read after ${REST_SECONDS} s at rest`,
  );
  const compileStart = performance.now();
  const compiled = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], {
    cwd: root,
  });
  if (compiled.status !== 0) throw new Error(`the server did not compile:\n${compiled.stderr.toString()}`);
  console.log(
    `compiling the server (done by the first npm start): ${(performance.now() - compileStart).toFixed(0)} ms`,
  );
  const variants: Array<[string, string, string[], string]> = [
    ['npm start (compiled server)', 'npm', ['start', '--silent'], 'server/dist/main.js'],
    [
      'compiled server alone (no npm, no start script)',
      process.execPath,
      ['--conditions=rallymark-compiled', 'server/dist/main.js'],
      'server/dist/main.js',
    ],
    [
      'sources through tsx',
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts'],
      'server/src/main.ts',
    ],
  ];
  for (const [label, command, args, mark] of variants) {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await measure(command, args, mark));
    report(label, runs);
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([...started].map(stop)).then(() => process.exit(1));
  });
}
main().catch(async (error: unknown) => {
  await Promise.all([...started].map(stop));
  console.error(error);
  process.exitCode = 1;
});
