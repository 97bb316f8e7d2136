// The app's own debug lines (lib/platform/debug_log, printed in development) are those of faults
// and sign-ins the tests bring about on purpose; tests that care read them through a double or
// the kept lines. Other console.log calls still print. A plain function rather than a spy, so
// that a test restoring its mocks does not take this away.
export function quietDebugLog(): void {
  const consoleLog = console.log;
  console.log = (...args: unknown[]) => {
    if (new Error().stack?.includes('lib/platform/debug_log')) return;
    consoleLog(...args);
  };
}
