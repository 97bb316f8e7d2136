// The Firebase settings a web export was built with, read back from its JavaScript (the frozen
// `inlinedSettings` of lib/config.ts), so the release checks judge what the site will really talk
// to, not what the environment says it should.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { setting } = require('../plugins/build_settings');

const marker = /Object\.freeze\(\{(EXPO_PUBLIC_FIREBASE_PROJECT_ID:[^}]*)\}\)/g;
const entry = /(EXPO_PUBLIC_\w+):(void 0|undefined|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/g;

/** A minifier's string literal as its text; undefined for `void 0`. */
function literal(text) {
  if (text === 'void 0' || text === 'undefined') return undefined;
  if (text.startsWith('"')) return JSON.parse(text);
  return JSON.parse(`"${text.slice(1, -1).replace(/\\'/g, "'").replace(/"/g, '\\"')}"`);
}

/**
 * The settings inlined into the web export in `exportDir`, by name (undefined: unset).
 * Throws unless exactly one bundle holds them, once.
 */
function bundleSettings(exportDir) {
  const scripts = path.join(exportDir, '_expo', 'static', 'js');
  const found = readdirSync(scripts, { recursive: true })
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => [...readFileSync(path.join(scripts, file), 'utf8').matchAll(marker)]);
  if (found.length !== 1) {
    throw new Error(
      `The web build should hold its Firebase settings once, in lib/config.ts; found ${found.length}.`,
    );
  }
  return Object.fromEntries(
    [...found[0][1].matchAll(entry)].map(([, name, value]) => [name, literal(value)]),
  );
}

/** Each setting the bundle carries with another value than `env` gives it, as a sentence. */
function settingsDiffering(built, env) {
  return Object.entries(built)
    .filter(([name, value]) => (value ?? '').trim() !== setting(name, env))
    .map(
      ([name, value]) =>
        `${name} is ${value === undefined ? 'unset' : JSON.stringify(value)} in the bundle, ` +
        `${JSON.stringify(setting(name, env))} in this build's settings`,
    );
}

module.exports = { bundleSettings, settingsDiffering };
