import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const { applyReleaseSigning } = require('../../plugins/with_release_signing');

// Each case runs the expo CLI once, a few seconds on a busy machine.
jest.setTimeout(30_000);

// The Android manifest as `expo prebuild` would write it, read offline from the app config with
// `expo config --type introspect`, for the settings a build can be made with.

const root = path.resolve(__dirname, '../..');
const run = promisify(execFile);

type Node = { $?: Record<string, string> } & Record<string, unknown>;
type Manifest = {
  $: Record<string, string>;
  'uses-permission'?: Node[];
  'uses-feature'?: Node[];
  queries?: { intent?: IntentFilter[] }[];
  application: (Node & { activity?: Activity[]; 'meta-data'?: Node[] })[];
};
type IntentFilter = Node & { action?: Node[]; category?: Node[]; data?: Node[] };
type Activity = Node & { 'intent-filter'?: IntentFilter[] };
interface Introspected {
  userInterfaceStyle?: string;
  extra?: Record<string, unknown>;
  _internal: { modResults: { android: { manifest: { manifest: Manifest } } } };
}

async function expoConfig(args: string[], settings: Record<string, string>) {
  // Only the settings of the case: none of the caller's own EXPO_PUBLIC_* or EAS values.
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    const own = key.startsWith('EXPO_PUBLIC_') || key.startsWith('EAS_');
    if (own && !(key in settings)) delete env[key];
  }
  return run(path.join(root, 'node_modules', '.bin', 'expo'), ['config', ...args], {
    cwd: root,
    env,
    maxBuffer: 1 << 24,
  });
}

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const { stdout } = await expoConfig(['--type', 'introspect', '--json'], settings);
  return JSON.parse(stdout) as Introspected;
}

const names = (nodes: Node[] | undefined) => (nodes ?? []).map((node) => node.$?.['android:name']);
const android = (name: string) => `android.permission.${name}`;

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
  const main = manifest.application[0].activity?.find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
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

const socialIds = {
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '987654321',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token',
};
const releaseSettings = {
  EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'false',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quiravel-live',
};

