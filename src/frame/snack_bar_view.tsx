import { useObservable } from "../platform/observable";
import { snackBar } from "./snack_bar";
import styles from "./snack_bar_view.module.css";

export function SnackBarView() {
  const message = useObservable(snackBar);
  if (!message) return null;
  return (
    <div key={message.id} class={styles.bar} role="status">
      {message.text}
    </div>
  );
}
