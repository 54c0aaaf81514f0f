import type { ComponentType } from "preact";
import { AppBarWidget } from "./appbar_widget";
import styles from "./loading_frame.module.css";
import { LoadingIndicator } from "./loading_indicator";

/**
 * What a screen shows while its code is on its way (or could not be fetched): its own title
 * bar, with Back, and the centred progress indicator.
 */
export function loadingFrame(title: string): ComponentType {
  return function LoadingFrame() {
    return (
      <>
        <AppBarWidget title={title} />
        <main class={styles.body}>
          <LoadingIndicator />
        </main>
      </>
    );
  };
}
