import type { RouteManager } from "../navigator";

/** What start-up binds differently inside a store app. */
export interface StorePlatform {
  /** Binds the platform's back action, and the system bars' icons, to the route manager. */
  bindBackActions(manager: RouteManager): () => void;
}
