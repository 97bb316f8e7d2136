// Starts the Firebase Auth and Cloud Firestore emulators, waits until both answer and stops them
// again by process group, also when this process dies without stopping them (watchdog.cjs).
// Used by `npm start`, the test run, and on its own:
//   node scripts/emulators.cjs            (runs until Ctrl-C)
// CommonJS, so the test run's scripts and the tests themselves (through jest) share it.
const { spawn } = require('node:child_process');
const { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { StartRefusedError, checkPortsFree, freePort } = require('./ports.cjs');
const { hostingConfig } = require('./site.cjs');
const { firestoreEmulatorKind } = require('./tools.cjs');
const {
  endGroups,
  forgetFolder,
  forgetGroup,
  removeFolderOnDeath,
  watchGroup,
} = require('./watchdog.cjs');

const root = path.resolve(__dirname, '..');
const defaultProjectId = 'demo-quiravel';

async function answers(url) {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

/** Until `url` answers and `ready()` holds; fails when the child exits first. */
async function waitUntilAnswering(url, child, name, seconds = 90, ready = () => true) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.startError) throw new Error(`${name} could not run: ${child.startError.message}`);
    if (child.exitCode !== null || child.signalCode !== null) {
      const how = child.signalCode ?? `code ${child.exitCode}`;
      throw new Error(`${name} exited early (${how}).${lastWords(child)}`);
    }
    if (ready() && (await answers(url))) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${name} did not answer at ${url} within ${seconds} s.`);
}

// firebase-tools answers HTTP before it has imported saved data; this line comes after.
const firebaseReadyLine = 'All emulators ready';

function startGroup(command, args, logName, quiet, cwd) {
  const child = spawn(command, args, {
    cwd,
    detached: true, // own process group, so the Java child of the Firestore emulator stops too
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  child.logName = logName;
  child.saidReady = false;
  child.recent = '';
  child.on('error', (error) => {
    child.startError = error;
  });
  // Ends with this process, even when it is killed.
  if (child.pid) watchGroup(child.pid);
  const listen = (stream, echo) =>
    stream.on('data', (chunk) => {
      if (!quiet) echo.write(chunk);
      const text = String(chunk);
      if (text.includes(firebaseReadyLine)) child.saidReady = true;
      // The end of its output, to say why it stopped if it does.
      child.recent = (child.recent + text).slice(-4000);
    });
  listen(child.stdout, process.stdout);
  listen(child.stderr, process.stderr);
  return child;
}

/** The last lines a child wrote, without colours, for a message about why it ended. */
function lastWords(child, lines = 8) {
  const plain = (child.recent ?? '').replace(/\u001b\[[0-9;]*m/g, '');
  const tail = plain
    .split('\n')
    .map((line) => line.trimEnd())
    .filter(Boolean)
    .slice(-lines);
  return tail.length > 0 ? `\n  ${tail.join('\n  ')}` : '';
}

/** Stops the whole group (the Firestore emulator's Java child too) and waits until it is gone. */
async function stopGroup(child) {
  if (!child?.pid) return;
  await endGroups([child.pid]);
  forgetGroup(child.pid);
}

async function postJson(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
}

/**
 * @param {{ authPort?: number, firestorePort?: number, projectId?: string, quiet?: boolean,
 *   withFirestore?: boolean, importFrom?: { firebase?: string, firestore?: string },
 *   lanAddress?: string }} options
 *   `importFrom`: data saved by `exportData` (absolute paths of its two parts).
 *   `lanAddress`: the Auth and Firestore emulators listen on every interface and are reached at
 *   this address (a phone on the same network); otherwise they listen on the loopback only.
 */
async function startEmulators({
  authPort = 9099,
  firestorePort = 8080,
  projectId = defaultProjectId,
  quiet = false,
  withFirestore = true,
  importFrom = {},
  lanAddress,
} = {}) {
  // This process always talks to them over the loopback; the hub and logging stay on it.
  const host = '127.0.0.1';
  const listenHost = lanAddress ? '0.0.0.0' : host;
  const clientHost = lanAddress ?? host;
  const rules = path.join(root, 'firestore.rules');
  const kind = withFirestore ? firestoreEmulatorKind() : undefined;
  const useGcloud = kind === 'gcloud';
  if (withFirestore && !kind) {
    throw new StartRefusedError(
      'No Cloud Firestore emulator can run here. Install either the gcloud CLI with its ' +
        '"cloud-firestore-emulator" component (Debian: google-cloud-cli-firestore-emulator), ' +
        'or Java 21 or newer for the emulator of firebase-tools.',
    );
  }

  await checkPortsFree(
    [
      { port: authPort, name: 'Auth emulator', option: '--auth-port' },
      ...(withFirestore
        ? [{ port: firestorePort, name: 'Firestore emulator', option: '--firestore-port' }]
        : []),
    ],
    listenHost,
  );

  const configDir = mkdtempSync(path.join(tmpdir(), 'quiravel-emulators-'));
  removeFolderOnDeath(configDir);
  const configFile = path.join(configDir, 'firebase.json');
  const hubPort = await freePort();
  // The hub and logging ports are free ones, so several runs can go side by side.
  const emulators = {
    auth: { host: listenHost, port: authPort },
    hub: { host, port: hubPort },
    logging: { host, port: await freePort() },
    ui: { enabled: false },
  };
  if (withFirestore && !useGcloud) emulators.firestore = { host: listenHost, port: firestorePort };
  writeFileSync(configFile, JSON.stringify({ firestore: { rules }, emulators }, null, 2));

  const firebaseBin = path.join(root, 'node_modules', '.bin', 'firebase');
  const only = withFirestore && !useGcloud ? 'auth,firestore' : 'auth';
  const children = [];
  const stop = async () => {
    await Promise.all(children.map(stopGroup));
    rmSync(configDir, { recursive: true, force: true });
    forgetFolder(configDir);
  };
  try {
    children.push(
      startGroup(
        firebaseBin,
        [
          'emulators:start',
          '--only',
          only,
          '--project',
          projectId,
          '--config',
          configFile,
          ...(importFrom.firebase ? ['--import', importFrom.firebase] : []),
        ],
        'auth emulator',
        quiet,
        // firebase-tools stages its exports in the working folder: keep them out of the repo.
        configDir,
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
            `--host-port=${listenHost}:${firestorePort}`,
            `--rules=${rules}`,
            ...(importFrom.firestore ? [`--import-data=${importFrom.firestore}`] : []),
          ],
          'firestore emulator',
          quiet,
          configDir,
        ),
      );
    }
    const waits = [
      waitUntilAnswering(
        `http://${host}:${authPort}/`,
        children[0],
        'The Auth emulator',
        90,
        () => children[0].saidReady,
      ),
    ];
    if (withFirestore) {
      waits.push(
        waitUntilAnswering(
          `http://${host}:${firestorePort}/`,
          children.at(-1),
          'The Firestore emulator',
        ),
      );
    }
    await Promise.all(waits);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    stop,
    /**
     * Writes the accounts and documents into `dir` (a new, empty folder) and resolves with the
     * paths of the parts, relative to `dir`, as `importFrom` takes them.
     * @param {string} dir
     */
    exportData: async (dir) => {
      const parts = { firebase: 'firebase' };
      // Everything firebase-tools runs (the Auth emulator, and its Firestore one where used).
      await postJson(`http://${host}:${hubPort}/_admin/export`, {
        path: path.join(dir, parts.firebase),
        initiatedBy: 'quiravel',
      });
      if (useGcloud) {
        const target = path.join(dir, 'firestore');
        mkdirSync(target);
        await postJson(`http://${host}:${firestorePort}/emulator/v1/projects/${projectId}:export`, {
          database: `projects/${projectId}/databases/(default)`,
          export_directory: target,
          export_name: 'documents',
        });
        const metadata = readdirSync(path.join(target, 'documents')).find((name) =>
          name.endsWith('.overall_export_metadata'),
        );
        if (!metadata) throw new Error('The Firestore emulator wrote no export metadata.');
        parts.firestore = path.join('firestore', 'documents', metadata);
      }
      return parts;
    },
    authHost: `${clientHost}:${authPort}`,
    firestoreHost: `${clientHost}:${firestorePort}`,
    projectId,
  };
}

