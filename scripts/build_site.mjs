// `npm run build:site`: the deployable website in dist/site (firebase.json `hosting.public`).
// `npm run deploy [-- firebase options]`: the same, then the site and the Firestore rules go live
// on the project the build names. Both refuse a build that would reach no real project.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { releaseAddressProblems, releaseFirebaseProblems } from '../plugins/build_settings.js';
import { bundleSettings, settingsDiffering } from './bundle_settings.cjs';
import { hostingConfig, parseFingerprints, writeSite } from './site.cjs';
import { bin, expoExport, root, run } from './steps.mjs';

const deploy = process.argv[2] === '--deploy';
const firebaseArgs = process.argv.slice(deploy ? 3 : 2);
const siteDir = path.join(root, 'dist', 'site');

function refuse(problems, addressProblems) {
  const list = (found) => found.map((problem) => `- ${problem}`).join('\n');
  if (problems.length > 0) {
    console.error(
      'The website is built only for a real Firebase project (see "Put it live" in README.md):\n' +
        list(problems),
    );
  }
  if (addressProblems.length > 0) {
    console.error(
      'The website is built only with your own website and meeting server (see "Put it live" in README.md):\n' +
        list(addressProblems),
    );
  }
  process.exit(1);
}

// The settings come from `.env`, `.env.production` (and their `.local` forms) as Expo reads them
// for an export, through Expo's own loader; variables already set win.
const expoRequire = createRequire(createRequire(import.meta.url).resolve('expo/package.json'));
expoRequire('@expo/env').loadProjectEnv(root, { mode: 'production', silent: true });

const problems = releaseFirebaseProblems(process.env);
const certificates = parseFingerprints(process.env.QUIRAVEL_ANDROID_CERT_SHA256);
if (certificates.error) problems.push(certificates.error);
const addressProblems = releaseAddressProblems(process.env);
if (problems.length > 0 || addressProblems.length > 0) refuse(problems, addressProblems);

const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID.trim();
const scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-site-'));
try {
  const exportDir = path.join(scratch, 'web');
  // A runner that does not match the relay page's hash would leave every web meeting blank.
  await run('meeting runner current', process.execPath, ['scripts/meeting_runner.mjs', '--check']);
  await expoExport('web build', {
    platform: 'web',
    out: exportDir,
    cache: path.join(scratch, 'metro-cache'),
  });
  // What the bundle itself carries, which a bundler cache of another build's could have changed.
  const built = bundleSettings(exportDir);
  const wrong = [...settingsDiffering(built, process.env), ...releaseFirebaseProblems(built)];
  if (wrong.length > 0) {
    throw new Error(`The web build carries settings it must not:\n- ${wrong.join('\n- ')}`);
  }
  writeSite({ exportDir, siteDir, env: process.env, fingerprints: certificates.fingerprints });
  // The host's config names this build's hashed files (the year-long cache), so it is written
  // with the site, beside it.
  const configFile = path.join(root, 'dist', 'firebase.json');
  writeFileSync(
    configFile,
    `${JSON.stringify(
      {
        firestore: {
          rules: path.relative(path.dirname(configFile), path.join(root, 'firestore.rules')),
        },
        hosting: hostingConfig(path.relative(path.dirname(configFile), siteDir), siteDir),
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nThe site for ${projectId} is in ${path.relative(root, siteDir)}.`);
  if (deploy) {
    await run('deploy', bin('firebase'), [
      'deploy',
      '--config',
      configFile,
      '--only',
      'hosting,firestore:rules',
      '--project',
      projectId,
      ...firebaseArgs,
    ]);
  }
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
