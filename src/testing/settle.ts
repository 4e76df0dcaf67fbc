/** Lets the promise callbacks that are already due run, round after round; no timer moves. */
export async function settle(rounds = 25): Promise<void> {
  for (let round = 0; round < rounds; round++) await Promise.resolve();
}

/** Watches a promise, so a test can tell whether it has settled yet. */
export function track(promise: Promise<unknown>): { readonly settled: boolean } {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}
