import { clock, delay } from "./clock";

/**
 * Base of every screen controller: a listener list with one `update`, and disposal that stops
 * every timer and pending load the controller started.
 */
export class Controller {
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private readonly timers = new Set<() => void>();

  /** Aborted when the controller is disposed; its loads pass it down to the request. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get disposed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Tells the listeners (the screen) to rebuild. Does nothing once disposed. */
  update(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A one-shot timer that is cancelled with the controller. */
  setTimer(callback: () => void, ms: number): () => void {
    if (this.disposed) return () => {};
    const cancel = clock.setTimer(() => {
      this.timers.delete(cancel);
      callback();
    }, ms);
    this.timers.add(cancel);
    return () => {
      this.timers.delete(cancel);
      cancel();
    };
  }

  /** Resolves after `ms`; never resolves once the controller is disposed. */
  wait(ms: number): Promise<void> {
    return delay(ms, this.signal);
  }

  dispose(): void {
    if (this.disposed) return;
    this.abort.abort();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.listeners.clear();
  }
}
