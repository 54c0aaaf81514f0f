import { useEffect, useLayoutEffect } from "preact/hooks";
import { routeFocus } from "./focus";
import type { RouteManager } from "./navigator";
import { useObservable } from "./observable";
import { RouteContext } from "./route_context";
import styles from "./route_stack_view.module.css";

/**
 * Every route on the stack stays mounted, so a screen under a pushed route keeps its state
 * and scroll position; only the top one is shown and reachable.
 */
export function RouteStackView({ manager }: { manager: RouteManager }) {
  const stack = useObservable(manager.stack);
  const back = () => manager.back();
  useEffect(() => routeFocus.attach(manager), [manager]);
  // Once an uncovered route is no longer inert, its opener can take focus back.
  useLayoutEffect(() => routeFocus.settle(), [stack]);
  return (
    <>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        const Screen = entry.screen;
        return (
          <div
            key={entry.key}
            class={isTop ? styles.route : `${styles.route} ${styles.covered}`}
            data-route={entry.name}
            inert={!isTop}
          >
            <RouteContext.Provider value={{ entry, canPop: index > 0, back }}>
              <Screen />
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
