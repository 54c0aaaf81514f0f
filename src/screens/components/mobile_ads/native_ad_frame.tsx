import type { ComponentChildren } from "preact";
import styles from "./native_ad_frame.module.css";

export interface NativeAdWidgetProps {
  onLoaded?: () => void;
  placement?: number;
}

/** The view's box: the loaded look around `children` (the ad), else the placeholder. */
export function AdFrame({ children }: { children?: ComponentChildren }) {
  const loaded = children != null;
  return (
    <div class={styles.frame}>
      <div
        class={loaded ? styles.loaded : styles.placeholder}
        data-ad="native"
        data-state={loaded ? "loaded" : "placeholder"}
      >
        {children}
      </div>
    </div>
  );
}
