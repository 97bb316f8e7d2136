// `npm run bench`: measures the production web export against the emulators in Chromium, and the
// exports' bytes, and prints one table.
//   npm run bench [-- --before DIR] [--runs N]
// DIR: another checkout of the app (an older commit, say), built and measured in the same run as
// a column of its own. Timings are medians of N runs (default 5), set against a one-screen page
// on the same UI stack (bench/floor) measured in the same run, so the ratios hold across machines.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { emulatorEnv, freePort, startEmulators, stopOnSignals } from './emulators.cjs';
import { serveStatic } from './serve-web.mjs';
import { measureAndroid, measureWeb } from './sizes.cjs';
import { bin, expoExport, root, run } from './steps.mjs';
import { ensureTools } from './tools.cjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const before = option('--before');
const runs = Number(option('--runs') ?? 5);
if (!(runs >= 5)) {
  console.error('--runs takes a number of at least 5.');
  process.exit(1);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-bench-'));
const servers = [];
let emulators;
const cleanUp = async () => {
  await Promise.all(servers.map((server) => server.close()));
  await emulators?.stop();
  rmSync(scratch, { recursive: true, force: true });
};
stopOnSignals(cleanUp);

const kb = (bytes) => (bytes / 1000).toFixed(1);
const bytes = ({ raw, gzip }) => `${kb(raw)} / ${kb(gzip)}`;
const ms = (value) => `${Math.round(value)} ms`;
const times = (value) => `${value.toFixed(2)}×`;

function table(labels, measured, sizes, floor) {
  const rows = [
    ['Landing text in view ÷ floor first frame', (m) => times(m.landingMs / floor.firstFrameMs)],
    ['  landing text in view', (m) => ms(m.landingMs)],
    [
      'Join screen (verified) ÷ (floor + bare profile query)',
      (m) => times(m.joinMs / (floor.firstFrameMs + m.bareQueryMs)),
    ],
    ['  join screen in view', (m) => ms(m.joinMs)],
    ['Profile queries: cold start', (m) => String(m.queriesColdStart)],
    ['Profile queries: sign-in through the form', (m) => String(m.queriesSignIn)],
    ['Profile queries: back from a drawer page', (m) => String(m.queriesDrawer)],
    ['Profile queries: after a meeting', (m) => String(m.queriesMeeting)],
    ['Connect tap → launcher call', (m) => ms(m.connectToLaunchMs)],
    ['JS heap growth per join/leave cycle (20)', (m) => `${m.heapGrowthPerCycleKB.toFixed(1)} KB`],
    ['Web initial JS, KB raw / gzip', (_, s) => bytes(s.web.initialJs)],
    ['Web fonts, KB raw / gzip', (_, s) => bytes(s.web.fonts)],
    ['Web images, KB raw / gzip', (_, s) => bytes(s.web.images)],
    ['Android bundle, KB raw / gzip', (_, s) => bytes(s.android.bundle)],
    ['Android fonts, KB raw / gzip', (_, s) => bytes(s.android.fonts)],
    ['Android images, KB raw / gzip', (_, s) => bytes(s.android.images)],
    ['Android export in all, KB', (_, s) => kb(s.android.total.raw)],
  ];
  const lines = [
    `| Measure | ${labels.join(' | ')} |`,
    `| --- | ${labels.map(() => '---:').join(' | ')} |`,
    ...rows.map(
      ([name, cell]) =>
        `| ${name} | ${labels.map((label) => cell(measured[label], sizes[label])).join(' | ')} |`,
    ),
  ];
  return [
    ...lines,
    '',
    `Floor (bench/floor, one screen on the same UI stack): first frame ${ms(floor.firstFrameMs)}, ` +
      `web initial JS ${bytes(sizes.floor.web.initialJs)} KB. Medians of ${runs} runs; ` +
      'profile queries per visit of the join screen.',
  ].join('\n');
}

try {
  ensureTools(['firestore', 'chromium']);
  emulators = await startEmulators({
    authPort: await freePort(),
    firestorePort: await freePort(),
    quiet: true,
  });
  const env = emulatorEnv(emulators);
  const apps = before
    ? [
        ['before', path.resolve(before)],
        ['after', root],
      ]
    : [['this tree', root]];

  const targets = [];
  const sizes = {};
  for (const [label, dir] of apps) {
    const out = path.join(scratch, label.replace(/\W/g, '-'));
    await expoExport(`web export (${label})`, {
      cwd: dir,
      platform: 'web',
      out: path.join(out, 'web'),
      cache: path.join(out, 'metro-web'),
      env,
    });
    await expoExport(`Android export (${label})`, {
      cwd: dir,
      platform: 'android',
      out: path.join(out, 'android'),
      cache: path.join(out, 'metro-android'),
    });
    sizes[label] = {
      web: measureWeb(path.join(out, 'web')),
      android: measureAndroid(path.join(out, 'android')),
    };
    const server = await serveStatic(path.join(out, 'web'));
    servers.push(server);
    targets.push({ label, url: server.url });
  }
  const floorOut = path.join(scratch, 'floor');
  await expoExport('web export (floor)', {
    cwd: path.join(root, 'bench/floor'),
    platform: 'web',
    out: floorOut,
    cache: path.join(scratch, 'metro-floor'),
  });
  sizes.floor = { web: measureWeb(floorOut) };
  const floorServer = await serveStatic(floorOut);
  servers.push(floorServer);

  const resultsFile = path.join(scratch, 'results.json');
  await run(
    'measuring in Chromium',
    bin('jest'),
    ['-c', 'test/bench/jest.config.cjs', '--runInBand'],
    {
      ...env,
      BENCH_TARGETS: JSON.stringify(targets),
      BENCH_FLOOR_URL: floorServer.url,
      BENCH_RUNS: String(runs),
      BENCH_OUT: resultsFile,
    },
  );
  const measured = JSON.parse(readFileSync(resultsFile, 'utf8'));
  const labels = apps.map(([label]) => label);
  console.log(`\n${table(labels, measured, sizes, measured.floor)}\n`);
  await cleanUp();
} catch (error) {
  await cleanUp();
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
