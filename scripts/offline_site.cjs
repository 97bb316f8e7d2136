// The installable, offline-capable part of the website, written into a built site directory:
// the manifest's link and the theme colours in index.html, and /sw.js, the service worker that
// keeps this build's shell and hashed files in the browser. The worker's code is
// scripts/service_worker.js; this fills in what it keeps, so every build has a worker of its own
// (a changed byte is what tells the browser a new release is there).
const { createHash } = require('node:crypto');
const { cpSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** Files the worker never keeps or answers for: the meeting relay, the worker, app links. */
const neverKept = [
  /^meeting-frame(\.html)?$/,
  /^meeting-frame\.js$/,
  /^meeting-runner\.js$/,
  /^sw\.js$/,
  /^metadata\.json$/,
  /^\.well-known\//,
];

/** Files whose names carry their content's hash (Metro's bundles and chunks, exported assets). */
const hashedName = /^(_expo\/static|assets)\//;

function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/**
 * What the worker keeps: every file of the site but those above, by address; files without a
 * hash in their name with their content's, so a changed one is fetched again. index.html is kept
 * as "/", the address the shell is asked for by (Hosting redirects /index.html to /).
 */
function precacheList(siteDir) {
  return filesUnder(siteDir)
    .filter((file) => !neverKept.some((pattern) => pattern.test(file)))
    .sort()
    .map((file) => {
      const url = file === 'index.html' ? '/' : `/${file}`;
      if (hashedName.test(file)) return { url };
      return { url, revision: digest(readFileSync(path.join(siteDir, file))) };
    });
}

/** The entry bundle index.html starts, which tells one build from another in the page. */
function entryScript(html) {
  const found = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
  if (!found) throw new Error('The exported index.html loads no entry bundle.');
  return found[1];
}

const themeColours = { light: '#FAFAFA', dark: '#303030' };

/** The manifest link and both themes' colours for the browser's bars, after the charset. */
function withInstallLinks(html) {
  if (html.includes('rel="manifest"')) return html;
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${themeColours.light}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${themeColours.dark}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  const head = html.replace(/<\/head>/i, `    ${links.join('\n    ')}\n  </head>`);
  if (head === html) throw new Error('The exported index.html has no </head>.');
  return head;
}

/**
 * The manifest and its icons, kept apart from public/: Expo copies that folder into the Android
 * export too, where they would only add weight.
 */
const installFiles = path.join(__dirname, '..', 'site');

/** Writes the manifest, its icons and links into `siteDir`, and the worker for this build. */
function writeOfflineShell(siteDir) {
  cpSync(installFiles, siteDir, { recursive: true });
  const index = path.join(siteDir, 'index.html');
  const html = withInstallLinks(readFileSync(index, 'utf8'));
  writeFileSync(index, html);
  const precache = precacheList(siteDir);
  const build = digest(JSON.stringify(precache.map(({ url, revision }) => [url, revision ?? ''])));
  const template = readFileSync(path.join(__dirname, 'service_worker.js'), 'utf8');
  const filled = template.replace(
    /^const build = .*$/m,
    `const build = ${JSON.stringify({ id: build, entry: entryScript(html), precache })};`,
  );
  if (filled === template) throw new Error('scripts/service_worker.js has no build line.');
  writeFileSync(path.join(siteDir, 'sw.js'), filled);
  return { id: build, precache };
}

module.exports = { entryScript, precacheList, themeColours, withInstallLinks, writeOfflineShell };
