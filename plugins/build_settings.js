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

// A release must name the team's own website and meeting server: the defaults are the app's
// placeholders for development. Invitations and verified app links point at the website, and the
// public meet.jit.si ends embedded meetings after five minutes.
const defaultWebsiteHost = 'quiravel.app';
const defaultMeetingServer = 'meet.jit.si';
// The rule of lib/utilities/meeting_server.ts: a host name, optionally with https:// and a port.
const serverPattern =
  /^(https:\/\/)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?\/?$/i;

/** The host of an https address, or undefined for anything else. */
function httpsHost(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.hostname.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What keeps these settings from naming the team's own website and meeting server, for a
 * release. Empty when nothing does.
 * @param {Record<string, string | undefined>} [env]
 */
function releaseAddressProblems(env = process.env) {
  const problems = [];
  const website = setting('EXPO_PUBLIC_WEBSITE_ADDRESS', env);
  const host = httpsHost(website);
  if (!website) {
    problems.push(
      'set EXPO_PUBLIC_WEBSITE_ADDRESS to your website (https://…): invitations and verified app links point there',
    );
  } else if (!host) {
    problems.push(
      'EXPO_PUBLIC_WEBSITE_ADDRESS must be an https address, such as https://example.org',
    );
  } else if (host === defaultWebsiteHost) {
    problems.push(
      `EXPO_PUBLIC_WEBSITE_ADDRESS names the default ${defaultWebsiteHost}, not your website: invitations and verified app links would point there`,
    );
  }
  const server = setting('EXPO_PUBLIC_MEETING_SERVER', env);
  const serverHost = server
    .replace(/^https:\/\//i, '')
    .replace(/\/$/, '')
    .replace(/:\d+$/, '');
  if (!server) {
    problems.push(
      `set EXPO_PUBLIC_MEETING_SERVER to your own Jitsi server: the default ${defaultMeetingServer} ends embedded meetings after five minutes`,
    );
  } else if (!serverPattern.test(server)) {
    problems.push('EXPO_PUBLIC_MEETING_SERVER must be a server name, such as meet.example.org');
  } else if (serverHost.toLowerCase() === defaultMeetingServer) {
    problems.push(
      `EXPO_PUBLIC_MEETING_SERVER names the default ${defaultMeetingServer}, which ends embedded meetings after five minutes`,
    );
  }
  return problems;
}

/** The error that stops a `what` (a build, a bundle) made with those address problems. */
function releaseAddressError(what, problems) {
  return new Error(
    `${what} needs your own website and meeting server: ${problems.join('; ')}. ` +
      'See "Put it live" in README.md.',
  );
}

module.exports = {
  setting,
  facebookIds,
  releaseFirebaseProblems,
  releaseFirebaseError,
  releaseAddressProblems,
  releaseAddressError,
};
