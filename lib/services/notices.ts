import { ChangeNotifier } from '../state/change_notifier';
import type { BuildContext } from './build_context';

export const snackbarDuration = 3000;

/** Notices waiting to be shown at the bottom of the screen, one at a time, in order. */
export class SnackbarQueue extends ChangeNotifier {
  private readonly waiting: string[] = [];
  private nextKey = 0;
  current: { key: number; text: string } | undefined;

  enqueue(text: string): void {
    this.waiting.push(text);
    if (!this.current) this.advance();
  }

  /** The notice on screen has gone; the next one, if any, takes its place. */
  advance(): void {
    const text = this.waiting.shift();
    this.nextKey += 1;
    this.current = text === undefined ? undefined : { key: this.nextKey, text };
    this.notifyListeners();
  }
}

export const snackbarQueue = new SnackbarQueue();

interface ShowSnackbarArguments {
  context: BuildContext;
  text: string;
}

/** Shows `text` at the bottom of the screen for 3 s, after any notice still on screen. */
export function showSnackbar({ text }: ShowSnackbarArguments): void {
  snackbarQueue.enqueue(text);
}
