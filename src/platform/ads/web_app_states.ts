/*
 * Turns the page's visibilitychange events into app states for subscribers. Nothing is reported
 * before startListening runs, and the state at that moment is not sent.
 */
import type { AppState, AppStateNotifier } from "./index";

/** App states from page visibility: hidden is background, visible is foreground. */
export function visibilityAppStates(): AppStateNotifier {
  const listeners = new Set<(state: AppState) => void>();
  let listening = false;
  return {
    startListening() {
      if (listening || typeof document === "undefined") return;
      listening = true;
      document.addEventListener("visibilitychange", () => {
        const state: AppState = document.visibilityState === "hidden" ? "background" : "foreground";
        // Loops over a copy, so a listener added during this round first hears the next change.
        for (const listener of [...listeners]) listener(state);
      });
    },
    subscribe(listener: (state: AppState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
