// `npm start` as a person runs it (scripts/start.mjs), on a test's own ports and data folder, and
// a look at the processes it leaves behind (Linux /proc).
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

type Env = Record<string, string | undefined>;

export interface StartSettings {
  dataDir: string;
  authPort: number;
  firestorePort: number;
  webPort: number;
  saveEvery?: number;
  env?: Env;
  /** Through npm itself (`npm start -- …`), so `child` is the npm process. */
  throughNpm?: boolean;
}

export interface NpmStart {
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code (or signal) once it has ended. */
  ended: Promise<number | string>;
}

/** A person's shell, not jest's: the dev server refuses to start under NODE_ENV=test. */
function personEnv(extra: Env = {}): Env {
  const env: Env = { ...process.env };
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  // Set by npm for what it runs; a test run through `npm test` must not pass it on.
  delete env.npm_lifecycle_event;
  // CI: the bundler runs without asking anything.
  return { ...env, CI: '1', ...extra };
}

function spawnStart({
  dataDir,
  authPort,
  firestorePort,
  webPort,
  saveEvery,
  env,
  throughNpm,
}: StartSettings) {
  const [command, ...before] = throughNpm
    ? ['npm', 'start', '--']
    : [process.execPath, path.join(root, 'scripts/start.mjs')];
  const child = spawn(
    command,
    [
      ...before,
      '--data',
      dataDir,
      '--auth-port',
      String(authPort),
      '--firestore-port',
      String(firestorePort),
      '--port',
      String(webPort),
      ...(saveEvery ? ['--save-every', String(saveEvery)] : []),
    ],
    // ProcessEnv as typed here wants NODE_ENV, which the dev server must not see.
    { cwd: root, env: personEnv(env) as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  const ended = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  return { child, output: () => out, ended };
}

/** Until the app is served; fails with its output when it ends first. */
export async function startServing(settings: StartSettings): Promise<NpmStart> {
  const run = spawnStart(settings);
  const served = new Promise<void>((resolve) => {
    const check = () => run.output().includes('Quiravel is served at') && resolve();
    run.child.stdout!.on('data', check);
  });
  const result = await Promise.race([served.then(() => 'served'), run.ended]);
  if (result !== 'served') throw new Error(`npm start ended (${result}):\n${run.output()}`);
  return run;
}

/**
 * A start expected to end by itself: its exit code and what it printed. `whenPrinted` is run
 * once, as soon as its text has been printed.
 */
export async function startToEnd(
  settings: StartSettings,
  whenPrinted?: { text: string; then: () => void },
): Promise<{ code: number | string; output: string }> {
  const run = spawnStart(settings);
  if (whenPrinted) {
    const watch = () => {
      if (!run.output().includes(whenPrinted.text)) return;
      run.child.stdout!.off('data', watch);
      whenPrinted.then();
    };
    run.child.stdout!.on('data', watch);
  }
  return { code: await run.ended, output: run.output() };
}

export function stopWithSignal(run: NpmStart): Promise<number | string> {
  run.child.kill('SIGTERM');
  return run.ended;
}

interface ProcessInfo {
  pid: number;
  ppid: number;
  state: string;
  name: string;
}

function readProcess(pid: number): ProcessInfo | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid …"; the name may hold spaces and parentheses.
    const close = stat.lastIndexOf(')');
    const [state, ppid] = stat.slice(close + 2).split(' ');
    return { pid, ppid: Number(ppid), state, name: stat.slice(stat.indexOf('(') + 1, close) };
  } catch {
    return undefined;
  }
}

/** `pid` and every process below it, with their names. */
export function processTree(pid: number): ProcessInfo[] {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProcess(Number(name)))
    .filter((info): info is ProcessInfo => info !== undefined);
  const tree = all.filter((info) => info.pid === pid);
  for (let at = 0; at < tree.length; at++) {
    tree.push(...all.filter((info) => info.ppid === tree[at].pid));
  }
  return tree;
}

/** Still there and not merely a zombie waiting to be reaped. */
export function running(pid: number): boolean {
  const info = readProcess(pid);
  return info !== undefined && info.state !== 'Z';
}

/** The processes of `pids` still running after up to `seconds`. */
export async function leftAfter(pids: number[], seconds: number): Promise<number[]> {
  const deadline = Date.now() + seconds * 1000;
  let left = pids.filter(running);
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    left = left.filter(running);
  }
  return left;
}

export function signalAll(pids: number[], signal: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  }
}
