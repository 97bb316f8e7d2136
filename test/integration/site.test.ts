/*
 * Checks the rules a website build must meet before it goes live, and then the built site itself.
 * The policy, fingerprint and release checks are called directly with plain objects, while the
 * relay page's policies are read from the repository's files. The build script runs as a child
 * process whose environment is spelled out, so of the caller's variables only PATH gets through.
 * Most refusal cases start from settings that pass and spoil one of them, which ties the message
 * to its cause. The last test runs a full build and reads its output under dist/site.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { releaseFirebaseProblems } from '../../plugins/build_settings';
import { contentSecurityPolicy, parseFingerprints } from '../../scripts/site.cjs';

const root = path.join(__dirname, '../..');
const live = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quiravel-prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
};
/**
 * Thirty-two pairs of hex digits are 256 bits, the length of a SHA-256 fingerprint: 'AB' gives
 * AB:AB:… with 31 colons.
 */
const fingerprint = (pair: string) => Array(32).fill(pair).join(':');

/**
 * For "object-src 'none'; base-uri 'self'" and the name base-uri this gives ["'self'"]. The space
 * after the name keeps script-src from matching script-src-elem. A missing directive gives
 * undefined, which equals no expected list.
 */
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
    // The whole list is compared, in order, so one origin too many fails as surely as one missing.
    // With the emulators, that rules out the live Google endpoints.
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
    // Read without an encoding, since the hash covers the exact bytes. Even an added newline in
    // the runner changes it, and then both policies need the new hash.
    const runner = readFileSync(path.join(root, 'public/meeting-runner.js'));
    const hash = `'sha256-${createHash('sha256').update(runner).digest('base64')}'`;
    const page = readFileSync(path.join(root, 'public/meeting-frame.html'), 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)![1];
    const hosting = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')).hosting;
    // Takes the first entry whose source starts with /meeting-frame. Entries may lack a source,
    // hence the optional call; if none matches, the lookup throws and the test fails.
    const header = hosting.headers
      .find(({ source }: { source?: string }) => source?.startsWith('/meeting-frame'))
      .headers.find(({ key }: { key: string }) => key === 'Content-Security-Policy').value;
    // A browser enforces the <meta> policy and the header together, so a hash present in only one
    // of them would still block the script.
    for (const policy of [meta, header]) {
      expect(sources(policy, 'script-src')).toEqual(["'self'", hash, 'https:']);
      expect(sources(policy, 'object-src')).toEqual(["'none'"]);
      expect(sources(policy, 'base-uri')).toEqual(["'none'"]);
    }
  });
});

