import { closeTopModalLayer, modalLayers } from "./modal_layer";
import type { RouteManager } from "./navigator";

/**
 * Binds the route manager to the browser history so the browser's and the phone's back action
 * pop the top route (or close the top modal layer) and the hash shows the top route.
 *
 * The history holds the app's entry and, while there is anything to go back to inside the app,
 * one guard entry above it. The back action consumes the guard; we then act and push a new
 * guard when still needed. On the bottom route there is no guard, so back leaves the app.
 */
export function bindBrowserHistory(manager: RouteManager, history: History = window.history) {
  let hasGuard = false;
  let removingGuard = false;

  const hash = () => `#${manager.top?.name ?? ""}`;
  const wantsGuard = () => manager.canPop || modalLayers.value.length > 0;

  function sync() {
    if (removingGuard) return;
    if (wantsGuard() && !hasGuard) {
      history.pushState({ lootwell: "guard" }, "", hash());
      hasGuard = true;
    } else if (!wantsGuard() && hasGuard) {
      removingGuard = true;
      history.back();
      return;
    }
    history.replaceState(history.state, "", hash());
  }

  function onPopState() {
    hasGuard = false;
    if (removingGuard) {
      removingGuard = false;
    } else if (!closeTopModalLayer()) {
      manager.back();
    }
    sync();
  }

  // A reload starts afresh: the app's own entry is rewritten for the new first route.
  history.replaceState({ lootwell: "app" }, "", hash());
  window.addEventListener("popstate", onPopState);
  const unsubscribeStack = manager.stack.subscribe(sync);
  const unsubscribeModals = modalLayers.subscribe(sync);
  return () => {
    window.removeEventListener("popstate", onPopState);
    unsubscribeStack();
    unsubscribeModals();
  };
}
