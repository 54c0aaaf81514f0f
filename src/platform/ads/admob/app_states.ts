import { logError } from "../../log";
import type { AppState, AppStateNotifier } from "..";
import type { AppPlugin } from "./plugin";

/** Reports foreground and background changes, none of them caused by the app's own screens. */
export class AppStates implements AppStateNotifier {
  private readonly listeners = new Set<(state: AppState) => void>();
  private listening = false;
  // The app is in the foreground when it starts; that is no change.
  private reported: AppState = "foreground";
  private ownScreens = 0;

  constructor(private readonly app: AppPlugin) {}

  startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.app
      .addListener("appStateChange", ({ isActive }) =>
        this.changed(isActive ? "foreground" : "background"),
      )
      .catch(logError);
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A full-screen ad, a consent form or the tracking question of the app's own is opening.
   * Android pauses the app's activity under it and resumes it after it closes; the plugin reports
   * both, and a resume also fires after a share sheet or a dialog without any pause before it. On
   * iOS an ad pauses nothing, but the system's alert makes the app inactive and active again.
   */
  ownScreenOpened(): void {
    this.ownScreens += 1;
  }

  ownScreenClosed(): void {
    this.ownScreens = Math.max(0, this.ownScreens - 1);
  }

  private changed(state: AppState): void {
    if (this.ownScreens > 0 || state === this.reported) return;
    this.reported = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
