/*
 * Draws the current snack bar message, or nothing while there is none.
 */
import { snackBar } from "./snack_bar";
import styles from "./snack_bar_view.module.css";
import { useObservable } from "./use_observable";

export function SnackBarView() {
  const message = useObservable(snackBar);
  if (!message) return null;
  // Keyed by id, so a repeated text still mounts a new element.
  return (
    <div key={message.id} class={styles.bar} role="status">
      {message.text}
    </div>
  );
}
