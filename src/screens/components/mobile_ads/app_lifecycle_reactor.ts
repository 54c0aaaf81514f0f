import { type AppState, adsSdk } from "../../../platform/ads";
import { log } from "../../../platform/log";
import type { AppOpenAdManager } from "./app_open_ad_manager";

/** Shows an app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  constructor(readonly adManager: AppOpenAdManager) {}

  /** Listens for the rest of the process; the subscription is never cancelled. */
  listenToAppStateChanges(): void {
    const notifier = adsSdk().appStateNotifier;
    notifier.startListening();
    notifier.subscribe((state) => this._onAppStateChanged(state));
  }

  private _onAppStateChanged(state: AppState): void {
    log.debug(`New AppState state: ${state}`);
    if (state === "foreground") this.adManager.showAdIfAvailable();
  }
}
