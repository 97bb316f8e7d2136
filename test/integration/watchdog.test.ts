import { spawnSync } from 'node:child_process';
import path from 'node:path';

const watchdogPath = path.resolve(__dirname, '../../scripts/watchdog.cjs');
const { groupAlive } = require(watchdogPath) as { groupAlive: (pid: number) => boolean };

// A process that starts two process groups, names both to its watchdog, takes the second off
// the list again (stopped in the normal way, its id free to be reused), and is then killed.
const dyingParent = `
const { spawn } = require('node:child_process');
const { forgetGroup, watchGroup } = require(${JSON.stringify(watchdogPath)});
const groups = [0, 1].map(() => spawn('sleep', ['60'], { detached: true, stdio: 'ignore' }));
for (const group of groups) {
  group.unref();
  watchGroup(group.pid);
}
forgetGroup(groups[1].pid);
process.stdout.write(JSON.stringify(groups.map((group) => group.pid)));
setTimeout(() => process.kill(process.pid, 'SIGKILL'), 300);
`;

async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; ) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

describe('the watchdog of a process that dies', () => {
  it('stops the groups still on its list and leaves a forgotten one alone', async () => {
    const run = spawnSync(process.execPath, ['-e', dyingParent], { encoding: 'utf8' });
    const [watched, forgotten] = JSON.parse(run.stdout) as [number, number];
    try {
      expect(run.signal).toBe('SIGKILL');
      expect(await until(() => !groupAlive(watched), 10_000)).toBe(true);
      // Both are signalled at once when both are on the list: give a wrong one time to go.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(groupAlive(forgotten)).toBe(true);
    } finally {
      for (const pid of [watched, forgotten]) {
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
  });
});
