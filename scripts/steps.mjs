// One step of a scripted run (test run, bench): a command whose failure ends the run. Each step's
// result and time are kept for the table that ends the run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name, dir = root) => path.join(dir, 'node_modules', '.bin', name);

/** @type {{ label: string, ok: boolean, seconds: number, passed?: number, failed?: number }[]} */
export const stepResults = [];

export function run(label, command, args, env = {}, cwd = root, counts = () => ({})) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => {
      const ok = code === 0;
      stepResults.push({ label, ok, seconds: (Date.now() - started) / 1000, ...counts() });
      if (ok) resolve();
      else reject(new Error(`${label} failed (${signal ?? `exit ${code}`}).`));
    });
  });
}

/** A jest run as a step, with its tests passed and failed counted for the table. */
export async function runJest(label, args, env = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quiravel-jest-'));
  const file = path.join(dir, 'counts.json');
  const counts = () => {
    try {
      return JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      return {}; // jest ended before it counted
    }
  };
  const reporters = [
    '--reporters=default',
    `--reporters=${path.join(root, 'scripts/jest_counts.cjs')}`,
  ];
  try {
    await run(
      label,
      bin('jest'),
      [...args, ...reporters],
      { ...env, QUIRAVEL_JEST_COUNTS: file },
      root,
      counts,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The steps run so far as a table: result, tests passed and failed, seconds, and the total, whose
 * time is `totalSeconds` (the whole run, starting emulators and servers included). Each of the
 * `planned` steps that has no result yet (a failure ended the run first) is listed as not run.
 */
export function stepTable(totalSeconds, results = stepResults, planned = []) {
  const rows = results.map(({ label, ok, seconds, passed, failed }) => [
    label,
    ok ? 'passed' : 'FAILED',
    passed === undefined ? '' : String(passed),
    failed === undefined ? '' : String(failed),
    seconds.toFixed(1),
  ]);
  const ran = new Set(results.map(({ label }) => label));
  for (const label of planned) {
    if (!ran.has(label)) rows.push([label, 'not run', '', '', '']);
  }
  const sum = (key) => results.reduce((total, result) => total + (result[key] ?? 0), 0);
  rows.push([
    'total',
    results.every((result) => result.ok) && planned.every((label) => ran.has(label))
      ? 'passed'
      : 'FAILED',
    String(sum('passed')),
    String(sum('failed')),
    totalSeconds.toFixed(1),
  ]);
  const header = ['step', 'result', 'passed', 'failed', 'seconds'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  // Text left, numbers right.
  const line = (cells) =>
    cells
      .map((cell, column) =>
        column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(header), rule, ...rows.slice(0, -1).map(line), rule, line(rows.at(-1))].join('\n');
}

/** `expo export` of the project in `cwd` for `platform` into `out`, offline, with its own cache. */
export function expoExport(label, { cwd = root, platform, out, cache, env = {} }) {
  return run(
    label,
    bin('expo', root),
    ['export', '--platform', platform, '--output-dir', out],
    { ...env, EXPO_OFFLINE: '1', CI: '1', QUIRAVEL_METRO_CACHE: cache },
    cwd,
  );
}
