// The command-line options of `npm start` and `node scripts/emulator_data.cjs`, checked before
// anything starts.

const defaultSaveEvery = 30;

/** @type {Record<string, { key: string, kind: 'port' | 'seconds' | 'text' | 'flag' | 'lan', web?: boolean }>} */
const known = {
  '--data': { key: 'dir', kind: 'text' },
  '--fresh': { key: 'fresh', kind: 'flag' },
  '--auth-port': { key: 'authPort', kind: 'port' },
  '--firestore-port': { key: 'firestorePort', kind: 'port' },
  '--save-every': { key: 'saveEvery', kind: 'seconds' },
  '--port': { key: 'port', kind: 'port', web: true },
  '--lan': { key: 'lan', kind: 'lan', web: true },
};

function parseValue(name, kind, text) {
  if (kind === 'text') {
    if (!text || text.startsWith('--')) throw new Error(`${name} needs a value.`);
    return text;
  }
  const value = Number(text);
  if (kind === 'port') {
    if (!Number.isInteger(value) || value < 1 || value > 65535) {
      throw new Error(`${name} needs a port number from 1 to 65535, not "${text ?? ''}".`);
    }
    return value;
  }
  if (!(value > 0 && value <= 3600)) {
    throw new Error(
      `${name} needs a number of seconds above 0 and up to 3600, not "${text ?? ''}".`,
    );
  }
  return value;
}

/**
 * @param {string[]} args
 * @param {{ web?: boolean }} options `web`: the options of `npm start` (`--port`, `--lan`) too
 * @returns {{ dir?: string, fresh: boolean, authPort?: number, firestorePort?: number,
 *   saveEvery: number, port?: number, lan?: string | true, rest: string[] }}
 */
function readStartOptions(args, { web = false } = {}) {
  /** @type {Record<string, unknown>} */
  const values = { fresh: false, saveEvery: defaultSaveEvery };
  const rest = [];
  for (let at = 0; at < args.length; at++) {
    const arg = args[at];
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const equals = arg.indexOf('=');
    const name = equals < 0 ? arg : arg.slice(0, equals);
    const option = known[name];
    if (!option || (option.web && !web)) throw new Error(`Unknown option ${name}.`);
    const inline = equals < 0 ? undefined : arg.slice(equals + 1);
    if (option.kind === 'flag') {
      if (inline !== undefined) throw new Error(`${name} takes no value.`);
      values[option.key] = true;
    } else if (option.kind === 'lan') {
      // --lan alone: the machine's own address; --lan=ADDRESS names it.
      values[option.key] = inline === undefined ? true : parseValue(name, 'text', inline);
    } else {
      values[option.key] = parseValue(name, option.kind, inline ?? args[++at]);
    }
  }
  return /** @type {ReturnType<typeof readStartOptions>} */ ({ ...values, rest });
}

/** A port number from text (an environment variable), or an error naming `name`. */
const readPort = (name, text) => parseValue(name, 'port', text);

module.exports = { defaultSaveEvery, readPort, readStartOptions };
