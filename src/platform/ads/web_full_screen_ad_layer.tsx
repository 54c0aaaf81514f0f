/*
 * Draws the given ads as modal dialogs in list order. It keeps no state: the dialog's onClose and
 * the button both call the ad's own close, and an ad leaves when the caller passes a list without
 * it.
 */
import { ModalDialog } from "../../frame/modal_dialog";
import styles from "./web_full_screen_ad_layer.module.css";
import type { ShownFullScreenAd } from "./web_shown_ads";

/**
 * A format added to FullScreenFormat without a label here fails the type-check where ad.format
 * indexes this.
 */
const FORMAT_LABELS = {
  interstitial: "Interstitial test ad",
  rewarded: "Rewarded test ad",
  app_open: "App open test ad",
} as const;

/** The test ad network's full-screen ads on screen, the last one on top. */
export function FullScreenAdLayer({ ads }: { ads: readonly ShownFullScreenAd[] }) {
  return (
    <>
      {ads.map((ad) => (
        <ModalDialog key={ad.id} label="Advertisement" onClose={ad.close} class={styles.ad}>
          <div class={styles.content}>
            <p class={styles.badge}>Test ad</p>
            <h2 class={styles.title}>{FORMAT_LABELS[ad.format]}</h2>
            <p class={styles.text}>
              {ad.format === "rewarded"
                ? "Stay a few seconds to earn the reward."
                : "Ads like this one keep Lootwell free."}
            </p>
            <button type="button" class={styles.close} onClick={ad.close}>
              Close ad
            </button>
          </div>
        </ModalDialog>
      ))}
    </>
  );
}
