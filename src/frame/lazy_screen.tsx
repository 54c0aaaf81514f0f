import type { ComponentType } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { takeNewerVersion } from "../platform/app_version";
import { lazyCode } from "../platform/lazy_code";
import { logError } from "../platform/log";
import styles from "./lazy_screen.module.css";
import { useRoute } from "./route_context";

/** The focused element inside `within`, described so its counterpart in the screen can be found. */
function describeFocus(within: Element | null): { tag: string; name: string } | null {
  const focused = document.activeElement;
  if (!within || !focused || !within.contains(focused)) return null;
  return { tag: focused.tagName, name: accessibleName(focused) };
}

function accessibleName(element: Element): string {
  return element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
}

/**
 * A screen whose code is fetched the first time it is opened, so the first screen loads only
 * what it shows. Until the code is there the route shows `Frame` (its title bar and a progress
 * indicator). A failed fetch is logged; when the host now serves a newer version (the file is
 * gone after a deploy) the page reloads into it, at this screen; otherwise the fetch is tried
 * again when the browser is back online and at the next opening. Once fetched it renders at
 * once; `preload` fetches it ahead of need.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  Frame: ComponentType,
): ComponentType & { preload(): Promise<ComponentType> } {
  const code = lazyCode(load);

  function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => code.current);
    const { entry } = useRoute();
    const slot = useRef<HTMLDivElement>(null);
    // What had focus in the frame when the screen arrived (its Back, say), to focus again there.
    const carried = useRef<{ tag: string; name: string } | null>(null);

    // A layout effect starts the fetch in the same turn as the render, not a frame later.
    useLayoutEffect(() => {
      if (Screen) return;
      let live = true;
      const attempt = () => {
        code.load().then(
          (screen) => {
            if (!live) return;
            carried.current = describeFocus(slot.current);
            setScreen(() => screen);
          },
          (error) => {
            logError(error);
            // A screen the player has left asks for no reload.
            if (!live || !entry) return;
            void takeNewerVersion({ name: entry.name, arguments: entry.arguments }, () => live);
          },
        );
      };
      attempt();
      window.addEventListener("online", attempt);
      return () => {
        live = false;
        window.removeEventListener("online", attempt);
      };
    }, [Screen, entry]);

    useLayoutEffect(() => {
      const focus = carried.current;
      carried.current = null;
      if (!Screen || !focus || !slot.current) return;
      for (const candidate of slot.current.querySelectorAll<HTMLElement>(focus.tag)) {
        if (accessibleName(candidate) === focus.name) return candidate.focus();
      }
    }, [Screen]);

    // The marker tells a waiting test (or tool) that the screen itself is not there yet.
    return (
      <div ref={slot} class={styles.slot} data-screen-loading={Screen ? undefined : ""}>
        {Screen ? <Screen /> : <Frame />}
      </div>
    );
  }
  return Object.assign(LazyScreen, { preload: code.load });
}
