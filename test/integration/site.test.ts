import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { releaseFirebaseProblems } from '../../plugins/build_settings';
import { contentSecurityPolicy, parseFingerprints } from '../../scripts/site.cjs';

const root = path.join(__dirname, '../..');
const live = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quiravel-prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
};
const fingerprint = (pair: string) => Array(32).fill(pair).join(':');

const sources = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the policy written into the site page', () => {
  it.each([
    [
      'a live project',
      live,
      [
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
      ],
      ["'self'", 'https://quiravel-prod.firebaseapp.com'],
    ],
    [
      'a live project signing in on its own domain',
      { ...live, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quiravel.app' },
      [
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
      ],
      ["'self'", 'https://quiravel.app'],
    ],
    [
      'the emulators',
      {
        EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'true',
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8180',
      },
      ["'self'", 'http://127.0.0.1:9199', 'http://127.0.0.1:8180'],
      ["'self'", 'http://127.0.0.1:9199'],
    ],
  ])('%s: connects and frames only there', (_, env, connect, frames) => {
    const policy = contentSecurityPolicy(env);
    expect(sources(policy, 'connect-src')).toEqual(connect);
    expect(sources(policy, 'frame-src')).toEqual(frames);
    expect(sources(policy, 'script-src')).toEqual(["'self'", 'https://apis.google.com']);
    // No plugins, and no <base> or form sending anywhere else.
    expect(sources(policy, 'object-src')).toEqual(["'none'"]);
    expect(sources(policy, 'base-uri')).toEqual(["'self'"]);
    expect(sources(policy, 'form-action')).toEqual(["'self'"]);
  });
});

describe("the meeting's relay page", () => {
  it('allows the runner script it writes inline by its hash, in its <meta> and in the header', () => {
    const runner = readFileSync(path.join(root, 'public/meeting-runner.js'));
    const hash = `'sha256-${createHash('sha256').update(runner).digest('base64')}'`;
    const page = readFileSync(path.join(root, 'public/meeting-frame.html'), 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)![1];
    const hosting = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')).hosting;
    const header = hosting.headers
      .find(({ source }: { source?: string }) => source?.startsWith('/meeting-frame'))
      .headers.find(({ key }: { key: string }) => key === 'Content-Security-Policy').value;
    for (const policy of [meta, header]) {
      expect(sources(policy, 'script-src')).toEqual(["'self'", hash, 'https:']);
      expect(sources(policy, 'object-src')).toEqual(["'none'"]);
      expect(sources(policy, 'base-uri')).toEqual(["'none'"]);
    }
  });
});

describe('the signing certificates for assetlinks.json', () => {
  it.each([
    ['one', fingerprint('ab'), [fingerprint('AB')]],
    [
      'two, with spaces, one twice',
      ` ${fingerprint('AB')} , ${fingerprint('01')},${fingerprint('ab')}`,
      [fingerprint('AB'), fingerprint('01')],
    ],
  ])('%s', (_, text, fingerprints) => {
    expect(parseFingerprints(text)).toEqual({ fingerprints });
  });

  it.each([
    ['nothing', undefined, /^set QUIRAVEL_ANDROID_CERT_SHA256/],
    ['a SHA-1', Array(20).fill('AB').join(':'), /is not a SHA-256 fingerprint/],
    ['no colons', 'AB'.repeat(32), /is not a SHA-256 fingerprint/],
    ['one good, one not', `${fingerprint('AB')},nonsense`, /"NONSENSE" is not/],
  ])('refuses %s', (_, text, message) => {
    expect(parseFingerprints(text)).toEqual({ error: expect.stringMatching(message) });
  });
});

describe('going live', () => {
  it.each([
    ['a live project', live, []],
    ['nothing set', {}, [/^set EXPO_PUBLIC_FIREBASE_PROJECT_ID, .*API_KEY, .*APP_ID$/]],
    [
      'a demo- project',
      { ...live, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quiravel' },
      [/PROJECT_ID names a demo- project/],
    ],
    [
      'the emulators on',
      { ...live, EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'yes' },
      [/EMULATORS must be false/],
    ],
    ['the emulators off', { ...live, EXPO_PUBLIC_USE_FIREBASE_EMULATORS: 'false' }, []],
  ])('%s', (_, env, problems) => {
    expect(releaseFirebaseProblems(env)).toEqual(
      problems.map((problem) => expect.stringMatching(problem)),
    );
  });

  it('npm run deploy refuses a demo- project before it builds or deploys anything', () => {
    const result = spawnSync(process.execPath, ['scripts/build_site.mjs', '--deploy'], {
      cwd: root,
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'production',
        ...live,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quiravel',
        QUIRAVEL_ANDROID_CERT_SHA256: fingerprint('AB'),
      },
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The website is built only for a real Firebase project');
    expect(result.stderr).toContain('PROJECT_ID names a demo- project');
    expect(result.stdout).not.toContain('web build');
  });
});
