import { serverDidNotAnswer } from '../utilities/error_text';

/**
 * How long any request to the profile database or the auth service may take. Firestore requests
 * have no limit of their own, and a stalled one would keep a progress dialog up for good.
 */
const serviceTimeLimitMs = 15_000;

/** A request that got no answer within the time limit. */
export class TimeLimitError extends Error {
  constructor() {
    super(serverDidNotAnswer());
    this.name = 'TimeLimitError';
  }
}

/**
 * `request`'s outcome, or a TimeLimitError once the limit has passed. A late answer is dropped,
 * unless `onLateSuccess` is given: a write that lands after the person was told it failed has
 * happened all the same, and its caller must finish it truthfully.
 */
export function withTimeLimit<T>(
  request: Promise<T>,
  onLateSuccess?: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(new TimeLimitError());
    }, serviceTimeLimitMs);
    request.then(
      (value) => {
        clearTimeout(timer);
        if (expired) onLateSuccess?.(value);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
