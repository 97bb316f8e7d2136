/*
 * Checks that emulator data survives restarts, repeated saves, damaged files and interrupted
 * saves. One test runs the script as a child process and stops it with a signal; the others call
 * startKeepingData and settleFolder directly. Every test works in a fresh temporary folder, where
 * the usable save is current/ and its manifest.json names the parts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readSave, settleFolder, startKeepingData } from '../../scripts/emulator_data.cjs';
import { freePort } from '../../scripts/ports.cjs';

// Three minutes for each test, since most of them start real emulators and the restart test does
// so twice.
jest.setTimeout(180_000);

const root = path.resolve(__dirname, '../..');
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quiravel-kept-data-'));
});
// Jest runs the afterEach of an inner describe before this one, so a child process is stopped
// before its data folder disappears. With force, a folder that is already gone is no error.
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The emulators as `npm start` runs them: kept data in `dataDir`, stopped by a signal. */
function startLikeNpmStart(authPort: number, firestorePort: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'scripts/emulator_data.cjs'),
      dataDir,
      '--auth-port',
      String(authPort),
      '--firestore-port',
      String(firestorePort),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The output is gathered in out because the ready message may arrive split over two chunks, and
  // testing each chunk alone would miss it.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Emulators ready')) resolve(child);
    });
    // This matters only before the ready message. Once the promise has resolved, the exit of a
    // normal stop still calls reject, but that has no effect.
    child.once('exit', (code) => reject(new Error(`the emulators exited (${code}): ${out}`)));
  });
}

/**
 * Listens before it sends the signal, so the exit can't slip by unnoticed. Node reports a null
 * code when the signal itself ended the process; the 0 expected after a stop therefore means the
 * script handled SIGTERM and finished by itself.
 */
function stopWithSignal(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('npm start keeps its data', () => {
  // Kept outside the test so that the clean-up can stop the child even when an expectation fails
  // halfway.
  let running: ChildProcess | undefined;
  const hostKeys = ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'];
  // Read while the describe block is being set up, before the test puts its own hosts in their
  // place.
  const hosts = hostKeys.map((key) => process.env[key]);
  afterEach(async () => {
    // A child that has already exited emits no second exit event, so waiting for one would hang
    // until the timeout.
    if (running && running.exitCode === null) await stopWithSignal(running);
    // The run's own emulators again, for whatever runs after this file.
    hostKeys.forEach((key, i) => {
      // Assigning undefined to an environment variable stores the text "undefined", so a host that
      // was unset has to be deleted.
      if (hosts[i] === undefined) delete process.env[key];
      else process.env[key] = hosts[i];
    });
  });

  it('lets a person who registered before a restart sign in after it', async () => {
    const authPort = await freePort();
    const firestorePort = await freePort();
    // This test's own clients, pointed at its own emulators before they load.
    process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = `127.0.0.1:${authPort}`;
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${firestorePort}`;
    let service!: import('../../lib/services/firebase_service').FirebaseService;
    let rest!: typeof import('../support/emulator_rest');
    let auth!: typeof import('firebase/auth');
    let app!: typeof import('../../lib/platform/firebase_app');
    // The isolated registry loads new copies of these modules, which read the hosts set above. All
    // four are required in one call so that they share the same Firebase instance; signOut from
    // another registry would come from a different copy of the SDK.
    jest.isolateModules(() => {
      const { FirebaseService } = require('../../lib/services/firebase_service');
      service = new FirebaseService();
      rest = require('../support/emulator_rest');
      auth = require('firebase/auth');
      app = require('../../lib/platform/firebase_app');
    });
    const email = rest.uniqueEmail('kept');

    running = await startLikeNpmStart(authPort, firestorePort);
    await service.registerUser({ name: 'Kept Person', email, password: 'secret12' });
    await rest.verifyEmail(email);
    await auth.signOut(app.firebaseAuth());
    // The stop must be complete before the restart, because both runs use the same ports and the
    // same data folder.
    expect(await stopWithSignal(running)).toBe(0);

    // The ports stay the same because the clients loaded above keep the hosts they were given.
    running = await startLikeNpmStart(authPort, firestorePort);
    const profile = await service.signInUser({ email, password: 'secret12' });
    expect(profile).toMatchObject({
      status: 'signed-in',
      user: { name: 'Kept Person', email, emailVerified: true },
    });
    await auth.signOut(app.firebaseAuth());
  });
});

describe('saving while running', () => {
  it('writes a save only after a change, one save at a time', async () => {
    const emulators = await startKeepingData({
      dir: dataDir,
      authPort: await freePort(),
      firestorePort: await freePort(),
      quiet: true,
      log: () => {},
    });
    try {
      // The first save is written although nobody has registered yet, since there is no current/
      // to compare with. The second finds no change, returns false and leaves the manifest as it
      // was.
      expect(await emulators.save()).toBe(true);
      const manifest = () => readFileSync(path.join(dataDir, 'current', 'manifest.json'), 'utf8');
      const first = manifest();
      expect(await emulators.save()).toBe(false);
      expect(manifest()).toBe(first);

      // A plain REST sign-up makes the change, so this test needs no Firebase client.
      const response = await fetch(
        `http://${emulators.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'saved.while.running@example.com', password: 'secret12' }),
        },
      );
      expect(response.ok).toBe(true);
      // Overlapping saves would share saving/ and break each other; queued, the first takes the
      // change and the others find nothing new.
      expect(await Promise.all([1, 2, 3, 4].map(() => emulators.save()))).toEqual([
        true,
        false,
        false,
        false,
      ]);
      // Neither saving/ nor previous/ may remain once the queue has run dry.
      expect(readdirSync(dataDir)).toEqual(['current']);
      const saved = readSave(path.join(dataDir, 'current'));
      expect(
        readFileSync(path.join(saved.firebase!, 'auth_export', 'accounts.json'), 'utf8'),
      ).toContain('saved.while.running@example.com');
    } finally {
      await emulators.stop();
    }
  });
});

