// React Native's StatusBar keeps the id of its pending immediate between renders: a fake one,
// cleared later by Node's real clearImmediate, would stop every real immediate after it.
const realImmediates: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'clearImmediate'],
};

/** A fake clock for the service time limit, leaving immediates real. */
export function startFakeClock(): void {
  jest.useFakeTimers(realImmediates);
}
