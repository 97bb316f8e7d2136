/*
 * Runs `npm start` as real child processes and checks what it prints, what survives when it is
 * killed, and how it refuses to start. The usual path is to pick free ports, load app clients
 * bound to them, start serving, register an account, end the run in some way, then start again on
 * the same settings and sign in. Started runs and the process ids seen are kept in shared lists,
 * which the cleanup after each test uses to end leftovers. The refusal tests share one saved data
 * folder that they must leave unchanged, because the last test loads it again.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startKeepingData } from '../../scripts/emulator_data.cjs';
import { freePort, portInUse } from '../../scripts/ports.cjs';
import {
  leftAfter,
  processTree,
  signalAll,
  startServing,
  startToEnd,
  stopWithSignal,
  type NpmStart,
  type StartSettings,
} from '../support/npm_start';

jest.setTimeout(240_000);

const password = 'secret12';
let dataDir: string;
let runs: NpmStart[];
// Every process a test saw, so none outlives it whatever the test did to its parent.
let seen: number[];

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quiravel-npm-start-'));
  runs = [];
  seen = [];
});
afterEach(async () => {
  for (const run of runs) {
    // Both fields stay null only while the child is running. The process tree is read before the
    // stop, because children can no longer be traced to a parent that has ended.
    if (run.child.exitCode === null && run.child.signalCode === null) {
      seen.push(...processTree(run.child.pid!).map((info) => info.pid));
      await stopWithSignal(run);
    }
  }
  signalAll(await leftAfter(seen, 10), 'SIGKILL');
  // Comes after the processes are gone, since an emulator still running could write into the
  // folder while it is being removed.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The ports are chosen once per settings object. Tests pass the same object to their second start,
 * so clients made before the first one still reach the right emulators.
 */
async function settings(saveEvery?: number): Promise<StartSettings> {
  return {
    dataDir,
    authPort: await freePort(),
    firestorePort: await freePort(),
    webPort: await freePort(),
    saveEvery,
  };
}

async function serve(start: StartSettings): Promise<NpmStart> {
  const run = await startServing(start);
  runs.push(run);
  return run;
}

