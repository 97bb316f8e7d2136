import type { ConfigContext, ExpoConfig } from 'expo/config';

// App identity and native wiring. The app's own settings are EXPO_PUBLIC_* variables read in
// lib/config.ts; the ones the native SDKs need at build time are read here as well.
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
  plugins: [],
  extra: {
    meetingServer: process.env.EXPO_PUBLIC_MEETING_SERVER ?? 'meet.jit.si',
  },
});
