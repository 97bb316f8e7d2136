// `npm test`: type check, lint, UI tests, then integration and end-to-end tests against emulators
// that this run starts and stops. Any failing step fails the run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorEnv, freePort, startEmulators, stopOnSignals } from './emulators.cjs';
import { serveStatic } from './serve-web.mjs';
import { measureAndroid, measureWeb, overBudget } from './sizes.cjs';
import { ensureTools } from './tools.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// Each run gets its own ports, build and bundler cache, so runs never disturb one another.
const scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-test-'));
const webBuild = path.join(scratch, 'web');

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${label} failed (${signal ?? `exit ${code}`}).`)),
    );
  });
}

// Byte budgets (scripts/size_budgets.cjs) of an export this run has just made.
function checkSizes(sizes) {
  const problems = overBudget(sizes);
  if (problems.length > 0) throw new Error(`Size budgets: ${problems.join('; ')}.`);
  console.log('Within the size budgets.');
}

const only = new Set(process.argv.slice(2));
const wants = (step) => only.size === 0 || only.has(step);

let emulators;
let server;
const cleanUp = async () => {
  await server?.close();
  await emulators?.stop();
  rmSync(scratch, { recursive: true, force: true });
};
stopOnSignals(cleanUp);

try {
  // A fresh machine may lack the browser or the Firestore emulator: install them or stop now,
  // not after minutes of other steps.
  ensureTools([
    ...(wants('integration') || wants('e2e') ? ['firestore'] : []),
    ...(wants('e2e') ? ['chromium'] : []),
  ]);
  if (wants('static')) {
    await run('type check (Android)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
    await run('type check (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
    await run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
    await run('format', bin('prettier'), ['--check', '.']);
  }
  if (wants('android')) {
    // No Gradle build is possible here; bundling proves the Android code paths resolve and compile.
    await run(
      'Android bundle',
      bin('expo'),
      ['export', '--platform', 'android', '--output-dir', path.join(scratch, 'android')],
      { EXPO_OFFLINE: '1', CI: '1', QUIRAVEL_METRO_CACHE: path.join(scratch, 'metro-android') },
    );
    checkSizes({ android: measureAndroid(path.join(scratch, 'android')) });
  }
  if (wants('config')) {
    await run('Android app config', bin('jest'), ['--selectProjects', 'config']);
  }
  if (wants('ui')) {
    await run('UI tests', bin('jest'), ['--selectProjects', 'ui']);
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
      await run('integration tests', bin('jest'), ['--selectProjects', 'integration'], env);
    }
    if (wants('e2e')) {
      await run(
        'web build',
        bin('expo'),
        ['export', '--platform', 'web', '--output-dir', webBuild],
        {
          ...env,
          EXPO_OFFLINE: '1',
          CI: '1',
          QUIRAVEL_METRO_CACHE: path.join(scratch, 'metro-cache'),
        },
      );
      checkSizes({ web: measureWeb(webBuild) });
      server = await serveStatic(webBuild);
      await run('end-to-end tests', bin('jest'), ['--selectProjects', 'e2e', '--runInBand'], {
        ...env,
        E2E_BASE_URL: server.url,
      });
    }
  }
  await cleanUp();
  console.log('\nAll checks passed.');
} catch (error) {
  await cleanUp();
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
