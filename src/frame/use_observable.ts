/*
 * Lets a component read an observable while rendering and follow it by subscription.
 */
import { useEffect, useState } from "preact/hooks";
import type { Observable } from "../platform/observable";

/** Re-renders the calling component whenever `observable` changes. */
export function useObservable<T>(observable: Observable<T>): T {
  // The count only forces a render; the value itself is read from `observable`.
  const [, setVersion] = useState(0);
  useEffect(() => observable.subscribe(() => setVersion((v) => v + 1)), [observable]);
  return observable.value;
}
