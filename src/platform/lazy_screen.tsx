import type { ComponentType } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { logError } from "./log";

/**
 * A screen whose code is fetched the first time it is opened, so the first screen loads only
 * what it shows. Until the code is there the route shows `Frame` (its title bar and a progress
 * indicator); a failed fetch is logged and tried again when the browser is back online and at
 * the next opening. Once fetched it renders at once; `preload` fetches it ahead of need.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  Frame: ComponentType,
): ComponentType & { preload(): Promise<ComponentType> } {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error) => {
        // Offline before the code was cached: the next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    // A layout effect starts the fetch in the same turn as the render, not a frame later.
    useLayoutEffect(() => {
      if (Screen) return;
      let live = true;
      const attempt = () => {
        preload().then(
          (screen) => {
            if (live) setScreen(() => screen);
          },
          (error) => {
            if (live) logError(error);
          },
        );
      };
      attempt();
      window.addEventListener("online", attempt);
      return () => {
        live = false;
        window.removeEventListener("online", attempt);
      };
    }, [Screen]);
    return Screen ? <Screen /> : <Frame />;
  }
  return Object.assign(LazyScreen, { preload });
}
