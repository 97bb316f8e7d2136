// Byte counts of an `expo export` folder (web or Android) and the check against the budgets.
const { readFileSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');
const { gzipSync } = require('node:zlib');

const budgets = require('./size_budgets.cjs');

const kinds = {
  font: /\.(ttf|otf|woff2?)$/i,
  image: /\.(png|jpe?g|gif|webp|ico|svg)$/i,
};

function filesBelow(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

/** Raw and gzipped bytes of `files` together. */
function bytesOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The scripts index.html loads at once: what a browser fetches before the first frame. */
function initialScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    path.join(dir, decodeURIComponent(src.replace(/^\//, '').split('?')[0])),
  );
}

function measureWeb(dir) {
  const files = filesBelow(dir);
  return {
    initialJs: bytesOf(initialScripts(dir)),
    fonts: bytesOf(files.filter((file) => kinds.font.test(file))),
    images: bytesOf(files.filter((file) => kinds.image.test(file))),
    total: bytesOf(files),
  };
}

/** Android exports name their assets by hash alone; metadata.json tells their kinds. */
function measureAndroid(dir) {
  const files = filesBelow(dir);
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const { bundle, assets = [] } = metadata.fileMetadata.android;
  const ofKind = (kind) =>
    assets.filter((asset) => kind.test(`.${asset.ext}`)).map((asset) => path.join(dir, asset.path));
  return {
    bundle: bytesOf([path.join(dir, bundle)]),
    fonts: bytesOf(ofKind(kinds.font)),
    images: bytesOf(ofKind(kinds.image)),
    total: bytesOf(files),
  };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/**
 * Each budgeted figure of `web` and/or `android` measurements: what, its bytes and its limit.
 * @param {{ web?: ReturnType<typeof measureWeb>, android?: ReturnType<typeof measureAndroid> }} sizes
 * @returns {[string, number, number][]}
 */
function budgetChecks({ web, android }) {
  const checks = [];
  if (web) {
    checks.push(['initial web JS (gzip)', web.initialJs.gzip, budgets.initialWebJsGzip]);
    checks.push(['icon font of the web export', web.fonts.raw, budgets.iconFont]);
  }
  if (android) {
    checks.push(['Android Hermes bundle', android.bundle.raw, budgets.androidBundle]);
    checks.push(['Android export', android.total.raw, budgets.androidExport]);
  }
  return checks;
}

/** The budgeted figures as lines, each with its budget. */
function sizeFigures(sizes) {
  return budgetChecks(sizes).map(([what, bytes, limit]) => `${what}: ${kb(bytes)} of ${kb(limit)}`);
}

/** The budgets that the measurements break, as sentences. */
function overBudget(sizes) {
  return budgetChecks(sizes)
    .filter(([, bytes, limit]) => bytes > limit)
    .map(([what, bytes, limit]) => `${what} is ${kb(bytes)}, over its budget of ${kb(limit)}`);
}

module.exports = { budgets, measureAndroid, measureWeb, overBudget, sizeFigures };
