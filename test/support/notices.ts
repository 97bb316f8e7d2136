import { snackbarQueue } from '../../lib/services/notices';

/** Drops notices left over from an earlier test: the queue outlives each rendered app. */
export function clearNotices(): void {
  while (snackbarQueue.current) snackbarQueue.advance();
}
