import type { ComponentType } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/**
 * A screen whose code is fetched the first time it is opened, so the first screen loads only
 * what it shows. Once fetched it renders at once; `preload` fetches it ahead of need.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType & {
  preload(): Promise<ComponentType>;
} {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error) => {
        // Offline before the code was cached: let the next opening try again.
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
      preload().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }
  return Object.assign(LazyScreen, { preload });
}
