import type { ConfigContext, ExpoConfig } from 'expo/config';

// App identity and native wiring. The app's own settings are EXPO_PUBLIC_* variables read in
// lib/config.ts; the ones the native SDKs need at build time are read here as well.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID?.trim() ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quiravel',
  slug: 'quiravel',
  version: '0.0.1',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.quiravel',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#ECEFF1',
    },
    permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // Lets the app see mail apps on Android 11+, for the feedback link.
    './plugins/with_mailto_queries',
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
    meetingServer: process.env.EXPO_PUBLIC_MEETING_SERVER ?? 'meet.jit.si',
  },
});
