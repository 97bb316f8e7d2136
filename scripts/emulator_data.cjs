// Emulator data that outlives a run, for `npm start`: read from a folder at start, written back
// while running (after a change, at most `saveEvery` seconds later) and at a normal stop. The
// folder holds
//   current/    the last complete save (manifest.json is written last)
//   saving/     a save in progress; it replaces current/ only once it is complete
//   previous/   the save before, only for the moment of the swap
//   damaged-*/  saves that could not be read, kept for a look instead of deleted
// so an interrupted save or swap never leaves data the next start cannot read, and a crash loses
// at most what changed since the last save.
// (firebase-tools' own --export-on-exit writes in place, and only at a clean exit, which is why it
// is not used.)
const { createHash } = require('node:crypto');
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

const { startEmulators, stopOnSignals } = require('./emulators.cjs');
const { StartRefusedError } = require('./ports.cjs');
const { readStartOptions } = require('./start_options.cjs');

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
 * read is moved aside with a message, and the emulators start empty. A start that fails for any
 * other reason (a port in use, no emulator installed) leaves the save where it is.
 * With `saveEvery` (seconds) the data is saved that often while running, whenever it changed.
 * @param {{ dir: string, fresh?: boolean, saveEvery?: number, log?: (line: string) => void }
 *   & Parameters<typeof startEmulators>[0]} options
 */
async function startKeepingData({ dir, fresh = false, saveEvery, log = console.log, ...options }) {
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
  try {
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
          if (error instanceof StartRefusedError) throw error;
          // The data was at fault only if the same emulators start without it.
          emulators = await startEmulators(options);
          damaged(`the emulators refused it: ${error instanceof Error ? error.message : error}`);
        }
      }
    } else if (fresh) {
      log('Starting with empty emulators (--fresh); their data replaces the saved data.');
    }
    emulators ??= await startEmulators(options);
  } catch (error) {
    if (current && existsSync(current)) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`${message}\nThe saved emulator data in ${current} is kept as it was.`);
    }
    throw error;
  }

  // One save at a time: each waits for the one before.
  let queue = Promise.resolve();
  const save = () => {
    const next = queue.then(() => saveData(emulators, absolute));
    queue = next.catch(() => {});
    return next;
  };

  let stopped = false;
  let timer;
  let failing = false;
  const saveNowAndThen = async () => {
    try {
      await save();
      if (failing) log('The emulator data is saved again.');
      failing = false;
    } catch (error) {
      if (!failing) {
        log(
          `The emulator data could not be saved (${error instanceof Error ? error.message : error}); ` +
            `trying again every ${saveEvery} s.`,
        );
      }
      failing = true;
    }
    if (!stopped) timer = setTimeout(saveNowAndThen, saveEvery * 1000).unref();
  };
  if (saveEvery) timer = setTimeout(saveNowAndThen, saveEvery * 1000).unref();

  let finished;
  return {
    ...emulators,
    /** Saves the data now (after any save in progress); resolves whether anything changed. */
    save,
    /** Saves the data (once), then stops the emulators, also when the save fails. */
    stopAndSave: () =>
      (finished ??= (async () => {
        stopped = true;
        clearTimeout(timer);
        try {
          const changed = await save();
          const where = path.join(absolute, 'current');
          log(changed ? `Emulator data saved in ${where}.` : `Emulator data kept in ${where}.`);
        } finally {
          await emulators.stop();
        }
      })()),
  };
}

/** What a save holds, without the export metadata the emulators stamp with the time. */
function digestOf(dir) {
  const hash = createHash('sha256');
  const walk = (folder) => {
    for (const name of readdirSync(folder).sort()) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (!name.endsWith('export_metadata')) {
        hash.update(`${path.relative(dir, file)}\0`);
        hash.update(readFileSync(file));
        hash.update('\0');
      }
    }
  };
  walk(dir);
  return hash.digest('hex');
}

function savedDigest(current) {
  try {
    return JSON.parse(readFileSync(path.join(current, manifestName), 'utf8')).digest;
  } catch {
    return undefined;
  }
}

/**
 * Writes a complete save to saving/, then swaps it in for current/, unless it holds just what
 * current/ holds already. Resolves whether it swapped.
 */
async function saveData(emulators, dir) {
  const saving = path.join(dir, 'saving');
  const current = path.join(dir, 'current');
  const previous = path.join(dir, 'previous');
  rmSync(saving, { recursive: true, force: true });
  mkdirSync(saving);
  const parts = await emulators.exportData(saving);
  const digest = digestOf(saving);
  if (existsSync(current) && savedDigest(current) === digest) {
    rmSync(saving, { recursive: true, force: true });
    return false;
  }
  writeFileSync(
    path.join(saving, manifestName),
    JSON.stringify({
      savedAt: new Date().toISOString(),
      projectId: emulators.projectId,
      parts,
      digest,
    }),
  );
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(current)) renameSync(current, previous);
  renameSync(saving, current);
  rmSync(previous, { recursive: true, force: true });
  return true;
}

/**
 * At Ctrl-C, SIGTERM or SIGHUP (stopOnSignals): runs `before` (stopping what uses the emulators),
 * saves the data, stops the emulators and exits, 0 unless the save failed. The returned `stop`
 * does the same for other reasons to end; only the first call counts, so a save is never cut short.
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
  stopOnSignals(() => stop(0), 0);
  return stop;
}

module.exports = { readSave, saveData, saveOnSignals, settleFolder, startKeepingData };

// The emulators alone, keeping their data as `npm start` does (in .firebase-data/ unless named):
//   node scripts/emulator_data.cjs [DIR] [--fresh] [--auth-port N] [--firestore-port N]
//     [--save-every SECONDS]
if (require.main === module) {
  let options;
  try {
    options = readStartOptions(process.argv.slice(2));
    if (options.rest.length > 1) throw new Error(`Only one data folder, not ${options.rest}.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const { rest, dir, ...settings } = options;
  startKeepingData({
    dir: dir ?? rest[0] ?? path.resolve(__dirname, '..', '.firebase-data'),
    ...settings,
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
