// A concurrency guard for a page's one-at-a-time actions (send the bill, withdraw, bind a payee).

/** What a guarded work hands back to keep its guard shut: it succeeded and the page is on its way out. */
export const STAY_SHUT = Symbol('stay shut');

/**
 * Runs `work` while `owner[flag]` is set; a call while the flag is set does nothing. The flag opens
 * again when `work` ends, however it ends, unless it ends with `STAY_SHUT`. Calls inside go
 * through the request helper's `settle`, whose promise always ends, so the guard cannot be left
 * shut by a reply the helper kept to itself.
 */
export function guarded<K extends string>(owner: { [P in K]: boolean }, flag: K, work: () => Promise<unknown>): Promise<void> {
  if (owner[flag]) return Promise.resolve();
  owner[flag] = true;
  const open = () => {
    owner[flag] = false;
  };
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (err) {
    open();
    return Promise.reject(err);
  }
  return running.then(
    (end) => {
      if (end !== STAY_SHUT) open();
    },
    (err: unknown) => {
      open();
      throw err;
    },
  );
}
