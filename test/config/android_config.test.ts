/*
 * Runs the expo and autolinking command lines against a project under chosen environment settings
 * and checks the manifest, resources, Gradle properties and linked packages that come out. A
 * temporary folder of symlinks, made before the first test and removed after the last, is the
 * working folder of these runs, so it has to exist before any of them starts. Each run gets an
 * environment rebuilt from its own settings, and its JSON output is parsed and compared with what
 * those settings should give. Other tests skip the command line: they call the config plugins'
 * functions on the template's Gradle text or on argument lists, or read the project's JSON files.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { languages } from '../../lib/utilities/texts';

/**
 * These four modules are loaded with require and so arrive untyped; the tests annotate or cast
 * their results where they need a type.
 */
const { applyReleaseSigning } = require('../../plugins/with_release_signing');
const { applyVersionCode } = require('../../plugins/with_version_code');
const { bundlesRelease, checkReleaseBundle } = require('../../plugins/release_bundle');
const { backupDomains, backupRuleFiles } = require('../../plugins/with_backup_rules');

// Each case runs the expo CLI once, a few seconds on a busy machine.
jest.setTimeout(30_000);

// The Android manifest as `expo prebuild` would write it, read offline from the app config with
// `expo config --type introspect`, for the settings a build can be made with.

const root = path.resolve(__dirname, '../..');
/**
 * Resolves to stdout and stderr, and rejects when the command exits with a non-zero code. The
 * rejection error carries the same two outputs, which the refusal tests below read.
 */
const run = promisify(execFile);

// Introspection starts from the files of an existing android/ folder (left by `npm run prebuild`,
// with whatever settings that had) and from the template only when there is none. The CLI runs in
// a view of the project without the native folders, so only the settings of a case count.
let project: string;
beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'quiravel-config-'));
  // The names are compared with top-level entries only. A nested native folder, such as the one in
  // modules/meeting-call/android, stays reachable through the link to its parent.
  const native = new Set(['android', 'ios', '.git', '.expo']);
  for (const entry of readdirSync(root)) {
    // A link instead of a copy keeps the setup quick even for node_modules and shows the CLI the
    // current files. It also means that a write inside a linked folder lands in the real project.
    if (!native.has(entry)) symlinkSync(path.join(root, entry), path.join(project, entry));
  }
});
afterAll(() => {
  // A recursive removal deletes the symlinks themselves and does not follow them, so the real
  // project's files stay.
  rmSync(project, { recursive: true, force: true });
});

/**
 * One XML element as parsed: attributes sit under `$`, and child elements sit in arrays under
 * their tag name, even when there is just one.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * Only the parts of the manifest that the tests read. Lists that can be absent are optional, while
 * `application` is required because the tests take its first entry without checking.
 */
type Manifest = {
  $: Record<string, string>;
  'uses-permission'?: Node[];
  'uses-feature'?: Node[];
  queries?: { intent?: IntentFilter[] }[];
  application: (Node & { activity?: Activity[]; service?: Node[]; 'meta-data'?: Node[] })[];
};
type IntentFilter = Node & { action?: Node[]; category?: Node[]; data?: Node[] };
type Activity = Node & { 'intent-filter'?: IntentFilter[] };
/**
 * Resource entries grouped by kind, such as color or style. An entry's name is an attribute, a
 * plain value is its text under `_`, and a style keeps its values in `item`.
 */
type Resources = { resources: Record<string, (Node & { _?: string; item?: Node[] })[]> };
/**
 * The part of the introspection output that is used here. The JSON is cast to it without a runtime
 * check, so a changed output shape shows up as a failing test and not as a type error.
 */
interface Introspected {
  userInterfaceStyle?: string;
  extra?: Record<string, unknown>;
  plugins?: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: Manifest };
        colors: Resources;
        styles: Resources;
        /**
         * `key` and `value` are optional because not every entry of a properties file has to be a
         * property; searches by key pass over the others.
         */
        gradleProperties: { type: string; key?: string; value?: string }[];
      };
    };
  };
}

/**
 * The program comes from the real project's node_modules, but it runs in the linked view, which
 * decides what config it reads. The output limit is 1 << 24 = 16,777,216 bytes; output beyond the
 * limit makes the call reject, so a large introspection needs the room.
 */
