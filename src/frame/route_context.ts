import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { RouteEntry } from "../platform/navigator";

export interface RouteScope {
  readonly entry: RouteEntry | null;
  /** Whether this route has another below it. */
  readonly canPop: boolean;
  /** Go back, as the back arrow does. */
  readonly back: () => void;
}

export const RouteContext = createContext<RouteScope>({
  entry: null,
  canPop: false,
  back: () => {},
});

/** The route the calling screen is shown in. */
export function useRoute(): RouteScope {
  return useContext(RouteContext);
}
