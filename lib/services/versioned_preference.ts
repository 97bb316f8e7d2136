import { debugLog } from '../platform/debug_log';
import { readText, removeKey, writeText } from '../platform/preferences';
import { errorText } from '../utilities/error_text';

/** Turns a stored body into a value, or throws with the reason it cannot be read. */
type ParseBody<T> = (body: Record<string, unknown>) => T;

/**
 * A value written by a newer version of the app. It is left in place, so going back to that
 * version loses nothing, and it must not be written over.
 */
class NewerVersionError extends Error {
  constructor(key: string, version: number) {
    super(`${key} has version ${version}, newer than this app reads`);
    this.name = 'NewerVersionError';
  }
}

/**
 * One value kept in the preference store under its own key, as JSON of the form
 * `{"version": N, ...fields}`. A stored value that cannot be read is logged and removed, so it
 * never breaks a screen and is not read again. A value of a newer version, and failures of the
 * store itself, reach the caller as errors.
 */
export class VersionedPreference<T> {
  constructor(
    private readonly key: string,
    private readonly version: number,
    private readonly parse: ParseBody<T>,
    private readonly serialise: (value: T) => Record<string, unknown>,
    /** How bodies of older versions still read, by version; they are written back as current. */
    private readonly older: Readonly<Record<number, ParseBody<T>>> = {},
  ) {}

  /** The stored value; undefined when nothing usable is stored. */
  async read(): Promise<T | undefined> {
    const stored = await readText(this.key);
    if (stored === undefined) return undefined;
    try {
      const { body, parse } = this.body(stored);
      return parse(body);
    } catch (error) {
      if (error instanceof NewerVersionError) throw error;
      debugLog(`${this.key} dropped: ${errorText(error)}`);
      await removeKey(this.key).catch((removal: unknown) =>
        debugLog(`${this.key} error: ${errorText(removal)}`),
      );
      return undefined;
    }
  }

  /** Fails with NewerVersionError, writing nothing, over a value of a newer version. */
  async write(value: T): Promise<void> {
    await this.refuseNewer();
    await writeText(this.key, JSON.stringify({ version: this.version, ...this.serialise(value) }));
  }

  /** Fails with NewerVersionError, removing nothing, when a newer version's value is stored. */
  async remove(): Promise<void> {
    await this.refuseNewer();
    await removeKey(this.key);
  }

  private async refuseNewer(): Promise<void> {
    const stored = await readText(this.key);
    if (stored === undefined) return;
    let version: unknown;
    try {
      ({ version } = JSON.parse(stored) as { version?: unknown });
    } catch {
      return;
    }
    if (Number.isInteger(version) && (version as number) > this.version) {
      throw new NewerVersionError(this.key, version as number);
    }
  }

  private body(stored: string): { body: Record<string, unknown>; parse: ParseBody<T> } {
    const body: unknown = JSON.parse(stored);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('not a JSON object');
    }
    const { version } = body as { version?: unknown };
    if (Number.isInteger(version) && (version as number) > this.version) {
      throw new NewerVersionError(this.key, version as number);
    }
    const parse =
      version === this.version
        ? this.parse
        : Number.isInteger(version)
          ? this.older[version as number]
          : undefined;
    if (!parse) throw new Error(`unknown version ${JSON.stringify(version)}`);
    return { body: body as Record<string, unknown>, parse };
  }
}
