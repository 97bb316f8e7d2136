// `npm start`: the local emulators plus the web app served against them. Ctrl-C stops both and
// keeps the accounts and profiles in .firebase-data/ for the next start.
//   npm start -- --fresh     start with empty emulators
//   npm start -- --lan       also serve a phone on the same network (a development build): the
//                            bundler and the emulators listen on every interface, and the app is
//                            pointed at this machine's network address (--lan=ADDRESS to choose it)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { saveOnSignals, startKeepingData } from './emulator_data.cjs';
import { emulatorEnv, findLanAddress, waitUntilAnswering } from './emulators.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8081);
const fresh = process.argv.includes('--fresh');
const lanOption = process.argv.find((arg) => arg === '--lan' || arg.startsWith('--lan='));
const lanAddress = lanOption?.startsWith('--lan=')
  ? lanOption.slice(6)
  : lanOption && findLanAddress();
if (lanOption && !lanAddress) {
  console.error('No network address found for --lan: name one with --lan=ADDRESS.');
  process.exit(1);
}

// Inlined EXPO_PUBLIC_* values are not part of the bundler's cache key: keep one cache per set.
function cacheFor(env) {
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  return path.join(root, 'node_modules', '.cache', `metro-${digest}`);
}

console.log('Starting the Firebase Auth and Cloud Firestore emulators…');
const emulators = await startKeepingData({
  dir: path.join(root, '.firebase-data'),
  fresh,
  quiet: true,
  lanAddress,
}).catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
console.log(`Emulators ready: auth ${emulators.authHost}, firestore ${emulators.firestoreHost}`);

const env = { ...process.env, ...emulatorEnv(emulators), EXPO_OFFLINE: '1' };
env.QUIRAVEL_METRO_CACHE = cacheFor(env);
// The address the bundler puts into the development client's links.
if (lanAddress) env.REACT_NATIVE_PACKAGER_HOSTNAME = lanAddress;
const web = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', lanAddress ? '--lan' : '--localhost', '--port', String(port)],
  { cwd: root, env, stdio: 'inherit', detached: true },
);

const stop = saveOnSignals(emulators, {
  before: () => {
    try {
      process.kill(-web.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  },
});
web.on('exit', (code) => stop(code ?? 0));

const address = `http://localhost:${port}`;
try {
  await waitUntilAnswering(address, web, 'The web server', 300);
  console.log(`\nQuiravel is served at ${address} (press Ctrl-C to stop).\n`);
  if (lanAddress) {
    console.log(
      `A development build on a phone in this network opens http://${lanAddress}:${port}; ` +
        'the emulators answer there too, to anyone on the network.\n',
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await stop(1);
}