describe.each([
  ['default settings, no profile', {}, { facebook: false, cleartext: false }],
  [
    'default settings, development',
    { EAS_BUILD_PROFILE: 'development' },
    { facebook: false, cleartext: true },
  ],
  [
    'default settings, production',
    { EAS_BUILD_PROFILE: 'production', ...releaseSettings },
    { facebook: false, cleartext: false },
  ],
  [
    'Google and Facebook ids, development',
    { EAS_BUILD_PROFILE: 'development', ...socialIds },
    { facebook: true, cleartext: true },
  ],
  [
    'Google and Facebook ids, preview',
    { EAS_BUILD_PROFILE: 'preview', ...releaseSettings, ...socialIds },
    { facebook: true, cleartext: false },
  ],
  [
    'Google and Facebook ids, production',
    { EAS_BUILD_PROFILE: 'production', ...releaseSettings, ...socialIds },
    { facebook: true, cleartext: false },
  ],
])('the Android manifest with %s', (_case, settings: Record<string, string>, expected) => {
  let config: Introspected;
  let manifest: Manifest;
  beforeAll(async () => {
    config = await introspect(settings);
    manifest = config._internal.modResults.android.manifest.manifest;
  });

  it('is the app package, light only, and keeps the session out of backups', () => {
    expect(manifest.$.package).toBe('app.quiravel');
    expect(config.userInterfaceStyle).toBe('light');
    expect(manifest.application[0].$?.['android:allowBackup']).toBe('false');
  });

  it('asks for camera, microphone and audio settings, and drops what the app never uses', () => {
    const { asked, removed } = permissions(manifest);
    expect(asked.sort()).toEqual(
      [
        android('CAMERA'),
        android('INTERNET'),
        android('MODIFY_AUDIO_SETTINGS'),
        android('RECORD_AUDIO'),
      ].sort(),
    );
    expect(removed.sort()).toEqual(
      ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map(
        android,
      ),
    );
  });

  it('lists cameras and microphone as features the app can do without', () => {
    expect(manifest['uses-feature']?.map((feature) => feature.$)).toEqual(
      ['camera', 'camera.front', 'camera.autofocus', 'microphone'].map((name) => ({
        'android:name': `android.hardware.${name}`,
        'android:required': 'false',
      })),
    );
  });

  it('can see mail apps for the feedback link', () => {
    const intents = (manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    expect(
      intents.some((intent) => intent.data?.some((d) => d.$?.['android:scheme'] === 'mailto')),
    ).toBe(true);
  });

  it('opens for meeting links only: quiravel://join/ and verified https links', () => {
    const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
    expect(viewFilters(manifest)).toEqual([
      { data: ['quiravel://join/'], categories: browsable, autoVerify: false },
      { data: ['https://quiravel.app/join/'], categories: browsable, autoVerify: true },
    ]);
  });

  it(`carries Facebook's entries ${expected.facebook ? 'with' : 'only with'} an app id`, () => {
    const metaData = names(manifest.application[0]['meta-data']);
    const activities = names(manifest.application[0].activity);
    const facebook = [
      metaData.includes('com.facebook.sdk.ApplicationId'),
      metaData.includes('com.facebook.sdk.ClientToken'),
      activities.includes('com.facebook.CustomTabActivity'),
    ];
    expect(facebook).toEqual([expected.facebook, expected.facebook, expected.facebook]);
  });

  it(`allows plain http ${expected.cleartext ? 'in this development build' : 'in no release build'}`, () => {
    const cleartext = manifest.application[0].$?.['android:usesCleartextTraffic'];
    expect(cleartext === 'true').toBe(expected.cleartext);
  });
});

describe('settings that change the app config', () => {
  it('verifies app links for the host of the website address', async () => {
    const config = await introspect({
      EXPO_PUBLIC_WEBSITE_ADDRESS: 'https://meet.example.org:8443/about',
    });
    const filters = viewFilters(config._internal.modResults.android.manifest.manifest);
    expect(filters.map((filter) => filter.data)).toEqual([
      ['quiravel://join/'],
      ['https://meet.example.org:8443/join/'],
    ]);
  });

  it('keeps the base extra and adds the EAS project id from its setting', async () => {
    const config = await introspect({ EAS_PROJECT_ID: '0f9c2c52-1111-4222-8333-944445555666' });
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
      expect(filters.map((filter) => filter.data)).toEqual([['quiravel://join/']]);
      // The JSON output keeps quiet; the plain one shows the config's warnings.
      const { stdout, stderr } = await expoConfig(['--type', 'public'], settings);
      expect(stdout + stderr).toContain(`"${address}" is not an https address`);
    },
  );
});

describe('release signing', () => {
  const templateGradle = readFileSync(
    path.join(
      path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
      'android/app/build.gradle',
    ),
    'utf8',
  );

  it('signs release builds with the upload key when it is set, never with the debug key', () => {
    const gradle: string = applyReleaseSigning(templateGradle);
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
    expect(applyReleaseSigning(gradle)).toBe(gradle);
  });

  it('stops the prebuild when the template no longer has the layout it rewrites', () => {
    expect(() => applyReleaseSigning('android { buildTypes { release { } } }')).toThrow(
      'does not have the signing layout',
    );
  });
});

describe('the EAS build profiles', () => {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const pinned = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies[
    'expo-template-bare-minimum'
  ];

  it.each([
    ['development', 'true'],
    ['preview', 'false'],
    ['production', 'false'],
  ])('%s prebuilds from the pinned template, emulators %s', (profile, emulators) => {
    const { extends: base, env, ...own } = eas.build[profile];
    const prebuildCommand = own.prebuildCommand ?? eas.build[base]?.prebuildCommand;
    expect(prebuildCommand).toContain(`--template expo-template-bare-minimum@${pinned}`);
    expect(env.EXPO_PUBLIC_USE_FIREBASE_EMULATORS).toBe(emulators);
  });
});
