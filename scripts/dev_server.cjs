// The development server (`expo start --web`) for the browser tests that must also pass on the
// dev build: its own process group, stopped by group, and ended with this process however it
// dies (watchdog.cjs).
const { spawn } = require('node:child_process');
const path = require('node:path');

const { stopGroup, waitUntilAnswering } = require('./emulators.cjs');
const { watchGroup } = require('./watchdog.cjs');

const root = path.resolve(__dirname, '..');

/**
 * Serves the app on `port` with `env` (the emulators' settings) and the bundler cache `cache`,
 * and fetches the bundle once so that the first test does not wait for it.
 * @param {{ port: number, env: Record<string, string>, cache: string }} options
 */
async function startDevServer({ port, env, cache }) {
  const childEnv = {
    ...process.env,
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    QUIRAVEL_METRO_CACHE: cache,
  };
  // The dev server refuses to start under jest's NODE_ENV=test.
  delete childEnv.NODE_ENV;
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--localhost', '--port', String(port)],
    { cwd: root, env: childEnv, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.recent = '';
  child.on('error', (error) => {
    child.startError = error;
  });
  if (child.pid) watchGroup(child.pid);
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => {
      child.recent = (child.recent + String(chunk)).slice(-4000);
    });
  }
  const url = `http://localhost:${port}`;
  const stop = () => stopGroup(child);
  try {
    await waitUntilAnswering(url, child, 'The dev server', 300);
    const page = await (await fetch(url)).text();
    for (const [, src] of page.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
      const response = await fetch(new URL(src, url));
      if (!response.ok) throw new Error(`The dev server answered ${response.status} for ${src}.`);
      await response.arrayBuffer();
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

module.exports = { startDevServer };
