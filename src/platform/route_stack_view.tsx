import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { clock } from "./clock";
import { routeFocus } from "./focus";
import { ROUTE_CHANGE_INPUT_GUARD_MS, type RouteManager } from "./navigator";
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

// Activations that would still reach the guarded route: by keyboard, by assistive technology.
const GUARDED_EVENTS = ["click", "dblclick", "auxclick", "contextmenu"] as const;

function dropInput(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Keeps input away from a route that has just become the top one, for the guard's length. */
function useInputGuard(top: { current: HTMLDivElement | null }, topKey: number | undefined) {
  const previousKey = useRef(topKey);
  useLayoutEffect(() => {
    const route = top.current;
    // The first route has no screen before it whose input could arrive late.
    if (previousKey.current === topKey || !route) return;
    previousKey.current = topKey;
    // Taps pass through the route (its style says so); other activations are dropped here.
    route.setAttribute("data-input-guard", "");
    for (const type of GUARDED_EVENTS) route.addEventListener(type, dropInput, true);
    const end = () => {
      route.removeAttribute("data-input-guard");
      for (const type of GUARDED_EVENTS) route.removeEventListener(type, dropInput, true);
    };
    const cancel = clock.setTimer(end, ROUTE_CHANGE_INPUT_GUARD_MS);
    return () => {
      cancel();
      end();
    };
  }, [top, topKey]);
}
