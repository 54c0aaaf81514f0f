import { Component, type ComponentType } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { clock, nowMillis } from "../platform/clock";
import type { RouteEntry, RouteManager } from "../platform/navigator";
import { routeFocus } from "./focus";
import { RouteContext } from "./route_context";
import styles from "./route_stack_view.module.css";
import { TapGuard } from "./tap_guard";
import { useObservable } from "./use_observable";

// A route draws a Preact component.
declare module "../platform/navigator" {
  interface ScreenTypes {
    readonly screen: ComponentType;
  }
}

/**
 * Every route on the stack stays mounted, so a screen under a pushed route keeps its state
 * and scroll position; only the top one is shown and reachable.
 */
export function RouteStackView({ manager }: { manager: RouteManager }) {
  const stack = useObservable(manager.stack);
  // Stable, so a screen's route scope stays the same object while its place in the stack does.
  const back = useCallback(() => manager.back(), [manager]);
  useEffect(() => routeFocus.attach(manager), [manager]);
  // Once an uncovered route is no longer inert, its opener can take focus back.
  useLayoutEffect(() => routeFocus.settle(), [stack]);
  const top = useRef<HTMLDivElement>(null);
  useInputGuard(top, stack.at(-1)?.key);
  return (
    <>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <div
            key={entry.key}
            class={isTop ? styles.route : `${styles.route} ${styles.covered}`}
            data-route={entry.name}
            inert={!isTop}
            ref={isTop ? top : undefined}
          >
            <RouteScreen entry={entry} canPop={index > 0} back={back} />
          </div>
        );
      })}
    </>
  );
}

interface RouteScreenProps {
  readonly entry: RouteEntry;
  readonly canPop: boolean;
  readonly back: () => void;
}

/**
 * A route's screen, rebuilt by its own updates only: a push or pop elsewhere in the stack
 * leaves the screens below it as they were, instead of rebuilding every one of them.
 */
class RouteScreen extends Component<RouteScreenProps> {
  override shouldComponentUpdate(next: RouteScreenProps): boolean {
    const { entry, canPop, back } = this.props;
    return next.entry !== entry || next.canPop !== canPop || next.back !== back;
  }

  override render({ entry, canPop, back }: RouteScreenProps) {
    const Screen = entry.screen;
    return (
      <RouteContext.Provider value={{ entry, canPop, back }}>
        <Screen />
      </RouteContext.Provider>
    );
  }
}

/**
 * Keeps from a route that has just become the top one the taps of a sequence begun before it
 * did (`TapGuard`): they pass through it (its style says so) and reach nothing. Keyboard and
 * assistive-technology activations go where focus is, which the player moved on purpose, so
 * they are not held back.
 */
function useInputGuard(top: { current: HTMLDivElement | null }, topKey: number | undefined) {
  const [guard] = useState(() => new TapGuard());
  const previousKey = useRef(topKey);
  const refresh = useRef(() => {});

  useEffect(() => {
    const onPointer = (event: PointerEvent) => {
      if (event.type === "pointerdown") return guard.pointerDown(event.pointerId);
      guard.pointerUp(event.pointerId, nowMillis());
      refresh.current();
    };
    // Capture on the window: a held route's taps reach no element of it.
    const types = ["pointerdown", "pointerup", "pointercancel"] as const;
    for (const type of types) window.addEventListener(type, onPointer, true);
    return () => {
      for (const type of types) window.removeEventListener(type, onPointer, true);
    };
  }, [guard]);

  useLayoutEffect(() => {
    const route = top.current;
    // The first route has no screen before it whose taps could arrive late.
    if (previousKey.current === topKey || !route) return;
    previousKey.current = topKey;
    guard.routeChanged(nowMillis());
    let cancelTimer = () => {};
    const update = () => {
      cancelTimer();
      const wait = guard.heldUntil() - nowMillis();
      if (wait <= 0) return end();
      route.setAttribute("data-input-guard", "");
      if (wait < Number.POSITIVE_INFINITY) cancelTimer = clock.setTimer(update, wait);
    };
    const end = () => {
      cancelTimer();
      route.removeAttribute("data-input-guard");
      refresh.current = () => {};
    };
    refresh.current = update;
    update();
    return end;
  }, [top, topKey, guard]);
}
