// The website as Firebase Hosting serves it (firebase.json `hosting`): the web export, with the
// app's Content Security Policy written into its index.html for the Firebase endpoints this build
// talks to, and /.well-known/assetlinks.json, which lets Android open the site's meeting links in
// the app. Used by `npm run build:site` / `npm run deploy` and by the test run.
const { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { setting } = require('../plugins/build_settings');

const root = path.resolve(__dirname, '..');

/** Whether a production build of the app talks to the emulators (lib/config.ts, __DEV__ false). */
function usesEmulators(env) {
  const value = setting('EXPO_PUBLIC_USE_FIREBASE_EMULATORS', env).toLowerCase();
  return value !== '' && !['0', 'false', 'no', 'off'].includes(value);
}

/** A setting as lib/config.ts reads it, `fallback` when unset. */
const settingOr = (env, name, fallback) => setting(name, env) || fallback;

/**
 * The app page's policy for a build made with `env`. The host's header (firebase.json) repeats
 * what does not depend on the build and adds frame-ancestors, which a <meta> cannot carry.
 * Google's sign-in popup needs apis.google.com's script and the auth domain's frame; meetings
 * open in the site's own relay frame (public/meeting-frame.html), never on the meeting server.
 */
function contentSecurityPolicy(env) {
  const projectId = settingOr(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-quiravel');
  const authDomain = settingOr(
    env,
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    `${projectId}.firebaseapp.com`,
  );
  const connect = ["'self'"];
  const frames = ["'self'"];
  if (usesEmulators(env)) {
    const auth = `http://${settingOr(env, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST', '127.0.0.1:9099')}`;
    connect.push(
      auth,
      `http://${settingOr(env, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080')}`,
    );
    frames.push(auth);
  } else {
    connect.push(
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
    );
    frames.push(`https://${authDomain}`);
  }
  return [
    "default-src 'self'",
    "script-src 'self' https://apis.google.com",
    // react-native-web and expo-font write style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The signing certificates' SHA-256 fingerprints from a comma-separated setting (the upload key
 * and Play's app-signing key), as `AA:BB:…`, or why the text is not that.
 * @returns {{ fingerprints: string[] } | { error: string }}
 */
function parseFingerprints(text) {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter(Boolean);
  if (entries.length === 0) {
    return {
      error:
        'set QUIRAVEL_ANDROID_CERT_SHA256 to the SHA-256 fingerprints of the upload key and of ' +
        "Play's app-signing key, separated by commas",
    };
  }
  const wrong = entries.find((entry) => !fingerprintPattern.test(entry));
  if (wrong) {
    return {
      error: `QUIRAVEL_ANDROID_CERT_SHA256: "${wrong}" is not a SHA-256 fingerprint (32 hex pairs separated by colons)`,
    };
  }
  return { fingerprints: [...new Set(entries)] };
}

/** Digital Asset Links: the app may open this site's links. */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** The policy as a <meta> right after the charset, before anything it governs. */
function withPolicy(html, policy) {
  if (html.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('The exported index.html already carries a Content Security Policy.');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const head = html.replace(/<meta charset="utf-8" \/>/i, (charset) => `${charset}\n    ${meta}`);
  if (head === html) throw new Error('The exported index.html has no <meta charset="utf-8" />.');
  return head;
}

/** The Android package name, as app.config.ts gives it. */
function androidPackage() {
  const source = readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const found = /\bpackage:\s*'([\w.]+)'/.exec(source);
  if (!found) throw new Error('app.config.ts names no Android package.');
  return found[1];
}

/**
 * Writes the site into `siteDir` (emptied first) from the web export in `exportDir`, made with
 * `env`. `fingerprints`: the Android signing certificates' SHA-256.
 */
function writeSite({ exportDir, siteDir, env, fingerprints, packageName = androidPackage() }) {
  rmSync(siteDir, { recursive: true, force: true });
  mkdirSync(path.dirname(siteDir), { recursive: true });
  cpSync(exportDir, siteDir, { recursive: true });
  const index = path.join(siteDir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), contentSecurityPolicy(env)));
  const wellKnown = path.join(siteDir, '.well-known');
  mkdirSync(wellKnown, { recursive: true });
  writeFileSync(
    path.join(wellKnown, 'assetlinks.json'),
    `${JSON.stringify(assetLinks(packageName, fingerprints), null, 2)}\n`,
  );
}

const immutable = { key: 'Cache-Control', value: 'public, max-age=31536000, immutable' };

/** The site's files under `_expo/` and `assets/`: their names carry their content's hash. */
function hashedFiles(siteDir) {
  return readdirSync(siteDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(siteDir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => /^(_expo|assets)\//.test(file))
    .sort();
}

/**
 * firebase.json's `hosting` for the site in `siteDir`, serving `publicDir` (relative to where
 * the config is written), with the year-long cache for the site's own hashed files by name. A
 * pattern would give a missing file's 404 the year as well: a header rule applies to the path
 * whatever the answer, and the 404 page's own rules cannot undo it.
 */
function hostingConfig(publicDir, siteDir) {
  const { hosting } = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const files = hashedFiles(siteDir).map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const cached =
    files.length === 0 ? [] : [{ regex: `^/(?:${files.join('|')})$`, headers: [immutable] }];
  return { ...hosting, public: publicDir, headers: [...hosting.headers, ...cached] };
}

module.exports = {
  assetLinks,
  contentSecurityPolicy,
  hostingConfig,
  parseFingerprints,
  writeSite,
};
