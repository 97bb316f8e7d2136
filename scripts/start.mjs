// `npm start`: the local emulators plus the web app served against them. Ctrl-C stops both and
// keeps the accounts and profiles in .firebase-data/ for the next start; while running, changes
// are saved at most 30 s later, and when this process dies some other way its emulators and web
// server end with it (watchdog.cjs).
//   npm start -- --fresh     start with empty emulators
//   npm start -- --lan       also serve a phone on the same network (a development build): the
//                            bundler and the emulators listen on every interface, and the app is
//                            pointed at this machine's network address (--lan=ADDRESS to choose it)
//   npm start -- --data DIR --port N --auth-port N --firestore-port N --save-every SECONDS
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { saveOnSignals, startKeepingData } from './emulator_data.cjs';
import { emulatorEnv, stopGroup, waitUntilAnswering } from './emulators.cjs';
import { watchMailLinks } from './mail_links.cjs';
import { whenLauncherGone } from './parent_watch.cjs';
import { checkPortsFree, findLanAddress } from './ports.cjs';
import { readPort, readStartOptions } from './start_options.cjs';
import { watchGroup } from './watchdog.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Output to a terminal or npm that has gone must not end this process before it has saved.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

function fail(message, code = 1) {
  console.error(message);
  process.exit(code);
}

let options;
let port;
try {
  options = readStartOptions(process.argv.slice(2), { web: true });
  if (options.rest.length > 0) throw new Error(`Unknown argument ${options.rest[0]}.`);
  port = options.port ?? readPort('PORT', process.env.PORT ?? '8081');
} catch (error) {
  fail(error instanceof Error ? error.message : String(error), 2);
}
const lanAddress = options.lan === true ? findLanAddress() : options.lan;
if (options.lan && !lanAddress)
  fail('No network address found for --lan: name one with --lan=ADDRESS.');

// Inlined EXPO_PUBLIC_* values are not part of the bundler's cache key: keep one cache per set.
function cacheFor(env) {
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  return path.join(root, 'node_modules', '.cache', `metro-${digest}`);
}

// Killing npm reaches neither its `sh -c` nor this process: stop as on SIGTERM when it goes.
// Until the emulators are up there is nothing to save, and the watchdog ends what was started.
let stopWhenLauncherGone = (code) => process.exit(code);
whenLauncherGone(() => {
  console.log('npm start is gone: stopping.');
  void stopWhenLauncherGone(0);
});

// The web server's port first: a taken one would otherwise show only after the emulators started.
await checkPortsFree(
  [{ port, name: 'web server', option: '--port' }],
  lanAddress ? '0.0.0.0' : '127.0.0.1',
).catch((error) => fail(error.message));

console.log('Starting the Firebase Auth and Cloud Firestore emulators…');
const emulators = await startKeepingData({
  dir: path.resolve(root, options.dir ?? '.firebase-data'),
  fresh: options.fresh,
  saveEvery: options.saveEvery,
  authPort: options.authPort,
  firestorePort: options.firestorePort,
  quiet: true,
  lanAddress,
}).catch((error) => fail(error instanceof Error ? error.message : String(error)));
console.log(`Emulators ready: auth ${emulators.authHost}, firestore ${emulators.firestoreHost}`);
// No mail leaves the Auth emulator: its verification and reset links are printed here instead.
watchMailLinks({ authHost: emulators.authHost, projectId: emulators.projectId });

const env = { ...process.env, ...emulatorEnv(emulators), EXPO_OFFLINE: '1' };
env.QUIRAVEL_METRO_CACHE = cacheFor(env);
// The address the bundler puts into the development client's links.
if (lanAddress) env.REACT_NATIVE_PACKAGER_HOSTNAME = lanAddress;
const web = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', lanAddress ? '--lan' : '--localhost', '--port', String(port)],
  { cwd: root, env, stdio: 'inherit', detached: true },
);
if (web.pid) watchGroup(web.pid);

const stop = saveOnSignals(emulators, { before: () => stopGroup(web) });
stopWhenLauncherGone = stop;
let served = false;
web.on('exit', (code, signal) => {
  // The bundler exits 0 when it finds its port taken after all (it was free a moment ago).
  if (!served) {
    const how = signal ?? `code ${code}`;
    console.error(
      `The web server stopped at start (${how}). If port ${port} was taken meanwhile, ` +
        'choose another port with --port.',
    );
  }
  void stop(served ? (code ?? 0) : 1);
});
web.on('error', (error) => {
  console.error(`The web server could not run: ${error.message}`);
  void stop(1);
});

const address = `http://localhost:${port}`;
try {
  await waitUntilAnswering(address, web, 'The web server', 300);
  served = true;
  console.log(
    `\nQuiravel is served at ${address} (press Ctrl-C to stop). ` +
      'Verification and password reset links appear below as the app asks for them.\n',
  );
  if (lanAddress) {
    console.log(
      `A development build on a phone in this network opens http://${lanAddress}:${port}; ` +
        'the emulators answer there too, to anyone on the network.\n',
    );
  }
} catch (error) {
  // A web server that exited has said so already.
  if (web.exitCode === null && web.signalCode === null) {
    console.error(error instanceof Error ? error.message : String(error));
  }
  await stop(1);
}
