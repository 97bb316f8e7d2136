// Remakes the app's icon font: MaterialIcons cut down to the glyphs the app draws.
//   node scripts/cut_icon_font.mjs [new-icon-name …]
// The names come from lib/widgets/icon_glyphs.json (the glyph map the app uses, whose keys are the
// only names the code can pass to Icon) plus any given here; the cut font goes to
// assets/fonts/quiravel-icons.ttf. Needs fonttools' subsetter (Debian: python3-fonttools).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureTools, findFontPython } from './tools.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const glyphFile = path.join(root, 'lib/widgets/icon_glyphs.json');
const fontFile = path.join(root, 'assets/fonts/quiravel-icons.ttf');

const names = [
  ...new Set([
    ...Object.keys(JSON.parse(readFileSync(glyphFile, 'utf8'))),
    ...process.argv.slice(2),
  ]),
].sort();
const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length > 0) {
  console.error(`Not MaterialIcons names: ${unknown.join(', ')}`);
  process.exit(1);
}
const glyphs = Object.fromEntries(names.map((name) => [name, fullMap[name]]));

// Installs fonttools as root, or says what to run.
let python;
try {
  ensureTools(['fonttools']);
  python = findFontPython();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
try {
  execFileSync(
    python,
    [
      '-m',
      'fontTools.subset',
      path.join(vendor, 'Fonts/MaterialIcons.ttf'),
      `--unicodes=${Object.values(glyphs)
        .map((code) => `U+${code.toString(16).toUpperCase()}`)
        .join(',')}`,
      `--output-file=${fontFile}`,
      // Icons are drawn by code point: no ligatures, hints or glyph names needed.
      '--layout-features=',
      '--no-hinting',
      '--desubroutinize',
      '--drop-tables+=GSUB,GPOS,GDEF',
    ],
    { stdio: 'inherit' },
  );
} catch (error) {
  console.error(`The font subsetter failed (${error instanceof Error ? error.message : error}).`);
  process.exit(1);
}
writeFileSync(glyphFile, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${names.length} icons → ${path.relative(root, fontFile)}`);
