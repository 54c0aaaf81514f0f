import { clock } from "../platform/clock";
import { Observable } from "../platform/observable";

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/** The snack bar on screen, or null. A new message replaces the current one. */
export const snackBar = new Observable<SnackBarMessage | null>(null);

/** How long every snack bar of the app stays on screen: 4 s. */
export const SNACK_BAR_MS = 4000;

let nextId = 1;
let cancelHide: (() => void) | null = null;

export function showSnackBar(text: string, durationMs: number): void {
  cancelHide?.();
  const message = { id: nextId++, text };
  snackBar.set(message);
  cancelHide = clock.setTimer(() => {
    if (snackBar.value === message) snackBar.set(null);
  }, durationMs);
}
