/*
 * Checks how missing test tools are planned for, installed and located. The planTools cases pass
 * in plain facts and compare the answer, while most of the others use a temporary directory as the
 * whole PATH, with a fake apt where an install would run. The stub programs put into that
 * directory decide what a lookup finds, so the moment a case creates them matters.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureTools, findChromium, planTools } from '../../scripts/tools.cjs';

// A PATH of the test's own stands for a fresh machine; the system's programs stay untouched.
let bareBin: string;
const executable = (name: string) => {
  const file = path.join(bareBin, name);
  writeFileSync(file, '#!/bin/sh\nexit 0\n');
  // Files are written without execute permission by default, so a lookup that tests for it would
  // pass over the stub.
  chmodSync(file, 0o755);
};

beforeEach(() => {
  bareBin = mkdtempSync(path.join(tmpdir(), 'quiravel-bare-bin-'));
});
afterEach(() => rmSync(bareBin, { recursive: true, force: true }));

describe('planTools', () => {
  // Only root with apt gets an install list; the other rows get a command to type, with sudo only
  // for the non-root user.
  it.each([
    [true, true, ['chromium'], []],
    [false, true, [], ['sudo apt-get install -y chromium']],
    [true, false, [], ['apt-get install -y chromium']],
  ])('as root %s with apt %s', (isRoot, hasApt, install, commands) => {
    const plan = planTools({ missing: ['chromium'], isRoot, hasApt });
    expect(plan.install).toEqual(install);
    // The first row has no commands, so the loop below checks nothing there and this length alone
    // proves that no problem was reported.
    expect(plan.problems).toHaveLength(commands.length);
    commands.forEach((command, i) => expect(plan.problems[i]).toContain(`\n    ${command}\n`));
  });

  it('names the Firestore emulator packages and the Java way out', () => {
    const [problem] = planTools({ missing: ['firestore'], isRoot: false, hasApt: true }).problems;
    expect(problem).toContain(
      'sudo apt-get install -y google-cloud-cli google-cloud-cli-firestore-emulator',
    );
    expect(problem).toContain('Java 21');
  });
});

describe('ensureTools on a machine without Chromium', () => {
  it('stops at once with the command when it is not root, installing nothing', () => {
    const apt = jest.fn();
    expect(() =>
      ensureTools(['chromium'], { env: { PATH: bareBin }, isRoot: false, apt, log: () => {} }),
    ).toThrow('Missing Chromium (for the browser tests). Install it with:\n    sudo apt-get');
    expect(apt).not.toHaveBeenCalled();
  });

  it('installs Debian’s chromium as root and checks that it is there afterwards', () => {
    executable('apt-get');
    // Chromium appears only on the install call, not on update, so success depends on a lookup
    // made after the install.
    const apt = jest.fn((args: string[]) => {
      if (args[0] === 'install') executable('chromium');
    });
    ensureTools(['chromium'], { env: { PATH: bareBin }, isRoot: true, apt, log: () => {} });
    // Each call has one argument, itself an array, hence the nesting; the order shows update
    // running before install.
    expect(apt.mock.calls).toEqual([[['update', '-qq']], [['install', '-y', '-qq', 'chromium']]]);
    expect(findChromium({ PATH: bareBin })).toBe(path.join(bareBin, 'chromium'));
  });

  it.each([
    [
      'the install fails',
      () => {
        throw new Error('E: Unable to locate package chromium');
      },
      'Could not install chromium (E: Unable to locate package chromium)',
    ],
    ['the install leaves no binary', () => {}, 'Still missing after the install: Chromium'],
  ])('reports it when %s', (_, install, message) => {
    executable('apt-get');
    // The update step always succeeds here, so the reported failure can only come from the
    // install.
    const apt = (args: string[]) => (args[0] === 'install' ? install() : undefined);
    expect(() =>
      ensureTools(['chromium'], { env: { PATH: bareBin }, isRoot: true, apt, log: () => {} }),
    ).toThrow(message);
  });
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH before PATH, and finds the other common names', () => {
    // The directory is still empty, so this path can only come from the variable.
    expect(findChromium({ PATH: bareBin, CHROMIUM_PATH: '/opt/chrome' })).toBe('/opt/chrome');
    expect(findChromium({ PATH: bareBin })).toBeUndefined();
    executable('chromium-browser');
    expect(findChromium({ PATH: bareBin })).toBe(path.join(bareBin, 'chromium-browser'));
  });
});

describe('ensureTools and the Firestore emulator', () => {
  it('finds none on a PATH without gcloud or Java', () => {
    expect(() =>
      ensureTools(['firestore'], { env: { PATH: bareBin }, isRoot: false, log: () => {} }),
    ).toThrow('Missing a Cloud Firestore emulator');
  });

  it('is satisfied by the machine’s own tools', () => {
    // Without an env the lookup is not confined to the temporary directory, so the machine running
    // this is expected to have both tools.
    expect(() => ensureTools(['firestore', 'chromium'], { log: () => {} })).not.toThrow();
  });
});
