// `npm test`: type check, lint, UI tests, then integration and end-to-end tests against emulators
// that this run starts and stops. Any failing step fails the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  emulatorEnv,
  freePort,
  startEmulators,
  startHosting,
  stopOnSignals,
} from './emulators.cjs';
import { parseFingerprints, writeSite } from './site.cjs';
import { bin, expoExport, run } from './steps.mjs';
import { measureAndroid, measureWeb, overBudget, sizeFigures } from './sizes.cjs';
import { ensureTools } from './tools.cjs';

// Each run gets its own ports, build and bundler cache, so runs never disturb one another.
const scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-test-'));
const webBuild = path.join(scratch, 'web');
const siteDir = path.join(scratch, 'hosting', 'site');
// Two made-up signing certificates: the site's assetlinks.json must list both.
const certificates = [
  'AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99',
  '12:34:56:78:9A:BC:DE:F0:12:34:56:78:9A:BC:DE:F0:12:34:56:78:9A:BC:DE:F0:12:34:56:78:9A:BC:DE:F0',
].join(',');

// Byte budgets (scripts/size_budgets.cjs) of an export this run has just made.
function checkSizes(sizes) {
  for (const line of sizeFigures(sizes)) console.log(line);
  const problems = overBudget(sizes);
  if (problems.length > 0) throw new Error(`Size budgets: ${problems.join('; ')}.`);
  console.log('Within the size budgets.');
}

// `node scripts/test.mjs e2e -- test/e2e/settings` runs chosen steps, with jest given the rest.
const cut = process.argv.indexOf('--');
const only = new Set(process.argv.slice(2, cut === -1 ? undefined : cut));
const jestArgs = cut === -1 ? [] : process.argv.slice(cut + 1);
const wants = (step) => only.size === 0 || only.has(step);

let emulators;
let server;
const cleanUp = async () => {
  await server?.stop();
  await emulators?.stop();
  rmSync(scratch, { recursive: true, force: true });
};
stopOnSignals(cleanUp);

try {
  // A fresh machine may lack the browser or the Firestore emulator: install them or stop now,
  // not after minutes of other steps.
  ensureTools([
    ...(wants('config') ? ['jdk'] : []),
    ...(wants('integration') || wants('e2e') ? ['firestore'] : []),
    ...(wants('e2e') ? ['chromium'] : []),
  ]);
  if (wants('static')) {
    await run('type check (Android)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
    await run('type check (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
    // The app's own code also answers for every index it reads; the tests index freely.
    await run('type check (lib, Android)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.lib.json']);
    await run('type check (lib, web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.lib.web.json']);
    await run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
    await run('upward imports', process.execPath, ['scripts/layer_imports.mjs']);
    await run('format', bin('prettier'), ['--check', '.']);
  }
  if (wants('android')) {
    // No Gradle build is possible here; bundling proves the Android code paths resolve and compile.
    await expoExport('Android bundle', {
      platform: 'android',
      out: path.join(scratch, 'android'),
      cache: path.join(scratch, 'metro-android'),
    });
    checkSizes({ android: measureAndroid(path.join(scratch, 'android')) });
  }
  if (wants('config')) {
    await run('Android app config', bin('jest'), [...jestArgs, '--selectProjects', 'config']);
  }
  if (wants('ui')) {
    await run('UI tests', bin('jest'), [...jestArgs, '--selectProjects', 'ui']);
  }
  if (wants('integration') || wants('e2e')) {
    console.log('\n▶ starting the emulators');
    emulators = await startEmulators({
      authPort: await freePort(),
      firestorePort: await freePort(),
      quiet: true,
    });
    const env = emulatorEnv(emulators);
    if (wants('integration')) {
      await run(
        'integration tests',
        bin('jest'),
        [...jestArgs, '--selectProjects', 'integration'],
        env,
      );
    }
    if (wants('e2e')) {
      await expoExport('web build', {
        platform: 'web',
        out: webBuild,
        cache: path.join(scratch, 'metro-cache'),
        env,
      });
      checkSizes({ web: measureWeb(webBuild) });
      // Served as it is live: the site build and Firebase Hosting's rules from firebase.json.
      const { fingerprints } = parseFingerprints(certificates);
      writeSite({ exportDir: webBuild, siteDir, env, fingerprints });
      console.log('\n▶ starting the Hosting emulator');
      server = await startHosting({
        siteDir,
        port: await freePort(),
        projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      });
      await run(
        'end-to-end tests',
        bin('jest'),
        [...jestArgs, '--selectProjects', 'e2e', '--runInBand'],
        {
          ...env,
          E2E_BASE_URL: server.url,
          QUIRAVEL_ANDROID_CERT_SHA256: certificates,
          E2E_SITE_DIR: siteDir,
        },
      );
    }
  }
  await cleanUp();
  console.log('\nAll checks passed.');
} catch (error) {
  await cleanUp();
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
