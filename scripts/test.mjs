// `npm test`: type check, lint, UI tests, then integration and end-to-end tests against emulators
// that this run starts and stops. Any failing step fails the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleSettings, settingsDiffering } from './bundle_settings.cjs';
import { emulatorEnv, startEmulators, startHosting, stopOnSignals } from './emulators.cjs';
import { freePort } from './ports.cjs';
import { parseFingerprints, writeSite } from './site.cjs';
import { startDevServer } from './dev_server.cjs';
import { bin, expoExport, run, runJest, stepResults, stepTable } from './steps.mjs';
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
// The browser tests that also run on the dev server: its build differs (StrictMode's doubled
// effects, no minification), and a notice once stayed out of view there alone. Both run on a
// small touch phone too. The invitations' passcode must stay out of the console, which only the
// development build writes to.
const devServerTests = [
  'test/e2e/notices.test.ts',
  'test/e2e/meetings_small_screen.test.ts',
  'test/e2e/scheduled_meetings.test.ts',
  'test/e2e/invitations.test.ts',
  'test/e2e/installable_site.test.ts',
];
// Paths given to jest: the dev server's pass runs when none is, or one of its files is among them.
const jestPaths = jestArgs.filter((arg) => !arg.startsWith('-') && /[/.]/.test(arg));
const wantsDevServer =
  jestPaths.length === 0 ||
  jestPaths.some((arg) => devServerTests.some((file) => file.includes(arg.replace(/^\.\//, ''))));
const startedAt = Date.now();
// Every step this run means to take, in order: the end table lists those a failure left out.
const typeChecks = ['type check (Android)', 'type check (web)'];
const planned = [
  ...(wants('static')
    ? [
        ...typeChecks,
        'type check (lib, Android)',
        'type check (lib, web)',
        'lint',
        'upward imports',
        'meeting runner current',
        'format',
      ]
    : []),
  ...(wants('android') ? ['Android bundle'] : []),
  ...(wants('config') ? ['Android app config'] : []),
  ...(wants('ui') ? [...(wants('static') ? [] : typeChecks), 'UI tests'] : []),
  ...(wants('integration') ? ['integration tests'] : []),
  ...(wants('e2e') ? ['web build', 'end-to-end tests'] : []),
  ...(wants('e2e') && wantsDevServer ? ['end-to-end tests (dev server)'] : []),
];

let emulators;
let server;
let devServer;
const cleanUp = async () => {
  await devServer?.stop();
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
    // Not for a step: adding an icon (or a meeting switch with its icon) needs the icon cut.
    ...(wants('static') ? ['fonttools'] : []),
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
    await run('meeting runner current', process.execPath, [
      'scripts/meeting_runner.mjs',
      '--check',
    ]);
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
    await runJest('Android app config', [...jestArgs, '--selectProjects', 'config']);
  }
  if (wants('ui')) {
    // jest strips the types: on its own, the UI step type-checks what it runs first.
    if (!wants('static')) {
      await run('type check (Android)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
      await run('type check (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
    }
    await runJest('UI tests', [...jestArgs, '--selectProjects', 'ui']);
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
      await runJest('integration tests', [...jestArgs, '--selectProjects', 'integration'], env);
    }
    if (wants('e2e')) {
      await expoExport('web build', {
        platform: 'web',
        out: webBuild,
        cache: path.join(scratch, 'metro-cache'),
        env,
      });
      checkSizes({ web: measureWeb(webBuild) });
      // The site's policy is written for these settings: the bundle must carry the same.
      const differing = settingsDiffering(bundleSettings(webBuild), { ...process.env, ...env });
      if (differing.length > 0) throw new Error(`The web build: ${differing.join('; ')}.`);
      // Served as it is live: the site build and Firebase Hosting's rules from firebase.json.
      const { fingerprints } = parseFingerprints(certificates);
      writeSite({ exportDir: webBuild, siteDir, env, fingerprints });
      console.log('\n▶ starting the Hosting emulator');
      server = await startHosting({
        siteDir,
        port: await freePort(),
        projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      });
      await runJest('end-to-end tests', [...jestArgs, '--selectProjects', 'e2e', '--runInBand'], {
        ...env,
        E2E_BASE_URL: server.url,
        QUIRAVEL_ANDROID_CERT_SHA256: certificates,
        E2E_SITE_DIR: siteDir,
      });
      if (wantsDevServer) {
        console.log('\n▶ starting the dev server');
        devServer = await startDevServer({
          port: await freePort(),
          env,
          cache: path.join(scratch, 'metro-dev'),
        });
        const paths = jestPaths.length > 0 ? [] : devServerTests;
        await runJest(
          'end-to-end tests (dev server)',
          [...jestArgs, ...paths, '--selectProjects', 'e2e', '--runInBand'],
          { ...env, E2E_BASE_URL: devServer.url, E2E_SERVER: 'dev' },
        );
      }
    }
  }
  await cleanUp();
  console.log(
    `\n${stepTable((Date.now() - startedAt) / 1000, stepResults, planned)}\n\nAll checks passed.`,
  );
} catch (error) {
  await cleanUp();
  console.error(`\n${stepTable((Date.now() - startedAt) / 1000, stepResults, planned)}`);
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