async function expoConfig(args: string[], settings: Record<string, string>) {
  return run(path.join(root, 'node_modules', '.bin', 'expo'), ['config', ...args], {
    cwd: project,
    env: caseEnv(settings),
    maxBuffer: 1 << 24,
  });
}

/** Only the settings of the case: none of the caller's own EXPO_PUBLIC_*, EAS or build values. */
function caseEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Later entries win: the case's settings override the caller's environment, and the offline and
  // CI flags override both. PATH and the like have to come through for the CLI to start.
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    // The first two alternatives match as prefixes, the last as a whole name because of its `$`.
    // An EAS_PROJECT_ID in the developer's shell is therefore deleted unless the case sets that
    // key itself; otherwise it would change the config under test.
    const own = /^(EXPO_PUBLIC_|EAS_|QUIRAVEL_BUILD_PROFILE$)/.test(key);
    if (own && !(key in settings)) delete env[key];
  }
  return env;
}

/** The native packages Gradle links, as autolinking resolves them (react-native.config.js too). */
async function linkedPackages(settings: Record<string, string>): Promise<string[]> {
  // Autolinking gets the same folder and cleaned environment as the introspection, so both answers
  // describe the same build. Otherwise a package switched off by a setting could still appear
  // here.
  const { stdout } = await run(
    path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['react-native-config', '--platform', 'android', '--json'],
    { cwd: project, env: caseEnv(settings), maxBuffer: 1 << 24 },
  );
  // The dependencies are an object keyed by package name, so its keys are all that the comparisons
  // need.
  return Object.keys((JSON.parse(stdout) as { dependencies: object }).dependencies);
}

/**
 * Parsing needs stdout to be JSON and nothing else; anything printed before or after it throws
 * here and fails the tests that wait for the result.
 */
async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const { stdout } = await expoConfig(['--type', 'introspect', '--json'], settings);
  return JSON.parse(stdout) as Introspected;
}

/**
 * A missing list counts as empty. An element without a name stays in the result as undefined, so
 * an exact comparison still notices it.
 */
const names = (nodes: Node[] | undefined) => (nodes ?? []).map((node) => node.$?.['android:name']);
const android = (name: string) => `android.permission.${name}`;

/**
 * Requested and removed permissions share one list in the manifest. An entry marked
 * `tools:node="remove"` tells the manifest merger to take that permission out, so counting it as
 * asked for would reverse its meaning.
 */
function permissions(manifest: Manifest) {
  const entries = manifest['uses-permission'] ?? [];
  return {
    asked: entries
      .filter((p) => p.$?.['tools:node'] !== 'remove')
      .map((p) => p.$?.['android:name']),
    removed: entries
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map((p) => p.$?.['android:name']),
  };
}

/** Each VIEW filter of the main activity as "scheme://host pathPrefix", with its flags. */
function viewFilters(manifest: Manifest) {
  // If there is no main activity the result is an empty list, which then fails the exact
  // comparisons in the tests instead of throwing here.
  const main = manifest.application[0].activity?.find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
  // Host, port and path prefix each fall back to nothing, so a filter with only a scheme ends
  // right after the slashes. Categories are sorted because their order in the manifest has no
  // meaning; the order of the filters is kept and does count in the comparisons.
  return (main?.['intent-filter'] ?? [])
    .filter((filter) => names(filter.action).includes('android.intent.action.VIEW'))
    .map((filter) => ({
      data: (filter.data ?? []).map(
        (data) =>
          `${data.$?.['android:scheme']}://${data.$?.['android:host'] ?? ''}` +
          `${data.$?.['android:port'] ? `:${data.$['android:port']}` : ''}` +
          `${data.$?.['android:pathPrefix'] ?? ''}`,
      ),
      categories: names(filter.category).sort(),
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
    }));
}

/**
 * The complete set for both sign-in providers. Facebook needs its app id and its client token
 * together, so these values switch its SDK on.
 */
const socialIds = {
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '987654321',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token',
};
/**
 * Half of the Facebook pair. The rows that use it expect the same result as with no Facebook
 * settings at all.
 */
