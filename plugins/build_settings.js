// Settings of the native build, read from the environment. app.config.ts reads them at prebuild,
// react-native.config.js again inside Gradle (autolinking runs there) and metro.config.js when
// Gradle bundles a release: all must agree, so all read them here.

/**
 * The trimmed value of `name`, or '' when it is unset.
 * @param {string} name
 * @param {Record<string, string | undefined>} [env]
 */
function setting(name, env = process.env) {
  return (env[name] ?? '').trim();
}

/** Facebook Login's ids, or undefined unless both are set: the SDK cannot start with one alone. */
function facebookIds(env = process.env) {
  const appId = setting('EXPO_PUBLIC_FACEBOOK_APP_ID', env);
  const clientToken = setting('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN', env);
  return appId && clientToken ? { appId, clientToken } : undefined;
}

const firebaseSettings = [
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];

/**
 * What keeps these settings from a real Firebase project, for a release build: that has no
 * emulators to fall back on (it allows no plain http), so every sign-in would fail. Empty when
 * nothing does.
 * @param {Record<string, string | undefined>} [env]
 */
function releaseFirebaseProblems(env = process.env) {
  const problems = [];
  const missing = firebaseSettings.filter((name) => !setting(name, env));
  if (missing.length > 0) problems.push(`set ${missing.join(', ')}`);
  if (setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', env).startsWith('demo-')) {
    problems.push(
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID names a demo- project, which exists only on the emulators',
    );
  }
  const emulators = setting('EXPO_PUBLIC_USE_FIREBASE_EMULATORS', env).toLowerCase();
  if (emulators && !['0', 'false', 'no', 'off'].includes(emulators)) {
    problems.push('EXPO_PUBLIC_USE_FIREBASE_EMULATORS must be false or unset');
  }
  return problems;
}

/** The error that stops a `what` (a build, a bundle) made with those problems. */
function releaseFirebaseError(what, problems) {
  return new Error(
    `${what} needs a real Firebase project: ${problems.join('; ')}. ` +
      'See "Use a real Firebase project" in README.md.',
  );
}

module.exports = { setting, facebookIds, releaseFirebaseProblems, releaseFirebaseError };
