// Ends the process groups this process started when it dies, however it dies (SIGKILL included).
// A small detached node process reads a pipe from this one; the kernel closes the pipe when this
// process ends, and the watchdog then stops every group still on its list and removes the
// scratch folders named to it. A group stopped in the normal way is taken off the list first.
// CommonJS, like emulators.cjs, so jest and the scripts share it.
const { spawn } = require('node:child_process');
const { rmSync } = require('node:fs');

let watchdog;

function send(message) {
  if (!watchdog) {
    watchdog = spawn(process.execPath, [__filename], {
      // Its own session: a Ctrl-C or a closed terminal reaches this process, not the watchdog.
      detached: true,
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    // Neither the watchdog nor its pipe keeps this process alive.
    watchdog.unref();
    watchdog.stdin.unref();
    watchdog.stdin.on('error', () => {});
  }
  watchdog.stdin.write(`${JSON.stringify(message)}\n`);
}

/** Stops the process group led by `pid` when this process dies before `forgetGroup(pid)`. */
function watchGroup(pid) {
  send({ watch: pid });
}

function forgetGroup(pid) {
  if (watchdog) send({ forget: pid });
}

/** Removes `dir` when this process dies before `forgetFolder(dir)`. */
function removeFolderOnDeath(dir) {
  send({ remove: dir });
}

function forgetFolder(dir) {
  if (watchdog) send({ keep: dir });
}

/** Whether any process of the group led by `pid` is still there. */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, it is only not ours to signal.
    return error?.code === 'EPERM';
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

const graceMs = 8000;

/** SIGTERM to every group, SIGKILL to those still there after the grace time. */
async function endGroups(pids) {
  for (const pid of pids) signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  let left = [...pids].filter(groupAlive);
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    left = left.filter(groupAlive);
  }
  for (const pid of left) signalGroup(pid, 'SIGKILL');
}

function runWatchdog() {
  const groups = new Set();
  const folders = new Set();
  let pending = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk) => {
    pending += chunk;
    let end;
    while ((end = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      let message;
      try {
        message = JSON.parse(line);
      } catch {
        continue;
      }
      if (Number.isInteger(message.watch) && message.watch > 1) groups.add(message.watch);
      if (Number.isInteger(message.forget)) groups.delete(message.forget);
      if (typeof message.remove === 'string') folders.add(message.remove);
      if (typeof message.keep === 'string') folders.delete(message.keep);
    }
  });
  // The pipe closes when the parent is gone, whatever ended it.
  process.stdin.once('close', async () => {
    await endGroups(groups);
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

module.exports = {
  endGroups,
  forgetFolder,
  forgetGroup,
  groupAlive,
  removeFolderOnDeath,
  watchGroup,
};

if (require.main === module) runWatchdog();