describe('the signing certificates for assetlinks.json', () => {
  // Entries are compared after trimming and upper-casing: in the second case the third entry, in
  // lower case, equals the first and is dropped, leaving two in the order they first appeared.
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

  // A SHA-1 has 20 pairs instead of 32, and 64 digits without colons are refused too. One bad
  // entry refuses the whole list, and the message quotes it in upper case.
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
    // Each pattern stands for one message, so the number and order of problems count as well.
    // Three missing variables are therefore expected as a single problem, and an empty list means
    // ready.
    expect(releaseFirebaseProblems(env)).toEqual(
      problems.map((problem) => expect.stringMatching(problem)),
    );
  });

  it('npm run deploy refuses a demo- project before it builds or deploys anything', () => {
    // The project id comes after the spread of `live` and replaces its id. Everything else is
    // valid, so the demo- prefix alone causes the refusal.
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

describe('the site of a release names the own website and meeting server', () => {
  const own = {
    EXPO_PUBLIC_WEBSITE_ADDRESS: 'https://meet-with.example.org',
    EXPO_PUBLIC_MEETING_SERVER: 'jitsi.example.org',
  };
  const certificates = { QUIRAVEL_ANDROID_CERT_SHA256: fingerprint('AB') };
  /** `npm run build:site` with only `env` set, from `cwd` (the repository unless given). */
  const buildSite = (env: Record<string, string>, cwd = root, timeout = 30_000) =>
    spawnSync(
      process.execPath,
      // A view of the project through symlinks is its own root only with these.
      ['--preserve-symlinks', '--preserve-symlinks-main', path.join(cwd, 'scripts/build_site.mjs')],
      {
        cwd,
        encoding: 'utf8',
        timeout,
        env: { PATH: process.env.PATH, NODE_ENV: 'production', ...env },
      },
    );

  it.each([
    [
      'no website',
      { EXPO_PUBLIC_MEETING_SERVER: 'jitsi.example.org' },
      'set EXPO_PUBLIC_WEBSITE_ADDRESS to your website',
    ],
    [
      'the default website',
      { ...own, EXPO_PUBLIC_WEBSITE_ADDRESS: 'https://quiravel.app/' },
      'EXPO_PUBLIC_WEBSITE_ADDRESS names the default quiravel.app',
    ],
    [
      'no meeting server',
      { EXPO_PUBLIC_WEBSITE_ADDRESS: own.EXPO_PUBLIC_WEBSITE_ADDRESS },
      'set EXPO_PUBLIC_MEETING_SERVER to your own Jitsi server',
    ],
    [
      'the default meeting server',
      { ...own, EXPO_PUBLIC_MEETING_SERVER: 'meet.jit.si' },
      'EXPO_PUBLIC_MEETING_SERVER names the default meet.jit.si, which ends embedded meetings after five minutes',
    ],
  ])('build:site refuses %s before it builds anything', (_case, addresses, message) => {
    // Valid Firebase settings and certificates get the run past the Firebase check, so the refusal
    // must come from the addresses. The trailing slash in one case shows that the default website
    // is recognised in that form too.
    const result = buildSite({ ...live, ...certificates, ...addresses });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'The website is built only with your own website and meeting server (see "Put it live" in README.md):',
    );
    expect(result.stderr).toContain(message);
    expect(result.stderr).not.toContain('real Firebase project');
    expect(result.stdout).not.toContain('web build');
  });

  describe('in a view of the project with .env files of its own', () => {
    let view: string;
    beforeAll(() => {
      view = mkdtempSync(path.join(tmpdir(), 'quiravel-dotenv-'));
      // Links every top-level entry except the .env files, dist, .git and android. Only .env is
      // matched as a prefix, so .gitignore is still linked. The view can then have its own
      // settings without touching the repository's.
      for (const entry of readdirSync(root)) {
        if (!/^(\.env|dist$|\.git$|android$)/.test(entry)) {
          symlinkSync(path.join(root, entry), path.join(view, entry));
        }
      }
      writeFileSync(
        path.join(view, '.env'),
        Object.entries({ ...live, EXPO_PUBLIC_WEBSITE_ADDRESS: own.EXPO_PUBLIC_WEBSITE_ADDRESS })
          .map(([key, value]) => `${key}=${value}`)
          .join('\n') + '\nEXPO_PUBLIC_MEETING_SERVER=meet.jit.si\n',
      );
      // The production file wins over .env, as in Expo's own export.
      writeFileSync(
        path.join(view, '.env.production'),
        'EXPO_PUBLIC_MEETING_SERVER=jitsi.example.org\n',
      );
    });
    // Removing the view deletes the links, not the project files they point to.
    afterAll(() => rmSync(view, { recursive: true, force: true }));

    it('build:site reads .env and .env.production as Expo does', () => {
      const result = buildSite({}, view);
      expect(result.status).toBe(1);
      // Everything came from the files but the certificates.
      expect(result.stderr).toBe(
        'The website is built only for a real Firebase project (see "Put it live" in README.md):\n' +
          "- set QUIRAVEL_ANDROID_CERT_SHA256 to the SHA-256 fingerprints of the upload key and of Play's app-signing key, separated by commas\n",
      );
    });

    it('a variable set in the environment wins over the files', () => {
      // The production file says jitsi.example.org, so a complaint about meet.jit.si shows that
      // the environment's value was used.
      const result = buildSite(
        { ...certificates, EXPO_PUBLIC_MEETING_SERVER: 'meet.jit.si' },
        view,
      );
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('EXPO_PUBLIC_MEETING_SERVER names the default meet.jit.si');
    });
  });

  it('builds with both set, and the site names the website', () => {
    // The child's limit of 280 seconds is below the test's 300, so a stuck build is ended first
    // and reported through its result.
    const result = buildSite({ ...live, ...certificates, ...own }, root, 280_000);
    // Status and stderr are compared together so that a failed build shows its errors in the diff.
    // After a success stderr is blanked, because warnings are allowed.
    expect({ status: result.status, stderr: result.status === 0 ? '' : result.stderr }).toEqual({
      status: 0,
      stderr: '',
    });
    const site = path.join(root, 'dist', 'site');
    expect(
      JSON.parse(readFileSync(path.join(site, '.well-known', 'assetlinks.json'), 'utf8')),
    ).toEqual([
      expect.objectContaining({
        target: expect.objectContaining({ package_name: 'app.quiravel' }),
      }),
    ]);
    // The scripts are joined because it doesn't matter which of them holds an address. Expo writes
    // EXPO_PUBLIC_ values into the code at build time, so they can be found as text.
    const scripts = readdirSync(path.join(site, '_expo', 'static', 'js', 'web'));
    const bundle = scripts
      .map((name) => readFileSync(path.join(site, '_expo', 'static', 'js', 'web', name), 'utf8'))
      .join('');
    expect(bundle).toContain('https://meet-with.example.org');
    expect(bundle).toContain('jitsi.example.org');
  }, 300_000);
});
