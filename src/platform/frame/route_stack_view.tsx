import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { clock } from "../clock";
import { ROUTE_CHANGE_INPUT_GUARD_MS, type RouteManager } from "../navigator";
import { useObservable } from "../observable";
import { routeFocus } from "./focus";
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
  const top = useRef<HTMLDivElement>(null);
  useInputGuard(top, stack.at(-1)?.key);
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
            ref={isTop ? top : undefined}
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

/**
 * Keeps taps away from a route that has just become the top one, for the guard's length: they
 * pass through it (its style says so) and reach nothing. Keyboard and assistive-technology
 * activations go where focus is, which the player moved on purpose, so they are not held back.
 */
function useInputGuard(top: { current: HTMLDivElement | null }, topKey: number | undefined) {
  const previousKey = useRef(topKey);
  useLayoutEffect(() => {
    const route = top.current;
    // The first route has no screen before it whose taps could arrive late.
    if (previousKey.current === topKey || !route) return;
    previousKey.current = topKey;
    route.setAttribute("data-input-guard", "");
    const end = () => route.removeAttribute("data-input-guard");
    const cancel = clock.setTimer(end, ROUTE_CHANGE_INPUT_GUARD_MS);
    return () => {
      cancel();
      end();
    };
  }, [top, topKey]);
}
