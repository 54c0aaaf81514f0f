import styles from "./loading_indicator.module.css";

/** The centred circular progress indicator a screen shows while its list is still empty. */
export function LoadingIndicator() {
  return (
    <div class={styles.loading}>
      <span class={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
