// One step of a scripted run (test run, bench): a command whose failure ends the run.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name, dir = root) => path.join(dir, 'node_modules', '.bin', name);

export function run(label, command, args, env = {}, cwd = root) {
  console.log(`\n▶ ${label}`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${label} failed (${signal ?? `exit ${code}`}).`)),
    );
  });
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
