import { watchForNewRelease } from '../platform/new_release';
import { ChangeNotifier } from '../state/change_notifier';

/** A new release of the app that is there and waits for the person's "Reload". */
export class NewRelease extends ChangeNotifier {
  private takeIt: (() => void) | undefined;

  get waiting(): boolean {
    return this.takeIt !== undefined;
  }

  offer(takeIt: () => void): void {
    this.takeIt = takeIt;
    this.notifyListeners();
  }

  /** Loads the new release; the page starts again on it. */
  take(): void {
    this.takeIt?.();
  }
}

export const newRelease = new NewRelease();

/** From the start on, a new release is offered as soon as it is there. */
export function watchNewRelease(): void {
  watchForNewRelease((takeIt) => newRelease.offer(takeIt));
}
