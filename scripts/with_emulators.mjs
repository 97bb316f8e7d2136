// Runs a command with fresh emulators on the test ports and stops them afterwards:
//   node scripts/with_emulators.mjs jest --selectProjects integration
import { spawn } from 'node:child_process';

import { emulatorEnv, startEmulators, stopOnSignals } from './emulators.cjs';
import { freePort } from './ports.cjs';

const [command, ...args] = process.argv.slice(2);
const emulators = await startEmulators({
  authPort: await freePort(),
  firestorePort: await freePort(),
  quiet: true,
});
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, ...emulatorEnv(emulators) },
  shell: process.platform === 'win32',
});
const ended = new Promise((resolve) => child.on('exit', (exitCode) => resolve(exitCode ?? 1)));
// A signal to this process alone (not its group) must still end the command before the emulators.
let signalled = false;
stopOnSignals(async () => {
  signalled = true;
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await ended;
  await emulators.stop();
});
const code = await ended;
// Stopped by a signal, the handler finishes and exits.
if (!signalled) {
  await emulators.stop();
  process.exit(code);
}
