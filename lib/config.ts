import { loopbackHost } from './platform/loopback_host';
import { meetingDomain } from './utilities/meeting_server';

// Every setting comes from an EXPO_PUBLIC_* variable, inlined at build time. Expo only inlines
// literal `process.env.EXPO_PUBLIC_…` reads, so each one is spelled out. A development build
// defaults to the local emulators, so a fresh clone needs nothing outside the machine; a release
// build never does (it allows no plain http, and app.config.ts refuses one without a project).

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The setting, or none when it is unset or blank. */
function optionalText(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/**
 * The Firebase settings as this build inlined them, by name. Frozen, so the minifier keeps them
 * as one object the release checks read back from the built bundle (scripts/bundle_settings.cjs):
 * a bundle made from a cache of another build's can carry that build's values.
 */
export const inlinedSettings = Object.freeze({
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_USE_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_USE_FIREBASE_EMULATORS,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
});
const env = inlinedSettings;

const projectId = text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-quiravel');

export const config = {
  firebase: {
    // A `demo-` project never reaches a real Firebase project; the emulators accept any key.
    apiKey: text(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: text(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    projectId,
    appId: text(env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
  emulators: {
    enabled: flag(env.EXPO_PUBLIC_USE_FIREBASE_EMULATORS, __DEV__),
    authHost: text(env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, `${loopbackHost}:9099`),
    firestoreHost: text(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, `${loopbackHost}:8080`),
  },
  google: {
    webClientId: optionalText(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  },
  facebook: {
    appId: optionalText(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID),
    clientToken: optionalText(process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN),
  },
  meetingServer: text(process.env.EXPO_PUBLIC_MEETING_SERVER, 'meet.jit.si'),
  feedbackAddress: text(process.env.EXPO_PUBLIC_FEEDBACK_ADDRESS, 'feedback@quiravel.app'),
  websiteAddress: text(process.env.EXPO_PUBLIC_WEBSITE_ADDRESS, 'https://quiravel.app'),
} as const;

export type AppConfig = typeof config;

/** The server the app uses when the person has chosen none: the build-time setting. */
export const defaultMeetingServer = meetingDomain(config.meetingServer) ?? config.meetingServer;
