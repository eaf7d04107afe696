/**
 * One run at a time: a call made while a run is under way joins it instead of starting a second
 * one, so a stale reply can never overwrite a newer one and the busy state lasts until the run ends.
 */
export function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    if (!running) {
      running = run().finally(() => {
        running = undefined;
      });
    }
    return running;
  };
}
