// `npm run bench`: measures the production web export against the emulators in Chromium, and the
// web and Android exports' bytes, and prints one table.
//   npm run bench [-- --before DIR] [--runs N] [--raw FILE] [--readme]
//   npm run bench -- --table FILE [--readme]
// DIR: another checkout of the app (an older commit, say), built and measured in the same run as
// a column of its own. --raw keeps every sample as JSON; --table prints the table of such a file
// again without measuring; --readme also puts the table into README.md, between its bench marks.
// The floor (bench/floor) is the app's UI stack, paths and icon font and its Firebase start (the
// kept profile, Auth with the app's persistence, authStateReady(), the profile query); timings are
// set against it, taken in the same rounds and conditions, so the ratios hold across machines.
// Each timing is the median of N rounds (default and least 11), with the lowest and highest beside.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { emulatorEnv, startEmulators, stopOnSignals } from './emulators.cjs';
import { freePort } from './ports.cjs';
import { serveStatic } from './serve_web.mjs';
import { measureAndroid, measureWeb } from './sizes.cjs';
import { bin, expoExport, root, run } from './steps.mjs';
import { ensureTools } from './tools.cjs';

const args = process.argv.slice(2);
/**
 * Gives the word after the flag, or undefined when the flag is absent or stands last.
 */
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const before = option('--before');
const rawOut = option('--raw');
const tableFrom = option('--table');
const runs = Number(option('--runs') ?? 11);
// Text that is no number becomes NaN and is turned away here too. The check runs before the
// scratch folder is made, so leaving needs no clean-up.
if (!Number.isInteger(runs) || runs < 11) {
  console.error('--runs takes a whole number of at least 11: fewer rounds give no steady median.');
  process.exit(1);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-bench-'));
const servers = [];
let emulators;
/**
 * Shared by the normal end, the error path and the signal handler. It reads servers and emulators
 * when called, so it copes with a run that stopped before either was started.
 */
const cleanUp = async () => {
  await Promise.all(servers.map((server) => server.close()));
  await emulators?.stop();
  rmSync(scratch, { recursive: true, force: true });
};
stopOnSignals(cleanUp);

const sorted = (values) => [...values].sort((a, b) => a - b);
function median(values) {
  const s = sorted(values);
  const middle = Math.floor(s.length / 2);
  return s.length % 2 ? s[middle] : (s[middle - 1] + s[middle]) / 2;
}
const spread = (values, format) => {
  if (!values?.length) return '—';
  const s = sorted(values);
  return `${format(median(s))} (${format(s[0])}–${format(s[s.length - 1])})`;
};
const kb = (bytes) => (bytes / 1000).toFixed(1);
const bytes = ({ raw, gzip }) => `${kb(raw)} / ${kb(gzip)}`;
const ms = (value) => String(Math.round(value));
const times = (value) => `${value.toFixed(2)}×`;
/** A ratio's median and its worst round: targets are set on both. */
const medianAndWorst = (values) => {
  if (!values?.length) return '—';
  const s = sorted(values);
  return `${times(median(s))}, worst ${times(s[s.length - 1])}`;
};

/** Per-round ratios of an app's samples to the floor's of the same round. */
const ratios = (values, denominators) => values.map((value, i) => value / denominators[i]);

/** Median requests per kind over the rounds, "kind n" (a range where rounds differ). */
function requestCell(rounds) {
  // A dash means that no rounds were recorded, "none" that rounds ran but counted no requests.
  if (!rounds?.length) return '—';
  const kinds = [...new Set(rounds.flatMap((counts) => Object.keys(counts)))].sort();
  if (!kinds.length) return 'none';
  return kinds
    .map((kind) => {
      // A kind missing from a round counts as 0, so counts of 2, 2 and nothing read "2 (0–2)".
      const counts = sorted(rounds.map((round) => round[kind] ?? 0));
      const low = counts[0];
      const high = counts[counts.length - 1];
      return `${kind} ${median(counts)}${low === high ? '' : ` (${low}–${high})`}`;
    })
    .join(', ');
}

function table(labels, results, sizes) {
  const floor = results.samples.floor;
  const app = (cell) => (label) => (label === 'floor' ? '—' : cell(results.samples[label], label));
  const both = (measure) => (label) => spread(results.samples[label][measure], ms);
  const requestRow = (name, journey) => [
    `Requests: ${name}`,
    app((_, label) => requestCell(results.requests[label]?.[journey])),
  ];
  const conditionRows = (name, title) => {
    const at = (measure) => `${name}.${measure}`;
    const ratio = (measure) =>
      app((s) => medianAndWorst(ratios(s[at(measure)], floor[at(measure)])));
    // A returning visitor's start against the same target's first visit of the same round.
    const again = (measure) => (label) => {
      const s = results.samples[label];
      return medianAndWorst(ratios(s[at(`${measure}Again`)] ?? [], s[at(measure)]));
    };
    return [
      [`**${title}**`, () => ''],
      ['Landing buttons usable ÷ floor', ratio('landing')],
      ['· landing usable and at rest, ms', both(at('landing'))],
      ['· buttons first usable, ms', both(at('landing.firstSeen'))],
      ['· script loaded, ms', both(at('landing.script'))],
      ['· first drawing into the root, ms', both(at('landing.firstMutation'))],
      ['· total blocking time, ms', both(at('landing.tbt'))],
      ['· largest contentful paint, ms', both(at('landing.lcp'))],
      ['· returning visit ÷ first visit', again('landing')],
      ['· returning visit usable and at rest, ms', both(at('landingAgain'))],
      ['Join screen (verified) usable ÷ floor', ratio('join')],
      ['· code field usable and at rest, ms', both(at('join'))],
      ['· code field first usable, ms', both(at('join.firstSeen'))],
      ['· first Auth/Firestore request sent, ms', both(at('join.firstBackend'))],
      ['· last Auth/Firestore answer, ms', both(at('join.lastBackend'))],
      ['· total blocking time, ms', both(at('join.tbt'))],
      ['· largest contentful paint, ms', both(at('join.lcp'))],
      ['· returning visit ÷ first visit', again('join')],
      ['· returning visit usable and at rest, ms', both(at('joinAgain'))],
      ['`/join/<code>` holds the code ÷ floor', ratio('link')],
      ['· field holds the code, at rest, ms', both(at('link'))],
      ['· total blocking time, ms', both(at('link.tbt'))],
      ['· largest contentful paint, ms', both(at('link.lcp'))],
    ];
  };
  const jsRun = (journey) => (label) => {
    const once = results.once[label];
    if (once?.[`${journey}JsRanKB`] === undefined) return '—';
    return `${once[`${journey}JsRanKB`].toFixed(1)} of ${once[`${journey}JsLoadedKB`].toFixed(1)}`;
  };
  const gzipRatio = (label) =>
    times(sizes[label].web.initialJs.gzip / sizes.floor.web.initialJs.gzip);
  const rows = [
    ...conditionRows('plain', 'This machine'),
    ...conditionRows('slow', '4× CPU, 40 ms / 9 Mbit/s'),
    ['**Requests and bytes**', () => ''],
    requestRow('cold start, verified', 'plain.coldStart'),
    requestRow('start signed out', 'signedOutStart'),
    requestRow('sign-in through the form', 'signIn'),
    requestRow('back from a drawer page', 'drawer'),
    requestRow('after a meeting', 'meeting'),
    ['Connect tap → launcher call, ms', app((s) => spread(s.connectToLaunch, ms))],
    [
      'JS heap growth per join/leave cycle (20), KB',
      (label) => (label === 'floor' ? '—' : results.once[label].heapGrowthPerCycleKB.toFixed(1)),
    ],
    ['Web initial JS, KB raw / gzip', (label) => bytes(sizes[label].web.initialJs)],
    ['Web initial JS gzip ÷ floor', (label) => (label === 'floor' ? '—' : gzipRatio(label))],
    ['JS run by the landing, KB of KB loaded', jsRun('landing')],
    ['JS run by the verified join screen, KB of KB loaded', jsRun('join')],
    ['Web fonts, KB raw / gzip', (label) => bytes(sizes[label].web.fonts)],
    ['Web images, KB raw / gzip', (label) => bytes(sizes[label].web.images)],
    ['Android Hermes bundle, KB raw / gzip', (label) => bytes(sizes[label].android.bundle)],
    ['Android fonts, KB raw / gzip', (label) => bytes(sizes[label].android.fonts)],
    ['Android images, KB raw / gzip', (label) => bytes(sizes[label].android.images)],
    ['Android export in all, KB', (label) => kb(sizes[label].android.total.raw)],
  ];
  const columns = ['floor', ...labels];
  return [
    `| Measure | ${columns.join(' | ')} |`,
    `| --- | ${columns.map(() => '---:').join(' | ')} |`,
    ...rows.map(
      ([name, cell]) => `| ${name} | ${columns.map((label) => cell(label)).join(' | ')} |`,
    ),
    '',
    `Medians of ${results.runs} interleaved rounds, lowest–highest in brackets, ratios with ` +
      "their worst round; times in ms from the start of the navigation. The floor: the app's UI " +
      'stack (its paths, so `/join/<code>` is a link start there too, and its icon font) and its ' +
      "Firebase start (Auth with the app's persistence, `authStateReady()`, then the profile " +
      'query when signed in), then two buttons or a code field; like the app, it draws the code ' +
      'field at once from the kept profile when Auth keeps the same account. The signed-in starts ' +
      "are a returning visitor's: the app has the profile its last lookup kept. Settled: the " +
      'wanted buttons or field usable (on screen, enabled, focusable, not covered, not inert) and ' +
      'unmoved for a second in which no animation ran, timed at their last change. Returning ' +
      'visit: the same browser starts again in a new tab. Total blocking time: long tasks past ' +
      '50 ms from the first paint to the end of that second. JS run: bytes of the functions that ' +
      "ran at least once by the settled start (V8's function coverage, on this machine). Ratios " +
      'are taken round by round against the floor of the same round and condition. Served ' +
      'gzipped. Requests: Auth and Firestore, by kind, preflights aside.',
  ].join('\n');
}

const readmeMarks = ['<!-- bench table: start -->', '<!-- bench table: end -->'];

/** Replaces README's table between its marks with `text` and formats the file as the repo does. */
async function writeReadme(text) {
  const file = path.join(root, 'README.md');
  const readme = readFileSync(file, 'utf8');
  const [start, end] = readmeMarks.map((mark) => readme.indexOf(mark));
  // A missing mark has index -1. Once start is known to be 0 or more, the second test catches a
  // missing end mark as well as marks in the wrong order.
  if (start < 0 || end < start)
    throw new Error(`README.md lacks the marks ${readmeMarks.join(' … ')}.`);
  const table = `${readmeMarks[0]}\n\n${text}\n\n`;
  // The start mark is written again with the table and the end mark stays at the head of the
  // remainder, so the next run finds both.
  writeFileSync(file, readme.slice(0, start) + table + readme.slice(end));
  await run('formatting README.md', bin('prettier'), ['--write', 'README.md']);
}

async function printTable(labels, results, sizes) {
  const text = table(labels, results, sizes);
  console.log(`\n${text}\n`);
  if (args.includes('--readme')) await writeReadme(text);
}

if (tableFrom) {
  const { results, sizes } = JSON.parse(readFileSync(tableFrom, 'utf8'));
  // The scratch folder already exists by now, and this path exits without reaching cleanUp.
  rmSync(scratch, { recursive: true, force: true });
  await printTable(
    Object.keys(sizes).filter((label) => label !== 'floor'),
    results,
    sizes,
  );
  process.exit(0);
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
  const build = async (label, dir, webEnv) => {
    const out = path.join(scratch, label.replace(/\W/g, '-'));
    await expoExport(`web export (${label})`, {
      cwd: dir,
      platform: 'web',
      out: path.join(out, 'web'),
      cache: path.join(out, 'metro-web'),
      env: webEnv,
    });
    await expoExport(`Android export (${label})`, {
      cwd: dir,
      platform: 'android',
      out: path.join(out, 'android'),
      cache: path.join(out, 'metro-android'),
    });
    // The app's site keeps its build in a service worker, as the site build writes it; the
    // floor, a plain export, has none.
    const offlineShell = path.join(dir, 'scripts/offline_site.cjs');
    if (label !== 'floor' && existsSync(offlineShell)) {
      createRequire(import.meta.url)(offlineShell).writeOfflineShell(path.join(out, 'web'));
    }
    sizes[label] = {
      web: measureWeb(path.join(out, 'web')),
      android: measureAndroid(path.join(out, 'android')),
    };
    const server = await serveStatic(path.join(out, 'web'));
    servers.push(server);
    return server.url;
  };
  for (const [label, dir] of apps) targets.push({ label, url: await build(label, dir, env) });
  // The floor starts Firebase as the app does, against the same emulators.
  const floorUrl = await build('floor', path.join(root, 'bench/floor'), env);

  const resultsFile = path.join(scratch, 'results.json');
  // The measurements run in a Jest process of their own. Settings go in as environment strings,
  // and the results come back through a file in the scratch folder.
  await run(
    'measuring in Chromium',
    bin('jest'),
    ['-c', 'test/bench/jest.config.cjs', '--runInBand'],
    {
      ...env,
      BENCH_TARGETS: JSON.stringify(targets),
      BENCH_FLOOR_URL: floorUrl,
      BENCH_RUNS: String(runs),
      BENCH_OUT: resultsFile,
    },
  );
  const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  // Saved in the shape that --table reads, and before printing, so the samples are kept even if
  // updating the README fails.
  if (rawOut) writeFileSync(rawOut, JSON.stringify({ results, sizes }, null, 2));
  await printTable(
    apps.map(([label]) => label),
    results,
    sizes,
  );
  await cleanUp();
} catch (error) {
  // Awaited before the exit, since process.exit would cut off servers and emulators that are still
  // closing.
  await cleanUp();
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
