/**
 * An operation that did not go through. `error` is the failure as it came, so the caller can
 * word it for the person; the service itself shows nothing.
 */
export interface Failed {
  readonly status: 'failed';
  readonly error: unknown;
}

/** `step`'s outcome, or what it threw as a Failed outcome: the service's operations never throw. */
export async function failedOnThrow<T>(step: () => Promise<T>): Promise<T | Failed> {
  try {
    return await step();
  } catch (error) {
    return { status: 'failed', error };
  }
}
