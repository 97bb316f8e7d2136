/*
 * Checks that imports inside lib/ only run sideways or downward, using two separate tools. The
 * order table is flattened into ranked rows, and from these come two lists of folder and module
 * pairs: imports that must be refused and imports that must pass. One child process lints probes
 * for both lists in a single batch, and the tests look up their answers by position, so the order
 * of the lists matters. The second half runs the counting script as a child process, first on a
 * small tree in a temporary folder and then on the real lib/.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The layer order of lib/ as the app is built on it, written out here rather than read from
// scripts/layers.cjs, so that a layer missing there or in eslint.config.js shows. Top layer
// first; folders in one row share a layer. Each folder names one of its modules.
const order: [folder: string, module: string][][] = [
  [['my_app.tsx', 'my_app']],
  [['navigation', 'navigation/app_navigator']],
  [['screens', 'screens/help']],
  [['widgets', 'widgets/icons']],
  [['providers', 'providers/theme_provider']],
  [['services', 'services/notices']],
  [
    ['platform', 'platform/debug_log'],
    ['config.ts', 'config'],
  ],
  [
    ['utilities', 'utilities/blank'],
    ['models', 'models/user_model'],
    ['state', 'state/change_notifier'],
    ['images', 'images'],
  ],
];

const root = path.resolve(__dirname, '../..');

/** Where a probe of `folder` lies: a file of that folder, or the file itself. */
const probePath = (folder: string) =>
  path.join(root, 'lib', /\.tsx?$/.test(folder) ? folder : path.join(folder, 'layer_probe.ts'));

/**
 * From `screens` to `widgets/icons` this gives `../widgets/icons`. From `my_app.tsx`, which lies
 * in lib/ itself, `navigation/app_navigator` has no leading dot and gets `./`, as it would
 * otherwise be read as a package name.
 */
function importFrom(folder: string, module: string): string {
  const relative = path.relative(path.dirname(probePath(folder)), path.join(root, 'lib', module));
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * Rank 0 is the top layer, and a larger rank lies lower. Entries of one row get the same rank, so
 * `platform` and `config.ts` are both 6.
 */
const rows = order.flatMap((layer, rank) => layer.map((entry) => ({ entry, rank })));
type Probe = [folder: string, module: string];

const upward: Probe[] = rows.flatMap(({ entry: [folder], rank }) =>
  rows.filter((above) => above.rank < rank).map(({ entry: [, module] }): Probe => [folder, module]),
);
/**
 * Equal ranks count as allowed, so `utilities` may import `models`. Only the folder's own module
 * is left out. Together with `upward` this covers each pairing of two different folders once.
 */
const allowed: Probe[] = rows.flatMap(({ entry: [folder], rank }) =>
  rows
    .filter((other) => other.rank >= rank && other.entry[0] !== folder)
    .map(({ entry: [, module] }): Probe => [folder, module]),
);

const run = promisify(execFile);

const probeCode = (folder: string, module: string) =>
  `import * as probe from '${importFrom(folder, module)}';\n\nexport const probed = probe;\n`;

/** The layer rule's messages for each probe of `probes`, and for lib/ as it is. */
async function lintProbes(probes: Probe[]): Promise<{ answers: string[][]; tree: string[] }> {
  // The plain callback form hands back the child at once, so that the probes can be written to its
  // stdin. Output beyond `maxBuffer` would make Node kill the child, hence the raised limit.
  const child = execFile(process.execPath, [path.join(root, 'test/support/lint_probes.cjs')], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const output = new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: string) => (text += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`exit ${code}`))));
  });
  child.stdin?.end(
    JSON.stringify(
      probes.map(([folder, module]) => ({
        filePath: probePath(folder),
        code: probeCode(folder, module),
      })),
    ),
  );
  return JSON.parse(await output);
}

describe('the layer zones of eslint.config.js', () => {
  let linted: { answers: string[][]; tree: string[] };

  beforeAll(async () => {
    // Linting once for all pairs saves starting a process per test. `upward` goes first, and the
    // index arithmetic in the tests below depends on that.
    linted = await lintProbes([...upward, ...allowed]);
  }, 120_000);

  it.each(
    upward.map(([folder, module], index): [string, string, number] => [folder, module, index]),
  )('refuse an import from lib/%s of lib/%s', (_folder, _module, index) => {
    const errors = linted.answers[index];
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('An import upward');
  });

  // The answers for `allowed` follow those for `upward`, so its first pair is found at
  // `upward.length` rather than at 0.
  it.each(
    allowed.map(([folder, module], index): [string, string, number] => [
      folder,
      module,
      upward.length + index,
    ]),
  )('let lib/%s import lib/%s', (_folder, _module, index) => {
    expect(linted.answers[index]).toEqual([]);
  });

  it('pass the tree as it is', () => {
    expect(linted.tree).toEqual([]);
  });
});

describe('the count of upward imports', () => {
  let fixture: string;

  beforeAll(() => {
    fixture = mkdtempSync(path.join(tmpdir(), 'quiravel-layers-'));
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(fixture, file)), { recursive: true });
      writeFileSync(path.join(fixture, file), text);
    };
    write('lib/screens/help.tsx', 'export const Help = 1;\n');
    write('lib/widgets/icons.tsx', "import { Help } from '../screens/help';\n");
    write('lib/services/notices.ts', "import type { Icon } from '../widgets/icons';\n");
    write('lib/platform/launcher.ts', "export { showSnackbar } from '../services/notices';\n");
    write('lib/config.ts', "const notices = require('../lib/services/notices');\n");
    // Two imports, but only the dynamic one goes upward. `state` shares the layer of `utilities`,
    // so the second must not appear in the result, nor must the import back from `state/x.ts`.
    write('lib/utilities/text.ts', "void import('../platform/launcher');\nimport '../state/x';\n");
    write('lib/state/x.ts', "import { Text } from '../utilities/text';\n");
    write('lib/extras/stray.ts', 'export {};\n');
  });

  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it('finds each way of importing upward, and files outside every layer', async () => {
    // The promisified call rejects on a non-zero exit, and that error carries the code and the
    // output. A run that succeeds becomes undefined, so the check for code 1 fails.
    const answer = await run(process.execPath, [
      path.join(root, 'scripts/layer_imports.mjs'),
      fixture,
    ]).then(
      () => undefined,
      (error: { code: number; stdout: string }) => error,
    );
    expect(answer?.code).toBe(1);
    // Both sides are sorted, so the order in which the script walks the files does not matter. The
    // total of 6 is five upward imports plus the stray file.
    expect(answer?.stdout.trim().split('\n').sort()).toEqual(
      [
        'lib/widgets/icons.tsx → lib/screens/help: imports screens from widgets',
        'lib/services/notices.ts → lib/widgets/icons: imports widgets from services',
        'lib/platform/launcher.ts → lib/services/notices: imports services from platform',
        'lib/config.ts → lib/services/notices: imports services from platform',
        'lib/utilities/text.ts → lib/platform/launcher: imports platform from utilities, models and state',
        'lib/extras/stray.ts → lib/extras/stray.ts: is in no layer',
        'Upward imports in lib/: 6.',
      ].sort(),
    );
  });

  it('counts none in the tree', async () => {
    const { stdout } = await run(process.execPath, [path.join(root, 'scripts/layer_imports.mjs')]);
    expect(stdout).toBe('Upward imports in lib/: 0.\n');
  });
});
