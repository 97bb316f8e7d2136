// Renders every drawing in art/*.svg to a PNG with a transparent background, using
// playwright-core to drive the system Chromium. Run from anywhere: node scripts/render_artwork.mjs
import { access, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { constants } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from this script's own location, so the paths below hold whatever the working directory
 * is.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'art');

// Where each drawing is written, relative to the repo root. A drawing that is not listed here
// is written to lib/images/<name>.png.
const destinations = {
  app_icon: ['lib/images/app_icon.png', 'assets/splash-icon.png'],
  icon: ['assets/icon.png'],
  'adaptive-icon': ['assets/adaptive-icon.png'],
  favicon: ['assets/favicon.png'],
  'web-icon-192': ['site/icons/icon-192.png'],
  'web-icon-512': ['site/icons/icon-512.png'],
  'web-icon-maskable': ['site/icons/icon-maskable-512.png'],
};

/**
 * access() reports a missing or non-executable file by rejecting; here both become a plain false,
 * so callers can go on to the next candidate.
 */
async function isExecutable(file) {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH wins outright: when it is set but unusable the run stops instead of falling back
 * to PATH. Left empty, it counts as unset.
 */
async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (await isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
  }
  // Empty PATH entries are dropped, since path.join('', 'chromium') would look in the working
  // directory.
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (await isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Reads the pixel size from the root <svg> element's width/height attributes.
function svgSize(markup, name) {
  // Only the opening tag is searched below, so a width on an inner shape cannot be taken for the
  // drawing's.
  const open = /<svg\b[^>]*>/i.exec(markup);
  if (!open) throw new Error(`${name}: no <svg> element`);
  const read = (attr) => {
    // The leading whitespace keeps stroke-width from matching as width. width="512" and
    // width="512px" both give 512; "100%" or "12.5" match nothing and throw.
    const match = new RegExp(`\\s${attr}\\s*=\\s*["']\\s*(\\d+)(?:px)?\\s*["']`).exec(open[0]);
    if (!match) throw new Error(`${name}: <svg> needs a pixel ${attr} attribute`);
    return Number(match[1]);
  };
  return { width: read('width'), height: read('height') };
}

// Width and height stored in a PNG's IHDR chunk.
function pngSize(buffer) {
  const signature = '89504e470d0a1a0a';
  // 24 bytes reach just past the height: 8 of signature, 4 of chunk length, 4 of chunk type, then
  // 4 each for width and height, big-endian.
  if (buffer.length < 24 || buffer.subarray(0, 8).toString('hex') !== signature) {
    throw new Error('not a PNG');
  }
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

function pageFor(markup, { width, height }) {
  // Drops whatever precedes the first <svg, such as an XML declaration, because the markup is
  // inlined into HTML; the lookahead keeps the tag itself.
  const svg = markup.replace(/^[\s\S]*?(?=<svg\b)/i, '');
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <style>
      html, body { margin: 0; padding: 0; background: transparent; }
      #art { width: ${width}px; height: ${height}px; overflow: hidden; }
      #art > svg { display: block; width: ${width}px; height: ${height}px; }
    </style>
  </head>
  <body><div id="art">${svg}</div></body>
</html>`;
}

async function main() {
  const files = (await readdir(artDir)).filter((file) => file.endsWith('.svg')).sort();
  if (files.length === 0) throw new Error(`no .svg files in ${artDir}`);
  const names = new Set(files.map((file) => path.basename(file, '.svg')));
  // Checked before the browser starts, so a renamed or deleted drawing fails the run with nothing
  // written.
  for (const name of Object.keys(destinations)) {
    if (!names.has(name)) throw new Error(`art/${name}.svg is missing`);
  }

  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium's sandbox refuses to run as root; everyone else keeps it.
  const isRoot = process.getuid?.() === 0;
  if (isRoot) args.push('--no-sandbox');

  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args,
    chromiumSandbox: !isRoot,
  });
  try {
    // At scale 1 a CSS pixel is one PNG pixel, which the size comparison below relies on.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const file of files) {
      const name = path.basename(file, '.svg');
      const markup = await readFile(path.join(artDir, file), 'utf8');
      const size = svgSize(markup, file);
      await page.setViewportSize(size);
      await page.setContent(pageFor(markup, size), { waitUntil: 'load' });
      // Without omitBackground the browser's default white would fill the transparent parts.
      const png = await page.locator('#art').screenshot({ omitBackground: true, type: 'png' });
      const got = pngSize(png);
      // Comes before this drawing's writes, so a wrong size leaves its old files alone; drawings
      // earlier in the order are already written.
      if (got.width !== size.width || got.height !== size.height) {
        throw new Error(
          `${file}: rendered ${got.width}x${got.height}, expected ${size.width}x${size.height}`,
        );
      }
      // One rendering serves each destination: app_icon goes to two files, while an unlisted
      // drawing falls back to lib/images.
      for (const out of destinations[name] ?? [`lib/images/${name}.png`]) {
        const target = path.join(root, out);
        await mkdir(path.dirname(target), { recursive: true });
        await writeFile(target, png);
        console.log(`${file} -> ${out} (${size.width}x${size.height})`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting exitCode lets Node finish pending output before it ends with a failure status.
  process.exitCode = 1;
});
