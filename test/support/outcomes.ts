/** What a failed outcome failed with; any other outcome fails the test. */
export function failureOf(outcome: { status: string; error?: unknown }): unknown {
  if (outcome.status !== 'failed') throw new Error(`Expected a failure, got ${outcome.status}.`);
  return outcome.error;
}
