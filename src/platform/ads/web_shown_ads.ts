import { Observable } from "../observable";

/** The test ad network's full-screen formats. */
export type FullScreenFormat = "interstitial" | "rewarded" | "app_open";

/** A full-screen test ad on screen, for the overlay view to show. */
export interface ShownFullScreenAd {
  readonly id: number;
  readonly format: FullScreenFormat;
  readonly description: string;
  /** Closes the ad as its close button or the back action does. */
  close(): void;
}

/**
 * The test ad network's full-screen ads on screen, oldest first. A module of its own: the
 * network and the view that draws them come as files of their own, and share it.
 */
export const shownFullScreenAds = new Observable<readonly ShownFullScreenAd[]>([]);
