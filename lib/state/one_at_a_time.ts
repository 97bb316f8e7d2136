/**
 * Lets one run of an operation be in flight at a time: a second tap on a button while the first
 * still runs starts nothing.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `task` unless a run is in flight; then resolves at once without running it. */
  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