/** This test's own app clients, pointed at its own emulators before they load. */
function clientsFor({ authPort, firestorePort }: StartSettings) {
  const keys = ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'];
  const before = keys.map((key) => process.env[key]);
  process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = `127.0.0.1:${authPort}`;
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${firestorePort}`;
  let service!: import('../../lib/services/firebase_service').FirebaseService;
  let rest!: typeof import('../support/emulator_rest');
  let signOut!: () => Promise<void>;
  // A fresh module registry makes the modules load again and find the hosts set above, even if
  // another test has loaded them already. The callback runs synchronously, so the three variables
  // are set by the time they are returned.
  jest.isolateModules(() => {
    const { FirebaseService } = require('../../lib/services/firebase_service');
    service = new FirebaseService();
    rest = require('../support/emulator_rest');
    const auth: typeof import('firebase/auth') = require('firebase/auth');
    // Loaded inside the same registry as the service, so that `signOut` acts on the very Auth
    // client the service signs in with.
    const app: typeof import('../../lib/platform/firebase_app') = require('../../lib/platform/firebase_app');
    signOut = () => auth.signOut(app.firebaseAuth());
  });
  // The run's own emulators again for whatever loads after this.
  keys.forEach((key, i) => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before[i] === undefined) delete process.env[key];
    else process.env[key] = before[i];
  });
  return { service, rest, signOut };
}

/** A verified account with its profile, made through the app's own service. */
async function register(clients: ReturnType<typeof clientsFor>, name: string): Promise<string> {
  const email = clients.rest.uniqueEmail('kept');
  await clients.service.registerUser({ name, email, password });
  await clients.rest.verifyEmail(email);
  // Leaves no session behind, so a later `signsIn` has to get the account from the emulator rather
  // than from the client's memory.
  await clients.signOut();
  return email;
}

async function signsIn(clients: ReturnType<typeof clientsFor>, email: string, name: string) {
  const profile = await clients.service.signInUser({ email, password });
  // The name stands for the profile and the verified flag for the Auth account, so one sign-in
  // shows that both halves of the data are there.
  expect(profile).toMatchObject({
    status: 'signed-in',
    user: { name, email, emailVerified: true },
  });
  await clients.signOut();
}

/** Whether the last save in the data folder has `email` verified. */
function savedVerified(email: string): boolean {
  const file = path.join(dataDir, 'current/firebase/auth_export/accounts.json');
  if (!existsSync(file)) return false;
  try {
    const { users = [] } = JSON.parse(readFileSync(file, 'utf8')) as {
      users?: { email?: string; emailVerified?: boolean }[];
    };
    return users.some((user) => user.email === email && user.emailVerified === true);
  } catch {
    return false; // caught mid-swap
  }
}

async function until(condition: () => boolean, seconds: number): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  // The condition is tried before the deadline is looked at, so it gets at least one try, and one
  // that comes true during the last pause still counts.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not within ${seconds} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('npm start and the mails the Auth emulator keeps', () => {
  /** The link `npm start` printed for `email` under `label`, once it has printed it. */
  async function printedLink(run: NpmStart, label: string, email: string): Promise<string> {
    // Dots and plus signs in the address are escaped, so `a+b.c` is matched literally as
    // `a\+b\.c`. With the `m` flag the anchors apply per line, and the link has to be the last
    // thing on its line.
    const pattern = new RegExp(`^${label} for ${email.replace(/[.+]/g, '\\$&')}: (http\\S+)$`, 'm');
    await until(() => pattern.test(run.output()), 15);
    return pattern.exec(run.output())![1];
  }

  it('prints the verification link of a registration, which verifies the account, and a reset link', async () => {
    const start = await settings();
    const clients = clientsFor(start);
    const run = await serve(start);
    const email = clients.rest.uniqueEmail('printed');
    await clients.service.registerUser({ name: 'Ada Printed', email, password });
    await clients.signOut();

    const link = await printedLink(run, 'Verification link', email);
    expect(new URL(link).host).toBe(`127.0.0.1:${start.authPort}`);
    // Opening the link is what verifies the account. The sign-in that follows expects
    // `emailVerified` to be true and would fail without it.
    expect((await fetch(link)).status).toBe(200);
    await signsIn(clients, email, 'Ada Printed');

    const reset = await fetch(
      `http://127.0.0.1:${start.authPort}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
      },
    );
    expect(reset.status).toBe(200);
    await printedLink(run, 'Password reset link', email);
    // Each link once, however many rounds saw it: the reset code is never used, so the emulator
    // keeps listing it (a used one leaves the list and could not show a repeat).
    await sleep(3000);
    // Splitting gives one piece more than there are matches, so a length of 2 means the text was
    // printed exactly once.
    expect(run.output().split(`Password reset link for ${email}:`)).toHaveLength(2);
    expect(run.output().split(`Verification link for ${email}:`)).toHaveLength(2);
  });
});

