// The outside programs the test run and `npm start` need: Chromium for the browser tests, a
// Cloud Firestore emulator and a JDK for the Android config step. A missing one is installed from Debian's packages when this runs as
// root; otherwise the run stops at once with the command that installs it.
const { execFileSync } = require('node:child_process');
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

/** @typedef {Record<string, string | undefined>} Env */

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The full path of `command` on `env.PATH`, or undefined.
 * @param {string} command
 * @param {Env} env
 */
function which(command, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, command);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** @param {Env} env */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of chromiumNames) {
    const found = which(name, env);
    if (found) return found;
  }
  return undefined;
}

/** @param {Env} env */
function javaMajor(env = process.env) {
  const java = which('java', env);
  if (!java) return 0;
  try {
    // `java -version` writes to stderr.
    const out = execFileSync(java, ['-version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    return Number(/version "(\d+)/.exec(out)?.[1] ?? 0);
  } catch (error) {
    return Number(/version "(\d+)/.exec(String(error?.stderr ?? ''))?.[1] ?? 0);
  }
}

/** @param {Env} env */
function gcloudHasFirestoreEmulator(env = process.env) {
  const gcloud = which('gcloud', env);
  if (!gcloud) return false;
  try {
    execFileSync(gcloud, ['emulators', 'firestore', 'start', '--help'], {
      stdio: 'ignore',
      timeout: 60_000,
      env,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Which Firestore emulator can run: 'gcloud', 'java' (firebase-tools' own) or undefined.
 * @param {Env} env
 */
function firestoreEmulatorKind(env = process.env) {
  if (gcloudHasFirestoreEmulator(env)) return 'gcloud';
  if (javaMajor(env) >= 21) return 'java';
  return undefined;
}

/** @param {Env} env */
function findJavac(env = process.env) {
  if (env.JAVA_HOME) {
    const javac = path.join(env.JAVA_HOME, 'bin', 'javac');
    try {
      accessSync(javac, constants.X_OK);
      return javac;
    } catch {
      // not a JDK
    }
  }
  return which('javac', env);
}

/** A python3 that has fonttools' subsetter (the icon cut); Debian's may not be first on PATH. */
function findFontPython(env = process.env) {
  return [env.PYTHON, 'python3', '/usr/bin/python3'].find((candidate) => {
    if (!candidate) return false;
    try {
      execFileSync(candidate, ['-c', 'import fontTools.subset'], { stdio: 'ignore', env });
      return true;
    } catch {
      return false;
    }
  });
}

const tools = {
  fonttools: {
    label: "fonttools' subsetter (scripts/cut_icon_font.mjs cuts the icon font with it)",
    present: (env) => findFontPython(env) !== undefined,
    packages: ['python3-fonttools'],
    hint: 'or name a python3 that has fonttools in PYTHON',
  },
  jdk: {
    label: 'a Java compiler (the Android config step compiles the patched WebView origin check)',
    present: (env) => findJavac(env) !== undefined,
    packages: ['default-jdk-headless'],
    hint: 'or set JAVA_HOME to a JDK',
  },
  chromium: {
    label: 'Chromium (for the browser tests)',
    present: (env) => findChromium(env) !== undefined,
    packages: ['chromium'],
    hint: 'or set CHROMIUM_PATH to a Chromium or Chrome binary',
  },
  firestore: {
    label: 'a Cloud Firestore emulator',
    present: (env) => firestoreEmulatorKind(env) !== undefined,
    // From Google's apt repository for the gcloud CLI (packages.cloud.google.com/apt).
    packages: ['google-cloud-cli', 'google-cloud-cli-firestore-emulator'],
    hint: "after adding Google's apt repository of the gcloud CLI; or install Java 21 or newer",
  },
};

const installCommand = (packages) => `apt-get install -y ${packages.join(' ')}`;

/**
 * What to do about each tool: nothing, install it, or stop with a message. Pure, so the choice
 * can be checked without touching the machine.
 * @param {{ missing: string[], isRoot: boolean, hasApt: boolean }} facts
 * @returns {{ install: string[], problems: string[] }}
 */
function planTools({ missing, isRoot, hasApt }) {
  const install = [];
  const problems = [];
  for (const name of missing) {
    const tool = tools[name];
    if (isRoot && hasApt) {
      install.push(...tool.packages);
    } else {
      const command = `${isRoot ? '' : 'sudo '}${installCommand(tool.packages)}`;
      problems.push(`Missing ${tool.label}. Install it with:\n    ${command}\n  (${tool.hint})`);
    }
  }
  return { install, problems };
}

function runApt(args) {
  execFileSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * Makes sure the named tools are there, installing them as root; throws with the exact commands
 * otherwise. `env`, `isRoot` and `apt` are there for tests of the decision.
 * @param {string[]} names keys of `tools`
 * @param {{ env?: Env, isRoot?: boolean, apt?: (args: string[]) => void,
 *   log?: (line: string) => void }} options
 */
function ensureTools(
  names,
  { env = process.env, isRoot = process.getuid?.() === 0, apt = runApt, log = console.log } = {},
) {
  const missing = names.filter((name) => !tools[name].present(env));
  if (missing.length === 0) return;
  const { install, problems } = planTools({
    missing,
    isRoot,
    hasApt: which('apt-get', env) !== undefined,
  });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  log(`Installing what this machine lacks: ${install.join(' ')}`);
  try {
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', ...install]);
  } catch (error) {
    const hints = missing.map((name) => `  ${tools[name].label}: ${tools[name].hint}`).join('\n');
    throw new Error(
      `Could not install ${install.join(' ')} (${error instanceof Error ? error.message : error}).\n${hints}`,
    );
  }
  const still = missing.filter((name) => !tools[name].present(env));
  if (still.length > 0) {
    throw new Error(`Still missing after the install: ${still.map((n) => tools[n].label)}.`);
  }
}

module.exports = {
  ensureTools,
  findChromium,
  findFontPython,
  firestoreEmulatorKind,
  installCommand,
  planTools,
  tools,
  which,
};
