import type { ConfigContext, ExpoConfig } from 'expo/config';

// App identity and native wiring. The app's own settings are EXPO_PUBLIC_* variables read in
// lib/config.ts; the ones the native build needs are read here as well. EAS Build names the
// profile it builds in EAS_BUILD_PROFILE (see eas.json).

function setting(name: string): string {
  return process.env[name]?.trim() ?? '';
}

const facebookAppId = setting('EXPO_PUBLIC_FACEBOOK_APP_ID');
const easProjectId = setting('EAS_PROJECT_ID');
const buildProfile = setting('EAS_BUILD_PROFILE');
// Only development builds talk to the emulators on the computer over plain http.
const isDevelopmentBuild = buildProfile === 'development';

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
function viewIntent(data: { scheme: string; host: string; port?: string; pathPrefix: string }) {
  return { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'], data: [data] };
}

const appLinkSite = website();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quiravel',
  slug: 'quiravel',
  version: '0.0.1',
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
    // The sign-in session lives in the app's storage; it is not copied to backups.
    allowBackup: false,
    // WebRTC in the WebView opens no microphone without MODIFY_AUDIO_SETTINGS.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    // The bare template asks for these; the app uses none of them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Only links to a meeting open the app (no `scheme`, which would take every quiravel:// link);
    // the https one is verified against the website's assetlinks.json.
    intentFilters: [
      viewIntent({ scheme: 'quiravel', host: 'join', pathPrefix: '/' }),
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
    'expo-system-ui',
    [
      'expo-build-properties',
      { android: isDevelopmentBuild ? { usesCleartextTraffic: true } : {} },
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
    // Facebook Login needs its app id in the manifest; a build without one leaves the plugin out
    // and the app reports Facebook Login as not set up.
    ...(facebookAppId
      ? [
          [
            'react-native-fbsdk-next',
            {
              appID: facebookAppId,
              clientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '',
              displayName: 'Quiravel',
              scheme: `fb${facebookAppId}`,
              isAutoInitEnabled: false,
              autoLogAppEventsEnabled: false,
              advertiserIDCollectionEnabled: false,
            },
          ] as [string, Record<string, unknown>],
        ]
      : []),
  ],
  extra: {
    ...config.extra,
    meetingServer: process.env.EXPO_PUBLIC_MEETING_SERVER ?? 'meet.jit.si',
    ...(easProjectId ? { eas: { ...config.extra?.eas, projectId: easProjectId } } : {}),
  },
});
