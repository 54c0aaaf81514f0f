import { RouteManager } from "../../src/platform/navigator";

const Screen = () => null;

/** A route manager of the start's and the list's routes, with `stack` pushed on it in order. */
export function managerWith(...stack: string[]): RouteManager {
  const manager = new RouteManager();
  manager.setRoutes(
    ["/splash_screen", "/home_screen", "/rewards_list_screen", "/rewards_screen"].map((name) => ({
      name,
      builder: Screen,
    })),
  );
  for (const name of stack) void manager.pushNamed(name);
  return manager;
}

export const stackOf = (manager: RouteManager) => manager.stack.value.map((entry) => entry.name);
