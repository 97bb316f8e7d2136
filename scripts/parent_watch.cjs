// Notices the processes that launched this one going away. npm runs a script through `sh -c`, and
// a kill of npm (SIGKILL or SIGTERM) reaches neither sh nor the script: the script is left running
// under an orphaned sh. So the parent and, under npm, the grandparent are watched: one that is
// gone, or that was handed to another parent, means whoever started this is no longer there.
// CommonJS, like watchdog.cjs, so jest and the scripts share it.
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** The parent and the name of `pid`, or undefined when `pid` is gone. */
function processOf(pid) {
  if (process.platform === 'linux') {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // "pid (name) state ppid …"; the name may hold spaces and parentheses.
      const close = stat.lastIndexOf(')');
      const [state, ppid] = stat.slice(close + 2).split(' ');
      if (state === 'Z') return undefined;
      return { ppid: Number(ppid), name: stat.slice(stat.indexOf('(') + 1, close) };
    } catch {
      return undefined;
    }
  }
  // No /proc (macOS): ps answers the same question.
  try {
    const line = execFileSync('ps', ['-o', 'ppid=,comm=', '-p', String(pid)], {
      encoding: 'utf8',
    }).trim();
    const [, ppid, name] = /^(\d+)\s+(.*)$/.exec(line) ?? [];
    return ppid ? { ppid: Number(ppid), name: path.basename(name) } : undefined;
  } catch {
    return undefined;
  }
}

const shells = new Set(['sh', 'bash', 'dash', 'zsh']);

/**
 * Calls `onGone` once, when this process's parent or (when npm ran it) grandparent ends or is
 * reparented. Polls every `everyMs`; the timer keeps nothing alive.
 */
function whenLauncherGone(onGone, everyMs = 500) {
  const watched = [process.ppid];
  // Only npm's own `sh -c`: a script run straight from a person's shell outlives nothing above it.
  const parent = processOf(process.ppid);
  if (process.env.npm_lifecycle_event && parent && shells.has(parent.name) && parent.ppid > 1) {
    watched.push(parent.ppid);
  }
  const expected = watched.map((pid) => ({ pid, parent: processOf(pid)?.ppid }));
  const timer = setInterval(() => {
    const gone =
      process.ppid !== watched[0] ||
      expected.some(({ pid, parent }) => processOf(pid)?.ppid !== parent);
    if (!gone) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

module.exports = { whenLauncherGone };
