import arrowBack from "@material-design-icons/svg/filled/arrow_back.svg?icon";
import { useRoute } from "../../platform/route_context";
import styles from "./appbar_widget.module.css";
import { Icon } from "./icon";

/** The title bar of every screen but the splash; a back arrow shows when the route can be popped. */
export function AppBarWidget({ title }: { title: string }) {
  const route = useRoute();
  return (
    <header class={styles.bar}>
      {route.canPop && (
        <button type="button" class={styles.back} aria-label="Back" onClick={route.back}>
          <Icon name="arrow_back" svg={arrowBack} />
        </button>
      )}
      <h1 class={styles.title}>{title}</h1>
    </header>
  );
}