describe('a damaged data folder', () => {
  // Builds current/ by hand from relative file names; the parent folders are made first because
  // names such as firebase/auth_export/config.json are nested.
  const save = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      const file = path.join(dataDir, 'current', name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
  };
  // Valid pieces shared by the rows below, so that each row has one thing wrong. In the last row
  // every JSON file parses, and only the Firestore export is unusable.
  const firebasePart = {
    'firebase/firebase-export-metadata.json': '{"version":"15.34.2","auth":{"path":"auth_export"}}',
    'firebase/auth_export/config.json': '{"signIn":{"allowDuplicateEmails":false}}',
  };

  it.each([
    ['no manifest', firebasePart, 'manifest.json is missing'],
    ['a cut-off manifest', { 'manifest.json': '{"parts":' }, 'manifest.json is not valid JSON'],
    [
      'a cut-off accounts file',
      {
        'manifest.json': '{"parts":{"firebase":"firebase"}}',
        ...firebasePart,
        'firebase/auth_export/accounts.json': '{"kind":"identitytoolkit#Down',
      },
      'accounts.json is not valid JSON',
    ],
    [
      'Firestore data the emulator cannot read',
      {
        'manifest.json':
          '{"parts":{"firebase":"firebase","firestore":"firestore/x.overall_export_metadata"}}',
        ...firebasePart,
        'firebase/auth_export/accounts.json':
          '{"kind":"identitytoolkit#DownloadAccountResponse","users":[]}',
        'firestore/x.overall_export_metadata': 'not an export',
      },
      'the emulators refused it',
    ],
  ])(
    'with %s starts empty emulators, says why and keeps the folder aside',
    async (_, files, reason) => {
      // The rows hold different sets of files, so their inferred type is a union that needs the
      // cast.
      save(files as Record<string, string>);
      const lines: string[] = [];
      const emulators = await startKeepingData({
        dir: dataDir,
        authPort: await freePort(),
        firestorePort: await freePort(),
        quiet: true,
        log: (line: string) => lines.push(line),
      });
      try {
        expect(lines.join('\n')).toContain(`The saved emulator data could not be read (`);
        expect(lines.join('\n')).toContain(reason);
        expect(lines.join('\n')).toContain('the emulators start empty');
        const aside = readdirSync(dataDir).filter((name) => name.startsWith('damaged-'));
        expect(aside).toHaveLength(1);
        // The damaged save has left current/, so the next start won't stumble over it again, while
        // its files remain under the damaged- name.
        expect(existsSync(path.join(dataDir, 'current'))).toBe(false);
        // An answer from both hosts shows that the unreadable save didn't keep either emulator
        // from starting.
        expect((await fetch(`http://${emulators.authHost}/`)).ok).toBe(true);
        expect((await fetch(`http://${emulators.firestoreHost}/`)).ok).toBe(true);
      } finally {
        await emulators.stop();
      }
    },
  );
});

describe('an interrupted save', () => {
  // Each folder with the manifest it holds; null: a save cut off before its manifest.
  it.each([
    ['while exporting', { current: 'old', saving: null }, 'old'],
    ['after exporting, before the swap', { current: 'old', saving: 'new' }, 'old'],
    ['between the two renames of the swap', { previous: 'old', saving: 'new' }, 'new'],
    ['just after the swap', { previous: 'old', current: 'new' }, 'new'],
  ])('%s leaves one readable save', (_, folders: Record<string, string | null>, kept) => {
    for (const [folder, manifest] of Object.entries(folders)) {
      mkdirSync(path.join(dataDir, folder, 'firebase'), { recursive: true });
      // The manifest holds only a label, such as "old", which later tells which of the folders
      // survived.
      if (manifest) writeFileSync(path.join(dataDir, folder, 'manifest.json'), `"${manifest}"`);
    }
    // An existing current/ wins, even over a finished saving/: current "old" with saving "new"
    // keeps "old". Without current/, the finished saving/ takes its place, so previous "old" with
    // saving "new" ends as "new". Whatever is left over is removed.
    expect(settleFolder(dataDir).current).toBe(path.join(dataDir, 'current'));
    expect(readdirSync(dataDir)).toEqual(['current']);
    expect(readFileSync(path.join(dataDir, 'current', 'manifest.json'), 'utf8')).toBe(`"${kept}"`);
  });

  it('finds nothing to load when nothing was ever saved', () => {
    // An empty folder is the normal first start, so the result is undefined and not an error.
    expect(settleFolder(dataDir).current).toBeUndefined();
  });
});