const facebookIdOnly = { EXPO_PUBLIC_FACEBOOK_APP_ID: '987654321' };
/**
 * The smallest set that the release checks accept: emulators off, a project id that does not start
 * with demo-, an API key and an app id. Other cases spread it and then override one value to
 * provoke a single refusal.
 */
const releaseSettings = {
  EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'false',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quiravel-live',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-live-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};
/**
 * What a row expects, as flags. Rows with both Facebook values copy one of these two objects and
 * turn `facebook` on.
 */
const development = { facebook: false, cleartext: true, devClient: true };
const release = { facebook: false, cleartext: false, devClient: false };

// Each row is a title, the settings and the expected flags, and the whole block of tests runs once
// per row. The profile comes in through EAS_BUILD_PROFILE or, for a local build,
// QUIRAVEL_BUILD_PROFILE; the rows cover both ways.
describe.each([
  // A prebuild without a profile may end in `./gradlew bundleRelease`: no development client link.
  ['default settings, no profile', {}, release],
  ['release settings, no profile (a local bundleRelease)', releaseSettings, release],
  ['default settings, development', { EAS_BUILD_PROFILE: 'development' }, development],
  [
    'a Facebook app id without its client token, development',
    { EAS_BUILD_PROFILE: 'development', ...facebookIdOnly },
    development,
  ],
  [
    'release settings, production',
    { EAS_BUILD_PROFILE: 'production', ...releaseSettings },
    release,
  ],
  [
    'release settings and a Facebook app id without its token, local production',
    { QUIRAVEL_BUILD_PROFILE: 'production', ...releaseSettings, ...facebookIdOnly },
    release,
  ],
  [
    'Google and Facebook ids, development',
    { EAS_BUILD_PROFILE: 'development', ...socialIds },
    { ...development, facebook: true },
  ],
  [
    'Google and Facebook ids, preview',
    { EAS_BUILD_PROFILE: 'preview', ...releaseSettings, ...socialIds },
    { ...release, facebook: true },
  ],
  [
    'Google and Facebook ids, local production',
    { QUIRAVEL_BUILD_PROFILE: 'production', ...releaseSettings, ...socialIds },
    { ...release, facebook: true },
  ],
])('the Android manifest with %s', (_case, settings: Record<string, string>, expected) => {
  let config: Introspected;
  let manifest: Manifest;
  let linked: string[];
  beforeAll(async () => {
    // The two slow commands run side by side and once per row, as the tests below only read their
    // results. If either fails, the tests of that row fail with it.
    [config, linked] = await Promise.all([introspect(settings), linkedPackages(settings)]);
    manifest = config._internal.modResults.android.manifest.manifest;
  });

  it('is the app package, light only, and keeps app data out of backups and device transfer', () => {
    expect(manifest.$.package).toBe('app.quiravel');
    expect(config.userInterfaceStyle).toBe('light');
    expect(manifest.application[0].$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
  });

  it("lists the app's languages for the system's per-app language settings", () => {
    expect(manifest.application[0].$).toMatchObject({
      'android:localeConfig': '@xml/locales_config',
    });
    // The list the prebuild writes into locales_config.xml: the languages the app has texts in.
    const localization = (config.plugins ?? []).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-localization',
    ) as [string, { supportedLocales: string[] }] | undefined;
    // The comparison is exact and in order, so a language added to the app's texts without the
    // plugin's list, or the other way round, fails here.
    expect(localization?.[1].supportedLocales).toEqual([...languages]);
  });

  it('asks for camera, microphone, audio settings, network state, the ongoing call and its notification, and drops the rest', () => {
    const { asked, removed } = permissions(manifest);
    // Sorting happens in place, but on the new array that `permissions` built, so the manifest
    // shared by the tests keeps its order. The match is exact: a permission brought in by a new
    // package fails until it is listed here or removed.
    expect(asked.sort()).toEqual(
      [
        'ACCESS_NETWORK_STATE',
        'CAMERA',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_CAMERA',
        'FOREGROUND_SERVICE_MICROPHONE',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'RECORD_AUDIO',
      ].map(android),
    );
    // Gradle merges the Facebook SDK's own manifest later; these entries take its advertising
    // permissions out again, so no build carries them.
    expect(removed.sort()).toEqual(
      [
        ...[
          'ACCESS_ADSERVICES_AD_ID',
          'ACCESS_ADSERVICES_ATTRIBUTION',
          'ACCESS_ADSERVICES_CUSTOM_AUDIENCE',
          'ACCESS_ADSERVICES_TOPICS',
          'READ_EXTERNAL_STORAGE',
          'SYSTEM_ALERT_WINDOW',
          'VIBRATE',
          'WRITE_EXTERNAL_STORAGE',
        ].map(android),
        'com.google.android.gms.permission.AD_ID',
      ].sort(),
    );
    // The `tools:node` attributes above mean something to the manifest merger only if the root
    // element declares their namespace.
    expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('keeps a meeting going in a microphone and camera service, and in picture-in-picture', () => {
    const services = manifest.application[0].service ?? [];
    // Comparing the whole list means that a second service, or another attribute on this one,
    // fails. On recent Android versions a foreground service needs its types declared here to use
    // the camera or microphone, besides the matching permissions.
    expect(services.map((service) => service.$)).toEqual([
      {
        'android:name': 'app.quiravel.meetingcall.MeetingCallService',
        'android:exported': 'false',
        'android:foregroundServiceType': 'microphone|camera',
      },
    ]);
    const main = manifest.application[0].activity?.find(
      (a) => a.$?.['android:name'] === '.MainActivity',
    );
    // Attribute values are strings in the parsed manifest, hence 'true' in quotes.
    expect(main?.$?.['android:supportsPictureInPicture']).toBe('true');
    // Entering and leaving picture-in-picture must not recreate the activity and its meeting.
    expect(main?.$?.['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenLayout', 'screenSize', 'smallestScreenSize']),
    );
  });

  it('lists cameras and microphone as features the app can do without', () => {
    // Asking for the camera permission makes Google Play assume that the camera and its autofocus
    // are required. Declaring each feature as not required keeps devices without them able to
    // install the app.
    expect(manifest['uses-feature']?.map((feature) => feature.$)).toEqual(
      ['camera', 'camera.front', 'camera.autofocus', 'microphone'].map((name) => ({
        'android:name': `android.hardware.${name}`,
        'android:required': 'false',
      })),
    );
  });

  it('can see mail apps for the feedback link', () => {
    // Since Android 11 an app sees only those other apps that its `queries` cover, so without a
    // mailto entry a check for a mail app would find none.
    const intents = (manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    expect(
      intents.some((intent) => intent.data?.some((d) => d.$?.['android:scheme'] === 'mailto')),
    ).toBe(true);
  });

  it(`opens for meeting links${expected.devClient ? ' and development client links' : ' only'}`, () => {
    // Written in alphabetical order, to match the sorted categories from `viewFilters`.
    const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
    // The exact list guards both directions: a missing link type and an extra one each fail. Only
    // the https filter has autoVerify, since Android verifies app links against a website and a
    // custom scheme has none.
    expect(viewFilters(manifest)).toEqual([
      { data: ['quiravel://join/'], categories: browsable, autoVerify: false },
      ...(expected.devClient
        ? [{ data: ['exp+quiravel://'], categories: browsable, autoVerify: false }]
        : []),
      { data: ['https://quiravel.app/join/'], categories: browsable, autoVerify: true },
    ]);
  });

  it(`${expected.facebook ? 'links' : 'leaves out'} Facebook's SDK and entries`, () => {
    const metaData = names(manifest.application[0]['meta-data']);
    const activities = names(manifest.application[0].activity);
    const pinned = config._internal.modResults.android.gradleProperties.find(
      (item) => item.key === 'facebookSdkVersion',
    );
    // The five signs are compared as one object, so a failure shows at once which of them
    // disagree. A missing version property becomes an empty string, which the pattern rejects and
    // so reads as false; 1.2.3 passes, while an open version such as 1.2.+ does not.
    expect({
      linked: linked.includes('react-native-fbsdk-next'),
      appId: metaData.includes('com.facebook.sdk.ApplicationId'),
      clientToken: metaData.includes('com.facebook.sdk.ClientToken'),
      loginActivity: activities.includes('com.facebook.CustomTabActivity'),
      pinnedVersion: /^\d+\.\d+\.\d+$/.test(pinned?.value ?? ''),
    }).toEqual({
      linked: expected.facebook,
      appId: expected.facebook,
      clientToken: expected.facebook,
      loginActivity: expected.facebook,
      pinnedVersion: expected.facebook,
    });
    // Everything else stays linked whatever the settings.
    expect(linked).toEqual(
      expect.arrayContaining(['@react-native-google-signin/google-signin', 'react-native-webview']),
    );
  });

  it('opens on the app icon over #ECEFF1, not the template placeholder', () => {
    const { colors, styles } = config._internal.modResults.android;
    const colour = (name: string) => colors.resources.color.find((c) => c.$?.name === name)?._;
    expect(colour('splashscreen_background')).toBe('#ECEFF1');
    const splashTheme = styles.resources.style.find((s) => s.$?.name === 'Theme.App.SplashScreen');
    const item = (name: string) => splashTheme?.item?.find((i) => i.$?.name === name);
    // A style without this item makes the property access throw, which fails the test just as a
    // wrong value would.
    expect((item('windowSplashScreenBackground') as { _?: string })._).toBe(
      '@color/splashscreen_background',
    );
    expect((item('windowSplashScreenAnimatedIcon') as { _?: string })._).toBe(
      '@drawable/splashscreen_logo',
    );
    // The logo drawables are written from this image at prebuild.
    const splash = config.plugins?.find((plugin) => plugin[0] === 'expo-splash-screen');
    // The search compares `plugin[0]`. For a plugin given as a plain string that is its first
    // letter, so only an entry with options, a name and options pair, can match, and index 1 is
    // then its options.
    expect(splash?.[1]).toMatchObject({ image: './lib/images/app_icon.png' });
    expect(existsSync(path.join(root, 'lib/images/app_icon.png'))).toBe(true);
    const main = manifest.application[0].activity?.find(
      (a) => a.$?.['android:name'] === '.MainActivity',
    );
    expect(main?.$?.['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });

  it('shrinks the release build: R8 on its code, unused resources dropped', () => {
    // The template's app/build.gradle reads these two (lines 69 and 116-118) for the release type.
    const property = (key: string) =>
      config._internal.modResults.android.gradleProperties.find((item) => item.key === key)?.value;
    // Gradle properties are text, so the comparison is with the string and not with a boolean.
    expect(property('android.enableMinifyInReleaseBuilds')).toBe('true');
    expect(property('android.enableShrinkResourcesInReleaseBuilds')).toBe('true');
  });

  it(`${expected.cleartext ? 'allows plain http in this development build' : 'allows no plain http'}`, () => {
    const cleartext = manifest.application[0].$?.['android:usesCleartextTraffic'];
    // Comparing with 'true' first makes a missing attribute count the same as an explicit 'false'.
    expect(cleartext === 'true').toBe(expected.cleartext);
  });
});

describe('the local meeting-call module', () => {
  it('is linked into every build from modules/', async () => {
    const { stdout } = await run(
      path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: project, env: caseEnv({}), maxBuffer: 1 << 24 },
    );
    type Linked = { packageName: string; projects: { sourceDir: string; modules: unknown[] }[] };
    const { modules } = JSON.parse(stdout) as { modules: Linked[] };
    // If the package is not found, `own` is undefined and the path below falls back to the working
    // folder, so the test ends in a readable mismatch instead of an exception.
    const [own] = modules.find((m) => m.packageName === 'meeting-call')?.projects ?? [];
    // The CLI ran in the linked view, so the folder it reports may lie behind a symlink. Resolving
    // it to the real path makes it comparable with the project root.
    expect(path.relative(root, realpathSync(own?.sourceDir ?? '.'))).toBe(
      path.join('modules', 'meeting-call', 'android'),
    );
    expect(own?.modules).toEqual([
      expect.objectContaining({ classifier: 'app.quiravel.meetingcall.MeetingCallModule' }),
    ]);
  });
});

describe('release builds without a real Firebase project', () => {
  // In the second row only the project id is set. Its expected text has the API key directly after
  // the word "set", so it also proves that the project id is not named as missing.
  it.each([
    [
      'no Firebase settings, production',
      { EAS_BUILD_PROFILE: 'production' },
      'A production build needs a real Firebase project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID.',
    ],
    [
      'a project id alone, preview',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quiravel-live' },
      'set EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID.',
    ],
    [
      'a demo- project, local production',
      {
        QUIRAVEL_BUILD_PROFILE: 'production',
        ...releaseSettings,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quiravel',
      },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID names a demo- project',
    ],
    [
      'the emulators switched on, production',
      {
        EAS_BUILD_PROFILE: 'production',
        ...releaseSettings,
        EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'true',
      },
      'EXPO_PUBLIC_USE_FIREBASE_EMULATORS must be false or unset',
    ],
    [
      'an unknown profile',
      { QUIRAVEL_BUILD_PROFILE: 'release' },
      'Unknown build profile "release": use development, preview or production.',
    ],
  ])('are refused with %s, naming what is missing', async (_case, settings, message) => {
    // Both outcomes become a string. A run that wrongly succeeds yields 'no error', and the check
    // below then fails with that text in its message.
    const failure = await expoConfig(['--type', 'introspect', '--json'], settings).then(
      () => 'no error',
      (error: { stderr?: string }) => error.stderr ?? String(error),
    );
    expect(failure).toContain(message);
  });
});

describe('the release bundle that Gradle makes', () => {
  // What Gradle's release task runs: the template's app/build.gradle sets bundleCommand
  // "export:embed", and @react-native/gradle-plugin's BundleHermesCTask.kt:149-171 adds these
  // arguments in this order (`--config` only when a bundle config is set).
  const embed = (out: string, minify = 'true') => [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    path.join(out, 'index.android.bundle'),
    '--assets-dest',
    out,
    '--sourcemap-output',
    path.join(out, 'index.android.bundle.map'),
    '--minify',
    minify,
  ];
  let out: string;
  // Rows of `it.each` are built while tests are collected, before this hook has run. That is why
  // the table of commands below passes a fixed path, while the tests that need the folder call
  // `embed(out)` in their bodies.
  beforeAll(() => {
    out = mkdtempSync(path.join(tmpdir(), 'quiravel-embed-'));
  });
  afterAll(() => {
    rmSync(out, { recursive: true, force: true });
  });

  it.each([
    [
      'no profile and no settings',
      {},
      'set EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID',
    ],
    [
      'a demo- project, no profile',
      { ...releaseSettings, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quiravel' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID names a demo- project',
    ],
    [
      'the emulators on, the development profile',
      {
        ...releaseSettings,
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'true',
      },
      'EXPO_PUBLIC_USE_FIREBASE_EMULATORS must be false or unset',
    ],
  ])('stops with %s, naming the Firebase settings', async (_case, settings, message) => {
    // This starts the real bundling command, so it shows that the check is wired into the CLI and
    // not just that the function works. Both outputs are joined because the message may be printed
    // on either.
    const failure = await run(path.join(root, 'node_modules', '.bin', 'expo'), embed(out), {
      cwd: project,
      env: caseEnv(settings),
      maxBuffer: 1 << 24,
    }).then(
      () => 'no error',
      (error: { stderr?: string; stdout?: string }) => `${error.stdout}${error.stderr}`,
    );
    expect(failure).toContain(`A release bundle needs a real Firebase project: ${message}`);
    // The refusal has to come before bundling; a message printed after the bundle was written
    // would still leave Gradle something to package.
    expect(existsSync(path.join(out, 'index.android.bundle'))).toBe(false);
  });

  it.each([
    ["Gradle's release bundle, minified", embed('/tmp/out'), true],
    ["Gradle's release bundle, not minified", embed('/tmp/out', 'false'), true],
    ['export:embed --dev false --minify', ['export:embed', '--dev', 'false', '--minify'], true],
    ['export:embed --minify --dev false', ['export:embed', '--minify', '--dev', 'false'], true],
    ['export:embed --dev false', ['export:embed', '--platform', 'android', '--dev', 'false'], true],
    ['export:embed --dev=false', ['export:embed', '--dev=false'], true],
    [
      'export:embed of a debug build',
      ['export:embed', '--platform', 'android', '--dev', 'true'],
      false,
    ],
    ['export:embed without --dev', ['export:embed', '--platform', 'android'], false],
    ['run:android --variant release', ['run:android', '--variant', 'release'], true],
    ['run:android --variant=freeRelease', ['run:android', '--variant=freeRelease'], true],
    ['run:android of a debug build', ['run:android'], false],
    ['export --platform android (the tests and bench)', ['export', '--platform', 'android'], false],
    ['start', ['start', '--web'], false],
  ])('is told from other commands: %s', (_case, args, release) => {
    // The two leading entries stand where a Node process has its executable and script, so the
    // function sees an argument list shaped like process.argv.
    expect(bundlesRelease(['node', 'expo', ...args])).toBe(release);
  });

  it('lets a real-looking project through', () => {
    const argv = ['node', 'expo', ...embed(out)];
    // Both calls use the same arguments and differ only in the settings, so the second shows that
    // the first passed because of its settings and not because the command went unrecognised.
    expect(() => checkReleaseBundle(argv, releaseSettings)).not.toThrow();
    expect(() => checkReleaseBundle(argv, {})).toThrow('A release bundle needs');
  });
});

describe('the backup rule files', () => {
  it.each(Object.entries(backupRuleFiles as Record<string, string>))(
    '%s excludes every domain from each of its sections',
    (_name, xml) => {
      // The backreference ties each closing tag to its opening one, and the lazy body stops at the
      // first such tag, so two sections are not read as one.
      const sections = [
        ...xml.matchAll(/<(cloud-backup|device-transfer|full-backup-content)>([\s\S]*?)<\/\1>/g),
      ];
      // Without this check a file in which no section matched would pass, since the loop below
      // would have nothing to look at.
      expect(sections.map(([, section]) => section)).toEqual(
        xml.includes('<data-extraction-rules>')
          ? ['cloud-backup', 'device-transfer']
          : ['full-backup-content'],
      );
      for (const [, , body] of sections) {
        const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map(
          ([, domain]) => domain,
        );
        // Exact equality also catches a missing, doubled or reordered domain. An exclusion written
        // with other spacing or another path is not picked up by the pattern and so counts as
        // missing.
        expect(excluded).toEqual(backupDomains);
        expect(body).not.toContain('<include');
      }
    },
  );
});

describe('settings that change the app config', () => {
  it('verifies app links for the host of the website address', async () => {
    const config = await introspect({
      EXPO_PUBLIC_WEBSITE_ADDRESS: 'https://meet.example.org:8443/about',
    });
    const filters = viewFilters(config._internal.modResults.android.manifest.manifest);
    // The address setting gives the scheme, host and port 8443; its own path, /about, is dropped
    // and the join path takes its place. No profile is set, so there is no development client
    // link.
    expect(filters.map((filter) => filter.data)).toEqual([
      ['quiravel://join/'],
      ['https://meet.example.org:8443/join/'],
    ]);
  });

  it('keeps the base extra and adds the EAS project id from its setting', async () => {
    const config = await introspect({ EAS_PROJECT_ID: '0f9c2c52-1111-4222-8333-944445555666' });
    // An exact comparison: an EAS project id that replaced the base values instead of being merged
    // with them would fail here.
    expect(config.extra).toEqual({
      meetingServer: 'meet.jit.si',
      eas: { projectId: '0f9c2c52-1111-4222-8333-944445555666' },
    });
  });

  it.each([
    ['not an address', 'quiravel.app'],
    ['not https', 'http://quiravel.app'],
  ])(
    'leaves the https links out for a website address that is %s, saying so',
    async (_case, address) => {
      const settings = { EXPO_PUBLIC_WEBSITE_ADDRESS: address };
      const config = await introspect(settings);
      const filters = viewFilters(config._internal.modResults.android.manifest.manifest);
      // A bad address costs only the https filter; the app's own scheme keeps working and the
      // config still evaluates without an error.
      expect(filters.map((filter) => filter.data)).toEqual([['quiravel://join/']]);
      // The JSON output keeps quiet; the plain one shows the config's warnings.
      const { stdout, stderr } = await expoConfig(['--type', 'public'], settings);
      expect(stdout + stderr).toContain(`"${address}" is not an https address`);
    },
  );
});

// The pinned bare template's app/build.gradle, which the prebuild's plugins rewrite.
const templateGradle = readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/build.gradle',
  ),
  'utf8',
);

describe('release signing', () => {
  it('signs release builds with the upload key when it is set, never with the debug key', () => {
    const gradle: string = applyReleaseSigning(templateGradle);
    // The block is taken to end at the first closing brace indented by exactly eight spaces, so
    // nested blocks, which sit deeper, stay inside. If the layout does not match, the text is
    // empty and the signing check below fails.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).toMatch(
      /if \(findProperty\('QUIRAVEL_UPLOAD_STORE_FILE'\)\) \{\s*signingConfig signingConfigs\.release\s*\}/,
    );
    expect(gradle).toContain("storeFile file(findProperty('QUIRAVEL_UPLOAD_STORE_FILE'))");
    // Debug builds keep the debug key.
    expect(/buildTypes\s*\{\s*debug\s*\{\s*signingConfig signingConfigs\.debug/.test(gradle)).toBe(
      true,
    );
    // Applying the change to its own result must give the same text, because a prebuild can run
    // over an android folder that already has it.
    expect(applyReleaseSigning(gradle)).toBe(gradle);
  });

  it('stops the prebuild when the template no longer has the layout it rewrites', () => {
    // The input has a release block but no signing lines. Throwing matters here: returning the
    // text unchanged would leave the release signing out without anyone noticing.
    expect(() => applyReleaseSigning('android { buildTypes { release { } } }')).toThrow(
      'does not have the signing layout',
    );
  });
});

describe('the version code of a local build', () => {
  // Expo's prebuild writes android.versionCode into the first versionCode line it finds.
  const { setVersionCode } = require('@expo/config-plugins/build/android/Version');

  it('is read from QUIRAVEL_VERSION_CODE when Gradle runs, over what the prebuild wrote', () => {
    // The order follows the test's name: the number 7 goes into the template first, and the
    // override is added to that result.
    const gradle: string = applyVersionCode(
      setVersionCode({ android: { versionCode: 7 } }, templateGradle),
    );
    const defaultConfig = /defaultConfig\s*\{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    expect(defaultConfig).toMatch(/^\s*versionCode 7$/m);
    // After the android block, so it wins over that line; the prebuild's number is the fallback.
    const override = gradle.slice(gradle.lastIndexOf('quiravel: version code'));
    expect(override).toContain("System.getenv('QUIRAVEL_VERSION_CODE')");
    expect(override).toContain(
      'android.defaultConfig.versionCode = quiravelVersionCode(android.defaultConfig.versionCode)',
    );
    expect(override).toContain('must be a whole number from 1 to 2100000000');
    expect(gradle.indexOf('quiravel: version code')).toBeGreaterThan(
      gradle.indexOf('defaultConfig'),
    );
    // A second prebuild over the same file changes nothing, and Expo still finds its own line.
    expect(applyVersionCode(gradle)).toBe(gradle);
    // The newline in the expected text pins the end of the number, so 8 must be the whole value.
    // It also shows that the added block does not keep a later prebuild from updating the
    // template's line.
    expect(setVersionCode({ android: { versionCode: 8 } }, gradle)).toContain('versionCode 8\n');
  });

  it('stops the prebuild when the template sets no versionCode', () => {
    expect(() => applyVersionCode('android { defaultConfig { } }')).toThrow('has no versionCode');
  });
});

describe('the EAS build profiles', () => {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  // The template version has one source, the dev dependency. Raising it there without changing the
  // commands in eas.json makes the test below fail.
  const pinned = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies[
    'expo-template-bare-minimum'
  ];

  it.each([
    ['development', 'true', true],
    ['preview', 'false', false],
    ['production', 'false', false],
  ])(
    '%s prebuilds from the pinned template, emulators %s, development client %s',
    (profile, emulators, developmentClient) => {
      // `env` is read from the profile itself and not from the one it extends, so each profile
      // must state its emulator setting. The prebuild command may be inherited, but only one level
      // of `extends` is followed.
      const { extends: base, env, ...own } = eas.build[profile];
      const prebuildCommand = own.prebuildCommand ?? eas.build[base]?.prebuildCommand;
      expect(prebuildCommand).toContain(`--template expo-template-bare-minimum@${pinned}`);
      expect(env.EXPO_PUBLIC_USE_FIREBASE_EMULATORS).toBe(emulators);
      // A profile that leaves developmentClient out counts as false, the same as one that sets it
      // to false.
      expect(own.developmentClient === true).toBe(developmentClient);
    },
  );
});
