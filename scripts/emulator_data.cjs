// Emulator data that outlives a run, for `npm start`: read from a folder at start and written back
// at a normal stop. The folder holds
//   current/    the last complete save (manifest.json is written last)
//   saving/     a save in progress; it replaces current/ only once it is complete
//   previous/   the save before, only for the moment of the swap
//   damaged-*/  saves that could not be read, kept for a look instead of deleted
// so an interrupted save or swap never leaves data the next start cannot read.
// (firebase-tools' own --export-on-exit writes in place, which is why it is not used.)
const {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

const { startEmulators } = require('./emulators.cjs');

const manifestName = 'manifest.json';

class DamagedDataError extends Error {}

/** Every JSON file below `dir` must parse: the emulators stop on the first that does not. */
function checkJsonFiles(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) checkJsonFiles(file);
    else if (name.endsWith('.json')) {
      try {
        JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        throw new DamagedDataError(`${file} is not valid JSON`);
      }
    }
  }
}

/**
 * The import paths of a complete save in `dir`; throws DamagedDataError when it is not one.
 * @param {string} dir
 * @returns {{ firebase?: string, firestore?: string }}
 */
function readSave(dir) {
  const manifestFile = path.join(dir, manifestName);
  if (!existsSync(manifestFile)) throw new DamagedDataError(`${manifestFile} is missing`);
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch {
    throw new DamagedDataError(`${manifestFile} is not valid JSON`);
  }
  const parts = manifest?.parts;
  if (typeof parts !== 'object' || parts === null) {
    throw new DamagedDataError(`${manifestFile} names no saved parts`);
  }
  const importFrom = {};
  for (const key of ['firebase', 'firestore']) {
    if (parts[key] === undefined) continue;
    const resolved = path.resolve(dir, String(parts[key]));
    // A manifest only ever points inside its own save.
    if (!resolved.startsWith(dir + path.sep) || !existsSync(resolved)) {
      throw new DamagedDataError(`the saved ${key} data (${parts[key]}) is missing`);
    }
    importFrom[key] = resolved;
  }
  if (importFrom.firebase) {
    // Without its metadata firebase-tools would skip the import silently and start empty.
    if (!existsSync(path.join(importFrom.firebase, 'firebase-export-metadata.json'))) {
      throw new DamagedDataError('the saved firebase data has no firebase-export-metadata.json');
    }
    checkJsonFiles(importFrom.firebase);
  }
  return importFrom;
}

function moveAside(dir, folder) {
  const target = path.join(dir, `damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`);
  renameSync(folder, target);
  return target;
}

/**
 * Puts the folder in order after an interrupted save and says what the next start may import.
 * @returns {{ current?: string }}
 */
function settleFolder(dir) {
  const current = path.join(dir, 'current');
  const saving = path.join(dir, 'saving');
  const previous = path.join(dir, 'previous');
  if (!existsSync(current)) {
    // Stopped mid-swap: a save with its manifest is complete, else the one before still is.
    if (existsSync(path.join(saving, manifestName))) renameSync(saving, current);
    else if (existsSync(previous)) renameSync(previous, current);
  }
  rmSync(saving, { recursive: true, force: true });
  rmSync(previous, { recursive: true, force: true });
  return { current: existsSync(current) ? current : undefined };
}

/**
 * Starts the emulators with the data saved in `dir` (none when `fresh`). A save that cannot be
 * read is moved aside with a message, and the emulators start empty.
 * @param {{ dir: string, fresh?: boolean, log?: (line: string) => void } & Parameters<typeof startEmulators>[0]} options
 */
async function startKeepingData({ dir, fresh = false, log = console.log, ...options }) {
  const absolute = path.resolve(dir);
  mkdirSync(absolute, { recursive: true });
  const { current } = settleFolder(absolute);
  const damaged = (reason) => {
    const kept = moveAside(absolute, current);
    log(
      `The saved emulator data could not be read (${reason}). ` +
        `It was moved to ${kept}; the emulators start empty.`,
    );
  };

  let emulators;
  if (current && !fresh) {
    let importFrom;
    try {
      importFrom = readSave(current);
    } catch (error) {
      if (!(error instanceof DamagedDataError)) throw error;
      damaged(error.message);
    }
    if (importFrom) {
      try {
        emulators = await startEmulators({ ...options, importFrom });
        log(`Emulator data loaded from ${current}.`);
      } catch (error) {
        damaged(`the emulators refused it: ${error instanceof Error ? error.message : error}`);
      }
    }
  } else if (fresh) {
    log('Starting with empty emulators (--fresh); this run replaces the saved data at its end.');
  }
  emulators ??= await startEmulators(options);

  let saved;
  return {
    ...emulators,
    /** Saves the data (once), then stops the emulators, also when the save fails. */
    stopAndSave: () =>
      (saved ??= (async () => {
        try {
          await saveData(emulators, absolute);
          log(`Emulator data saved in ${path.join(absolute, 'current')}.`);
        } finally {
          await emulators.stop();
        }
      })()),
  };
}

/** Writes a complete save to saving/, then swaps it in for current/. */
async function saveData(emulators, dir) {
  const saving = path.join(dir, 'saving');
  const current = path.join(dir, 'current');
  const previous = path.join(dir, 'previous');
  rmSync(saving, { recursive: true, force: true });
  mkdirSync(saving);
  const parts = await emulators.exportData(saving);
  writeFileSync(
    path.join(saving, manifestName),
    JSON.stringify({ savedAt: new Date().toISOString(), projectId: emulators.projectId, parts }),
  );
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(current)) renameSync(current, previous);
  renameSync(saving, current);
  rmSync(previous, { recursive: true, force: true });
}

/**
 * At Ctrl-C, SIGTERM or SIGHUP: runs `before` (stopping what uses the emulators), saves the data,
 * stops the emulators and exits. A second signal while saving is ignored: cutting the save short
 * would only lose this run's data.
 * @param {{ stopAndSave: () => Promise<void> }} emulators
 */
function saveOnSignals(emulators, { before = () => {}, log = console.log } = {}) {
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await before();
    log('Saving the emulator data…');
    try {
      await emulators.stopAndSave();
    } catch (error) {
      log(
        `The emulator data could not be saved: ${error instanceof Error ? error.message : error}`,
      );
      code ||= 1;
    }
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
  return stop;
}

module.exports = { readSave, saveData, saveOnSignals, settleFolder, startKeepingData };

// The emulators alone, keeping their data in DIR (as `npm start` does):
//   node scripts/emulator_data.cjs DIR [--fresh] [--auth-port N] [--firestore-port N]
if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : undefined;
  };
  startKeepingData({
    dir: args[0] ?? path.resolve(__dirname, '..', '.firebase-data'),
    fresh: args.includes('--fresh'),
    authPort: option('--auth-port'),
    firestorePort: option('--firestore-port'),
    quiet: true,
  }).then(
    (emulators) => {
      saveOnSignals(emulators);
      console.log(
        `Emulators ready: auth ${emulators.authHost}, firestore ${emulators.firestoreHost}`,
      );
    },
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