describe('npm start that does not end normally', () => {
  it('takes its emulators and web server with it when killed, and the next start loads the last save', async () => {
    const start = await settings(1);
    const clients = clientsFor(start);
    const first = await serve(start);
    const email = await register(clients, 'Saved Person');
    // Saved while running: in the Auth part after the verification, so the profile came before.
    await until(() => savedVerified(email), 30);

    const tree = processTree(first.child.pid!);
    seen.push(...tree.map((info) => info.pid));
    // The Firestore emulator's JVM is a grandchild: it must end too.
    expect(tree.map((info) => info.name)).toContain('java');
    // SIGKILL cannot be caught, so the killed process does no cleanup itself. The processes below
    // it have to end without its help.
    first.child.kill('SIGKILL');

    expect(await leftAfter(seen, 30)).toEqual([]);
    for (const port of [start.authPort, start.firestorePort, start.webPort]) {
      expect(await portInUse(port, '127.0.0.1')).toBe(false);
    }

    const second = await serve(start);
    expect(second.output()).toContain('Emulator data loaded from');
    // Loading could also succeed after part of the data had been set aside, so the test asks as
    // well that no folder name starts with `damaged-`.
    expect(readdirSync(dataDir).filter((name) => name.startsWith('damaged-'))).toEqual([]);
    await signsIn(clients, email, 'Saved Person');
    expect(await stopWithSignal(second)).toBe(0);
  });

  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'ends with npm when npm alone gets %s, saving first; the next start has the data',
    async (signal) => {
      // Here the child is npm itself, with a shell and the start script below it. That is why the
      // process tree is expected to contain `sh` as well as `java`.
      const start = { ...(await settings(60)), throughNpm: true };
      const clients = clientsFor(start);
      const first = await serve(start);
      // Saved only by the stop itself: the interval is longer than the test.
      const email = await register(clients, 'Through Npm');

      const tree = processTree(first.child.pid!);
      seen.push(...tree.map((info) => info.pid));
      expect(tree.map((info) => info.name)).toEqual(expect.arrayContaining(['sh', 'java']));
      first.child.kill(signal);

      expect(await leftAfter(seen, 30)).toEqual([]);
      for (const port of [start.authPort, start.firestorePort, start.webPort]) {
        expect(await portInUse(port, '127.0.0.1')).toBe(false);
      }
      // With a save interval this long, the message shows that the script noticed the end of npm
      // and began a last save, even after a signal npm could not pass on.
      expect(first.output()).toContain('Saving the emulator data…');

      const second = await serve(start);
      expect(second.output()).toContain('Emulator data loaded from');
      await signsIn(clients, email, 'Through Npm');
    },
  );

  it('keeps an account older than the save interval when everything crashes at once', async () => {
    const saveEvery = 2;
    const start = await settings(saveEvery);
    const clients = clientsFor(start);
    const first = await serve(start);
    const email = await register(clients, 'Before The Crash');
    // Older than the interval, with room for the save itself.
    await sleep(saveEvery * 4000);

    // A power cut: no process gets to react, none stops another.
    const tree = processTree(first.child.pid!).map((info) => info.pid);
    seen.push(...tree);
    // Freezing the whole tree first matters: if the processes were killed one by one, those still
    // running could notice a missing parent and save. SIGKILL also ends a stopped process.
    signalAll(tree, 'SIGSTOP');
    signalAll(tree, 'SIGKILL');
    expect(await leftAfter(tree, 30)).toEqual([]);

    const second = await serve(start);
    expect(second.output()).toContain('Emulator data loaded from');
    await signsIn(clients, email, 'Before The Crash');
  });
});

