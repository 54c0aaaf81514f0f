// No native side: the store apps run this web side in their WebView.

/** Steps that run one at a time across every tab of the app. */
export interface Locks {
  /** Runs `step` while no other tab runs a step under `name`; resolves with what it returns. */
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API. Where it is missing (older browsers) or refuses the request, the step runs
 * at once: each tab still keeps its own steps in order, only two tabs may then overlap.
 */
export const webLocks = {
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
    const manager = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (!manager) return step();
    let started = false;
    return manager
      .request(name, () => {
        started = true;
        return step();
      })
      .catch((error: unknown) => {
        if (started) throw error;
        return step();
      });
  },
} satisfies Locks;

export let locks: Locks = webLocks;

export function bindLocks(next: Locks): void {
  locks = next;
}
