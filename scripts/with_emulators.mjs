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
stopOnSignals(emulators.stop);
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, ...emulatorEnv(emulators) },
  shell: process.platform === 'win32',
});
const code = await new Promise((resolve) => child.on('exit', (exitCode) => resolve(exitCode ?? 1)));
await emulators.stop();
process.exit(code);