/**
 * Serves the site in `siteDir` on `port` as Firebase Hosting would: the Hosting emulator with
 * firebase.json's own `hosting` rules (rewrites, headers, clean URLs). Its config is written
 * beside the site, since the emulator serves nothing from an absolute `public` path.
 * @param {{ siteDir: string, port: number, projectId?: string, quiet?: boolean }} options
 */
async function startHosting({ siteDir, port, projectId = defaultProjectId, quiet = true }) {
  const host = '127.0.0.1';
  await checkPortsFree([{ port, name: 'Hosting emulator', option: 'another port' }], host);
  const configFile = path.join(path.dirname(siteDir), 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      hosting: hostingConfig(path.basename(siteDir), siteDir),
      emulators: {
        hosting: { host, port },
        hub: { host, port: await freePort() },
        logging: { host, port: await freePort() },
        ui: { enabled: false },
      },
    }),
  );
  const child = startGroup(
    path.join(root, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'hosting', '--project', projectId, '--config', configFile],
    'hosting emulator',
    quiet,
    path.dirname(siteDir),
  );
  const stop = () => stopGroup(child);
  try {
    await waitUntilAnswering(
      `http://${host}:${port}/`,
      child,
      'The Hosting emulator',
      90,
      () => child.saidReady,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://${host}:${port}`, stop };
}

function emulatorEnv(emulators) {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulators.projectId,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulators.authHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'true',
  };
}

/**
 * The one handler for Ctrl-C, SIGTERM and SIGHUP: runs `stop` once and exits with `code`. Later
 * signals are ignored, so a save or clean-up under way is not cut short. An interrupted run
 * exits 130, so that nothing takes it for a pass; `npm start`, stopped as asked, exits 0.
 * @param {() => Promise<unknown>} stop
 */
function stopOnSignals(stop, code = 130) {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    Promise.resolve()
      .then(stop)
      .finally(() => process.exit(code));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);
}

module.exports = {
  defaultProjectId,
  emulatorEnv,
  startEmulators,
  startHosting,
  stopGroup,
  stopOnSignals,
  waitUntilAnswering,
};

if (require.main === module) {
  startEmulators().then((emulators) => {
    stopOnSignals(emulators.stop);
    console.log(
      `Emulators ready: auth ${emulators.authHost}, firestore ${emulators.firestoreHost}`,
    );
  });
}
