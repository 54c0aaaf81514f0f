import arrowBack from "@material-design-icons/svg/filled/arrow_back.svg?icon";
import { useRef } from "preact/hooks";
import { useScreenHeading } from "../../frame/focus";
import { useRoute } from "../../frame/route_context";
import styles from "./appbar_widget.module.css";
import { Icon } from "./icon";

const BACK_ICON = <Icon name="arrow_back" svg={arrowBack} />;

/**
 * The title bar of every screen but the splash; a back arrow shows when the route can be popped.
 * `wideColumn`: the screen's content keeps to the wide column, and the back arrow lines up with it.
 */
export function AppBarWidget({
  title,
  wideColumn = false,
}: {
  title: string;
  wideColumn?: boolean;
}) {
  const route = useRoute();
  const heading = useRef<HTMLHeadingElement>(null);
  useScreenHeading(heading);
  return (
    <header class={wideColumn ? `${styles.bar} ${styles.wide}` : styles.bar}>
      {route.canPop && (
        <button type="button" class={styles.back} aria-label="Back" onClick={route.back}>
          {BACK_ICON}
        </button>
      )}
      {/* Focused when the screen opens, so its title is read out; not a tab stop. */}
      <h1 ref={heading} class={styles.title} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
