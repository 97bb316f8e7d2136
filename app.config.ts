import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version as packageVersion } from './package.json';

// App identity and native wiring. The app's own settings are EXPO_PUBLIC_* variables read in
// lib/config.ts; the ones the native build needs are read here as well (plugins/build_settings.js,
// which react-native.config.js shares). EAS Build names the profile it builds in
// EAS_BUILD_PROFILE (see eas.json); a local build names it in QUIRAVEL_BUILD_PROFILE.

const { facebookIds, releaseFirebaseError, releaseFirebaseProblems, setting } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./plugins/build_settings') as {
    setting(name: string): string;
    facebookIds(): { appId: string; clientToken: string } | undefined;
    releaseFirebaseProblems(): string[];
    releaseFirebaseError(what: string, problems: string[]): Error;
  };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extraProguardRules } = require('./plugins/proguard_rules') as {
  extraProguardRules: string;
};

const releaseProfiles = ['preview', 'production'];
const buildProfile = setting('QUIRAVEL_BUILD_PROFILE') || setting('EAS_BUILD_PROFILE');
if (buildProfile && ![...releaseProfiles, 'development'].includes(buildProfile)) {
  throw new Error(
    `Unknown build profile "${buildProfile}": use development, preview or production.`,
  );
}
// Only development builds talk to the emulators on the computer over plain http.
const isDevelopmentBuild = buildProfile === 'development';
const isReleaseBuild = releaseProfiles.includes(buildProfile);
const facebook = facebookIds();
const easProjectId = setting('EAS_PROJECT_ID');
// What "18.+" meant when this was pinned; raise it on purpose.
const facebookSdkVersion = '18.1.3';

// A release build has no emulators to fall back on, so one without a real project would start and
// fail every sign-in: stop the build instead. The release bundle is checked again inside Gradle
// (metro.config.js), where no profile may be set.
if (isReleaseBuild) {
  const problems = releaseFirebaseProblems();
  if (problems.length > 0) throw releaseFirebaseError(`A ${buildProfile} build`, problems);
}

/**
 * The website that `https://<host>/join/<code>` app links are verified for. Links need https; any
 * other address leaves them out (as the app's own link handling does) and says so.
 */
function website(): { host: string; port?: string } | undefined {
  const address = setting('EXPO_PUBLIC_WEBSITE_ADDRESS') || 'https://quiravel.app';
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') {
    console.warn(
      `EXPO_PUBLIC_WEBSITE_ADDRESS "${address}" is not an https address: no app links for it.`,
    );
    return undefined;
  }
  return { host: url.hostname, ...(url.port ? { port: url.port } : {}) };
}

/** A link that a browser or another app may hand to the app. */
function viewIntent(data: { scheme: string; host?: string; port?: string; pathPrefix?: string }) {
  return { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'], data: [data] };
}

const appLinkSite = website();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quiravel',
  slug: 'quiravel',
  // The app's one version number, shown in Settings › About (read there from this config).
  version: packageVersion,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app draws its own light or dark theme; native parts must not follow the phone's setting.
  userInterfaceStyle: 'light',
  android: {
    package: 'app.quiravel',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#ECEFF1',
    },
    // The sign-in session lives in the app's storage; it is not copied to backups (see also
    // plugins/with_backup_rules).
    allowBackup: false,
    // WebRTC in the WebView opens no microphone without MODIFY_AUDIO_SETTINGS; the WebView
    // follows connectivity changes through ACCESS_NETWORK_STATE.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    blockedPermissions: [
      // The bare template asks for these; the app uses none of them.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The Facebook SDK's manifest adds the advertising ones at Gradle's merge; the app shows no
      // ads and measures nothing.
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      'android.permission.ACCESS_ADSERVICES_TOPICS',
      'android.permission.ACCESS_ADSERVICES_CUSTOM_AUDIENCE',
    ],
    // Only links to a meeting open the app (no `scheme`, which would take every quiravel:// link);
    // the https one is verified against the website's assetlinks.json.
    intentFilters: [
      viewIntent({ scheme: 'quiravel', host: 'join', pathPrefix: '/' }),
      // The development client opens exp+quiravel://expo-development-client/?url=… links (its QR
      // codes). Only a build named development gets the filter: a prebuild without a profile may
      // end in `./gradlew bundleRelease`, and a release carries no development client.
      ...(isDevelopmentBuild ? [viewIntent({ scheme: 'exp+quiravel' })] : []),
      ...(appLinkSite
        ? [
            {
              ...viewIntent({ scheme: 'https', ...appLinkSite, pathPrefix: '/join/' }),
              autoVerify: true,
            },
          ]
        : []),
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // Lets the app see mail apps on Android 11+, for the feedback link.
    './plugins/with_mailto_queries',
    './plugins/with_optional_hardware',
    './plugins/with_release_signing',
    './plugins/with_version_code',
    './plugins/with_backup_rules',
    // Meetings go on in the background and in picture-in-picture (modules/meeting-call).
    './plugins/with_meeting_call',
    'expo-system-ui',
    // The system's per-app language settings (Android 13+) list the languages the app speaks.
    ['expo-localization', { supportedLocales: ['en', 'es', 'de', 'fr', 'pt-BR', 'ar'] }],
    // The launch window: the app icon on the splash page's colour, before the first frame.
    [
      'expo-splash-screen',
      { image: './lib/images/app_icon.png', imageWidth: 180, backgroundColor: '#ECEFF1' },
    ],
    // Its own scheme goes in a filter of its own above: added to the meeting-link filter, it
    // would only match exp+quiravel://join/ links.
    ['expo-dev-client', { addGeneratedScheme: false }],
    // R8 shrinks and obfuscates the release build's code and drops unused resources
    // (plugins/proguard_rules.js: the keep rules the libraries do not bring themselves); see
    // "Signing a release build" in README.md for the mapping file. Debug builds are not touched.
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules,
          ...(isDevelopmentBuild ? { usesCleartextTraffic: true } : {}),
        },
      },
    ],
    // Google Sign-In without native Firebase: Android needs nothing at build time (the web client
    // id is read at run time); the iOS URL scheme is only there because the plugin requires it.
    [
      '@react-native-google-signin/google-signin',
      {
        iosUrlScheme:
          process.env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.quiravel',
      },
    ],
    // Facebook Login needs both ids in the manifest; a build without them leaves the SDK out
    // (react-native.config.js) and the app reports Facebook Login as not set up.
    ...(facebook
      ? [
          [
            'react-native-fbsdk-next',
            {
              appID: facebook.appId,
              clientToken: facebook.clientToken,
              displayName: 'Quiravel',
              scheme: `fb${facebook.appId}`,
              isAutoInitEnabled: false,
              autoLogAppEventsEnabled: false,
              advertiserIDCollectionEnabled: false,
            },
          ] as [string, Record<string, unknown>],
          ['./plugins/with_facebook_sdk_version', { version: facebookSdkVersion }] as [
            string,
            Record<string, unknown>,
          ],
        ]
      : []),
  ],
  extra: {
    ...config.extra,
    meetingServer: process.env.EXPO_PUBLIC_MEETING_SERVER ?? 'meet.jit.si',
    ...(easProjectId ? { eas: { ...config.extra?.eas, projectId: easProjectId } } : {}),
  },
});
