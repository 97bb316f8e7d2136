import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { releaseFirebaseProblems } from '../../plugins/build_settings';
import { bundleSettings, settingsDiffering } from '../../scripts/bundle_settings.cjs';

// Production builds inline their EXPO_PUBLIC_* settings. Two real web exports, one after the
// other with one bundler cache and other settings: each must carry its own. A small project
// (the app's metro.config.js and lib/config.ts, nothing else) keeps the exports short.

jest.setTimeout(240_000);

const root = path.join(__dirname, '../..');
const run = promisify(execFile);

let project: string;
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-cache-'));
  project = path.join(scratch, 'project');
  mkdirSync(project);
  for (const entry of ['node_modules', 'lib', 'plugins', 'babel.config.js', 'tsconfig.json']) {
    symlinkSync(path.join(root, entry), path.join(project, entry));
  }
  // A copy: Metro takes the project root from where its config file really is.
  copyFileSync(path.join(root, 'metro.config.js'), path.join(project, 'metro.config.js'));
  const { dependencies } = require(path.join(root, 'package.json'));
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'cache-probe', main: 'entry.js', dependencies }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'cache-probe', slug: 'cache-probe', platforms: ['web'] } }),
  );
  writeFileSync(
    path.join(project, 'entry.js'),
    "import { config } from './lib/config';\nconsole.log(config.firebase, config.emulators);\n",
  );
});
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** A web export of the project with `settings`, into `out`, on the one shared cache. */
async function exportWith(out: string, settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: project,
      env: {
        ...env,
        ...settings,
        EXPO_OFFLINE: '1',
        CI: '1',
        QUIRAVEL_METRO_CACHE: path.join(scratch, 'metro-cache'),
      },
      maxBuffer: 1 << 24,
    },
  );
  return bundleSettings(out);
}

describe('a build after another with other settings, on the same bundler cache', () => {
  it('carries its own settings, never those of the build before', async () => {
    const emulators = {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quiravel',
      EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'true',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
    };
    const live = {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quiravel-live',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-live',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    };
    const unset = {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined,
      EXPO_PUBLIC_FIREBASE_API_KEY: undefined,
      EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: undefined,
      EXPO_PUBLIC_USE_FIREBASE_EMULATORS: undefined,
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: undefined,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: undefined,
    };
    const first = await exportWith(path.join(scratch, 'emulators'), emulators);
    expect(first).toEqual({ ...unset, ...emulators });
    const second = await exportWith(path.join(scratch, 'live'), live);
    expect(second).toEqual({ ...unset, ...live });

    // What the release check makes of a bundle: judged by its own values, and against the
    // settings the build was meant to have.
    expect(releaseFirebaseProblems(second)).toEqual([]);
    expect(releaseFirebaseProblems(first)).toEqual([
      expect.stringMatching(/^set EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID$/),
      expect.stringMatching(/names a demo- project/),
      expect.stringMatching(/EMULATORS must be false or unset/),
    ]);
    expect(settingsDiffering(first, live)).toEqual([
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is "demo-quiravel" in the bundle, "quiravel-live" in this build\'s settings',
      'EXPO_PUBLIC_FIREBASE_API_KEY is unset in the bundle, "AIza-live" in this build\'s settings',
      'EXPO_PUBLIC_FIREBASE_APP_ID is unset in the bundle, "1:1:web:1" in this build\'s settings',
      'EXPO_PUBLIC_USE_FIREBASE_EMULATORS is "true" in the bundle, "" in this build\'s settings',
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST is "127.0.0.1:9199" in the bundle, "" in this build\'s settings',
    ]);
  });
});
