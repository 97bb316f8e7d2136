// Starts the Firebase Auth and Cloud Firestore emulators, waits until both answer and stops them
// again by process group. Used by `npm start`, the test run, and on its own:
//   node scripts/emulators.mjs            (runs until Ctrl-C)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Brings up both emulators as child processes and hands back their addresses with a stop function.
 * The Auth emulator comes from firebase-tools; Firestore comes from gcloud if its emulator command
 * responds, otherwise from the same firebase process. Each child leads its own process group, and
 * stopping signals that whole group. Callers start the emulators first, pass the returned stop
 * function to the signal handler, and may turn the result into environment variables for the app.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultProjectId = 'demo-quiravel';

/**
 * `command -v` is a shell builtin, hence the `sh -c`. The name goes into the shell line as it
 * stands, so pass a fixed command word.
 */
function onPath(command) {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function javaMajor() {
  try {
    const out = execFileSync('java', ['-version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return Number(/version "(\d+)/.exec(out)?.[1] ?? 0);
  } catch (error) {
    const text = String(error?.stderr ?? '');
    return Number(/version "(\d+)/.exec(text)?.[1] ?? 0);
  }
}

function gcloudHasFirestoreEmulator() {
  if (!onPath('gcloud')) return false;
  try {
    // The exit status of the help command is the probe: a non-zero exit or more than 60 s counts
    // as having no gcloud emulator, and the firebase one is used instead.
    execFileSync('gcloud', ['emulators', 'firestore', 'start', '--help'], {
      stdio: 'ignore',
      timeout: 60_000,
    });
    return true;
  } catch {
    return false;
  }
}

async function answers(url) {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Polls about every 250 ms until the URL gives a 2xx response. Refused connections just mean
 * another round, since answers() turns them into false.
 */
async function waitUntilAnswering(url, child, name, seconds = 90) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    // An exit code already set means nothing will come up, so this fails at once instead of using
    // up the 90 s.
    if (child.exitCode !== null) throw new Error(`${name} exited early (code ${child.exitCode}).`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${name} did not answer at ${url} within ${seconds} s.`);
}

function startGroup(command, args, logName, quiet) {
  const child = spawn(command, args, {
    cwd: root,
    detached: true, // own process group, so the Java child of the Firestore emulator stops too
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', quiet ? 'ignore' : 'inherit'],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  child.logName = logName;
  return child;
}

/**
 * Resolves at once for a missing child or one that has already ended, so stopping twice or after a
 * partial start does no harm.
 */
async function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit can't be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // A negative pid addresses the process group. That works because a detached child leads a
    // group whose id is its own pid.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // The signal could not be delivered, for instance because the group is gone, so there is no
    // exit to wait for.
    return;
  }
  // A group still running 8 s after SIGTERM is killed. The timer is cleared after the exit, as a
  // pending one would keep Node alive.
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 8000);
  await exited;
  clearTimeout(timer);
}

/**
 * @param {{ authPort?: number, firestorePort?: number, projectId?: string, quiet?: boolean }} options
 */
export async function startEmulators({
  authPort = 9099,
  firestorePort = 8080,
  projectId = defaultProjectId,
  quiet = false,
} = {}) {
  const host = '127.0.0.1';
  const rules = path.join(root, 'firestore.rules');
  const useGcloud = gcloudHasFirestoreEmulator();
  const java = javaMajor();
  if (!useGcloud && java < 21) {
    throw new Error(
      'No Cloud Firestore emulator can run here. Install either the gcloud CLI with its ' +
        '"cloud-firestore-emulator" component (Debian: google-cloud-cli-firestore-emulator), ' +
        'or Java 21 or newer for the emulator of firebase-tools.',
    );
  }

  // This must run before anything is spawned: emulators left from another run would otherwise
  // answer the wait below and pass for the new ones.
  for (const port of [authPort, firestorePort]) {
    if (await answers(`http://${host}:${port}/`)) {
      throw new Error(
        `Port ${port} is already in use (emulators of another run?). Stop that process first.`,
      );
    }
  }

  const configDir = mkdtempSync(path.join(tmpdir(), 'quiravel-emulators-'));
  const configFile = path.join(configDir, 'firebase.json');
  const emulators = { auth: { host, port: authPort }, ui: { enabled: false } };
  // Firestore is listed here only when firebase runs it, matching the `only` list below; with
  // gcloud the port goes on its command line.
  if (!useGcloud) emulators.firestore = { host, port: firestorePort };
  writeFileSync(configFile, JSON.stringify({ firestore: { rules }, emulators }, null, 2));

  const firebaseBin = path.join(root, 'node_modules', '.bin', 'firebase');
  const only = useGcloud ? 'auth' : 'auth,firestore';
  const children = [];
  // Reads `children` when called, so it stops whatever has been started by then, even if startup
  // failed halfway.
  const stop = async () => {
    await Promise.all(children.map(stopGroup));
  };
  try {
    // Auth has to be pushed first, because the wait below takes children[0] as its process.
    children.push(
      startGroup(
        firebaseBin,
        ['emulators:start', '--only', only, '--project', projectId, '--config', configFile],
        'auth emulator',
        quiet,
      ),
    );
    if (useGcloud) {
      children.push(
        startGroup(
          'gcloud',
          [
            'emulators',
            'firestore',
            'start',
            `--host-port=${host}:${firestorePort}`,
            `--rules=${rules}`,
          ],
          'firestore emulator',
          quiet,
        ),
      );
    }
    // children.at(-1) is the gcloud process if there is one, and otherwise the single firebase
    // process that serves both ports.
    await Promise.all([
      waitUntilAnswering(`http://${host}:${authPort}/`, children[0], 'The Auth emulator'),
      waitUntilAnswering(
        `http://${host}:${firestorePort}/`,
        children.at(-1),
        'The Firestore emulator',
      ),
    ]);
  } catch (error) {
    // If either emulator fails, both are stopped before the error goes on, so no detached group is
    // left running.
    await stop();
    throw error;
  }
  return {
    authHost: `${host}:${authPort}`,
    firestoreHost: `${host}:${firestorePort}`,
    projectId,
    stop,
  };
}

/** A port nobody listens on right now, for runs that must not collide. */
export function freePort() {
  // Port 0 lets the system choose. The probe is closed before the promise resolves, so the port is
  // free to bind but not reserved.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function emulatorEnv(emulators) {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulators.projectId,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulators.authHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'true',
  };
}

/** Stops `emulators` when this process is told to end. */
export function stopOnSignals(stop) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    // The children sit in their own process groups, so Ctrl-C in the terminal reaches only this
    // process. Without the handler they would outlive it.
    process.once(signal, () => {
      stop().finally(() => process.exit(130));
    });
  }
}

// True only when run as a command, not when imported. The spawned children then keep the process
// alive until a signal arrives.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const emulators = await startEmulators();
  stopOnSignals(emulators.stop);
  console.log(`Emulators ready: auth ${emulators.authHost}, firestore ${emulators.firestoreHost}`);
}
