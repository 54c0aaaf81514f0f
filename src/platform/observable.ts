import { useEffect, useState } from "preact/hooks";

/** A value that tells its listeners when it changes. */
export class Observable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Re-renders the calling component whenever `observable` changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const [, setVersion] = useState(0);
  useEffect(() => observable.subscribe(() => setVersion((v) => v + 1)), [observable]);
  return observable.value;
}
