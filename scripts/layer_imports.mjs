// `node scripts/layer_imports.mjs [ROOT]`: every import in lib/ that runs upward, against the layer
// order of scripts/layers.cjs, and the count, which must be 0. It reads the files itself rather
// than asking ESLint, so a zone missing from eslint.config.js cannot hide one.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { layers, layerOf } = createRequire(import.meta.url)('./layers.cjs');

// `import … from`, `import '…'`, `export … from`, `import('…')` and `require('…')`.
const specifiers = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(tsx?|jsx?|cjs|mjs)$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The imports of the lib/ folder under `root` that break the layer order: each as
 * `{ file, imported, problem }`, paths from `root`. A lib/ file or module in no layer counts
 * too, so that the order names every folder.
 */
export function upwardImports(root) {
  const found = [];
  for (const full of sourceFiles(path.join(root, 'lib'))) {
    const file = path.relative(root, full).split(path.sep).join('/');
    const from = layerOf(file);
    if (from === -1) {
      found.push({ file, imported: file, problem: 'is in no layer' });
      continue;
    }
    for (const [, specifier] of readFileSync(full, 'utf8').matchAll(specifiers)) {
      const imported = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      if (!imported.startsWith('lib/')) continue;
      const to = layerOf(imported);
      if (to === -1) {
        found.push({ file, imported, problem: 'imports a module in no layer' });
      } else if (to < from) {
        found.push({
          file,
          imported,
          problem: `imports ${layers[to].name} from ${layers[from].name}`,
        });
      }
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
  );
  const found = upwardImports(root);
  for (const { file, imported, problem } of found) {
    console.log(`${file} → ${imported}: ${problem}`);
  }
  console.log(`Upward imports in lib/: ${found.length}.`);
  if (found.length > 0) process.exit(1);
}
