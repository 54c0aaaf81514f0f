import { useEffect, useState } from "preact/hooks";
import type { Controller } from "../platform/controller";
import { type RouteArguments, routeManager } from "../platform/navigator";
import { useRoute } from "./route_context";

/**
 * Creates the screen's controller on the first build, registers it with the route the screen
 * is shown in, and rebuilds the screen whenever the controller calls `update`. `create` gets
 * that route's arguments: not the top route's, since a lazily loaded screen may be built after
 * another route was pushed over it.
 */
export function useController<T extends Controller>(
  create: (args: RouteArguments | undefined) => T,
): T {
  const route = useRoute();
  const [controller] = useState(() =>
    routeManager.register(create(route.entry?.arguments), route.entry?.key),
  );
  const [, setVersion] = useState(0);
  useEffect(() => controller.addListener(() => setVersion((v) => v + 1)), [controller]);
  return controller;
}

/** Runs `callback` once, after the screen's first frame has been painted. */
export function useAfterFirstFrame(callback: () => void): void {
  // Effects run after the browser has painted the first frame of the component.
  useEffect(() => callback(), []);
}

/** Runs `callback` once, while the screen is first built (before its first frame). */
export function useOnFirstBuild(callback: () => void): void {
  useState(callback);
}
