// `npm run prebuild [-- --clean]`: generates android/ from the bare template pinned in
// package.json, without the network. `expo prebuild` alone would take the template of a newer SDK
// that ships inside `expo`, and `--template <name>@56` would fetch it from the registry; a template
// file is taken as it is, so the installed one is packed into a file first.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const templateDir = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
const { version } = require('expo-template-bare-minimum/package.json');

const scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-template-'));
let status = 1;
try {
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', templateDir, '--json', '--pack-destination', scratch], {
      cwd: scratch,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, npm_config_offline: 'true' },
    }),
  );
  const template = path.join(scratch, packed.filename);
  console.log(`Using expo-template-bare-minimum ${version} (${template})`);
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const prebuild = spawnSync(
    expo,
    [
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  status = prebuild.status ?? 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
