// No native side: the store apps run this web side in their WebView.

/** Wall clock and one-shot timers. Timers go through here so tests can fake them and disposal can cancel them. */
export interface Clock {
  /** Wall-clock time in microseconds since the Unix epoch. */
  nowMicros(): number;
  /** Starts a one-shot timer; the returned function cancels it. */
  setTimer(callback: () => void, ms: number): () => void;
}

const webClock = {
  // The web clock has millisecond resolution; microseconds are whole milliseconds times 1000.
  nowMicros: () => Date.now() * 1000,
  setTimer(callback: () => void, ms: number) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  },
} satisfies Clock;

export let clock: Clock = webClock;

export function bindClock(next: Clock): void {
  clock = next;
}

/** Wall-clock time in whole milliseconds, floored from microseconds. */
export function nowMillis(): number {
  return Math.floor(clock.nowMicros() / 1000);
}

/** Resolves after `ms`; an aborted signal cancels the timer and leaves the promise pending for good. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return;
    const cancel = clock.setTimer(() => {
      signal?.removeEventListener("abort", cancel);
      resolve();
    }, ms);
    signal?.addEventListener("abort", cancel, { once: true });
  });
}

/**
 * Runs `callback` in a task of its own as soon as the current task ends: not a timer, so no
 * clamping applies and fake timers leave it alone.
 */
export function inNextTask(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}
