import type { NativeAd } from "./index";
import styles from "./native_ad_template.module.css";

/** The SDK's ad view element: renders a loaded native ad in its small template. */
export function NativeAdTemplate({ ad }: { ad: NativeAd }) {
  const assets = ad.assets;
  if (!assets) return null;
  return (
    // A named group, not a landmark: a list holds many ads, and landmarks must be told apart.
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls
    <div class={styles.card} role="group" aria-label="Advertisement">
      <span class={styles.badge}>Ad</span>
      <div class={styles.texts}>
        <p class={styles.headline}>{assets.headline}</p>
        <p class={styles.body}>{assets.body}</p>
      </div>
      {/* A test ad goes nowhere: its call to action is shown but opens nothing. */}
      <span class={styles.action}>{assets.callToAction}</span>
    </div>
  );
}