describe('a start refused for a reason other than the data', () => {
  // The save of an earlier run, with one account in it.
  const email = 'kept.before.refusals@example.com';
  let savedDir: string;
  beforeAll(async () => {
    savedDir = mkdtempSync(path.join(tmpdir(), 'quiravel-refused-'));
    // Makes the save through the emulator script directly, without `npm start`. The `finally`
    // stops the emulators even when creating the account fails, so they do not outlive the setup.
    const emulators = await startKeepingData({
      dir: savedDir,
      authPort: await freePort(),
      firestorePort: await freePort(),
      quiet: true,
      log: () => {},
    });
    try {
      await createAccount(emulators.authHost, email);
    } finally {
      await emulators.stopAndSave();
    }
  });
  afterAll(() => rmSync(savedDir, { recursive: true, force: true }));

  /** Every file of the folder with a digest of its content. */
  function snapshot(dir: string): Record<string, string> {
    // Keys are paths relative to the folder, so an added, removed, renamed or changed file makes
    // two snapshots differ. Empty folders leave no entry.
    const files: Record<string, string> = {};
    const walk = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const file = path.join(folder, name);
        if (statSync(file).isDirectory()) walk(file);
        else {
          files[path.relative(dir, file)] = createHash('sha256')
            .update(readFileSync(file))
            .digest('hex');
        }
      }
    };
    walk(dir);
    return files;
  }

  let blocker: Server | undefined;
  afterEach(async () => {
    // The variable is cleared before the wait, so the next test starts without a blocker. Tests
    // that took no port skip the close.
    const open = blocker;
    blocker = undefined;
    if (open) await new Promise((resolve) => open.close(resolve));
  });
  const takePort = (port: number) =>
    new Promise<void>((resolve) => {
      // Whoever knocks (the bundler asks what holds the port) is let go, so the close is prompt.
      blocker = createServer((socket) => socket.destroy()).listen(port, '127.0.0.1', () =>
        resolve(),
      );
    });

  // The search path consists of one empty folder, so programs looked up by name are not found.
  // Being a function, it creates the folder only when its own case runs, and that case removes it
  // at the end.
  const noFirestoreEmulator = () => ({ PATH: mkdtempSync(path.join(tmpdir(), 'quiravel-bare-')) });
  it.each([
    ['the web port is taken', 'webPort', 'web server', undefined],
    ['the Auth emulator port is taken', 'authPort', 'Auth emulator', undefined],
    ['the Firestore emulator port is taken', 'firestorePort', 'Firestore emulator', undefined],
    ['no Firestore emulator is installed', undefined, undefined, noFirestoreEmulator],
  ] as const)('when %s, says so and leaves the save as it was', async (_, taken, name, env) => {
    const start = { ...(await settings()), dataDir: savedDir, env: env?.() };
    // Taken before the start, because a refused run must not touch the save even for a moment that
    // leaves traces.
    const before = snapshot(savedDir);
    if (taken) await takePort(start[taken]);

    const { code, output } = await startToEnd(start);

    expect(code).toBe(1);
    expect(output).toContain(
      taken
        ? `Port ${start[taken]} (${name}) is already in use`
        : 'No Cloud Firestore emulator can run here',
    );
    // A refusal over a port or a missing emulator must not be reported as unreadable data, which
    // would send the person looking in the wrong place.
    expect(output).not.toContain('could not be read');
    expect(snapshot(savedDir)).toEqual(before);
    if (env) rmSync(start.env!.PATH!, { recursive: true, force: true });
  });

  it('when the web port is taken after it was checked, names the port and --port', async () => {
    const start = { ...(await settings()), dataDir: savedDir };
    // Starts out resolved, so the later wait does not hang when the expected text never appears.
    // The callback replaces it with the promise of the port really being taken.
    let taken: Promise<void> = Promise.resolve();

    const { code, output } = await startToEnd(start, {
      // The port was free at the check; the bundler comes to it only after the emulators.
      text: 'Starting the Firebase Auth and Cloud Firestore emulators',
      then: () => (taken = takePort(start.webPort)),
    });
    await taken;

    expect(code).toBe(1);
    expect(output).toContain(
      `If port ${start.webPort} was taken meanwhile, choose another port with --port.`,
    );
    expect(output).not.toContain('exited early');
  });

  // Meant to run last: the same folder has been through the refused starts by now. It ends with
  // `stop` instead of `stopAndSave`, since it only reads.
  it('and the save still loads after them', async () => {
    const emulators = await startKeepingData({
      dir: savedDir,
      authPort: await freePort(),
      firestorePort: await freePort(),
      quiet: true,
      log: () => {},
    });
    try {
      expect(await accountExists(emulators.authHost, email)).toBe(true);
    } finally {
      await emulators.stop();
    }
  });
});

/**
 * Talks to the emulator over REST, because these tests have only its host and load no app clients.
 * It uses the file's shared password, which `accountExists` needs to sign in again.
 */
async function createAccount(authHost: string, email: string): Promise<void> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    },
  );
  expect(response.status).toBe(200);
}

/**
 * Signing in is the test of existence: true needs both the account and its password to have
 * survived, and an error status of the emulator gives false.
 */
async function accountExists(authHost: string, email: string): Promise<boolean> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    },
  );
  return response.ok;
}
