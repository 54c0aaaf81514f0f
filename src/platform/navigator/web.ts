import { closeTopModalLayer, modalLayers } from "../../frame/modal_layer";
import type { RouteManager } from "./index";

/** What the app writes into each history entry it owns: how many layers lie above the bottom route there. */
interface EntryState {
  readonly lootwell: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<EntryState> | null)?.lootwell;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Binds the route manager to the browser history so the browser's and the phone's back action
 * close the top layer (a modal layer, else the top route) and the hash shows the top route.
 *
 * The history holds one entry per layer: the app's own entry for the bottom route, then one for
 * every route above it and every open modal layer, each marked with its depth. However back
 * actions arrive (two in one task, ten in a row, a long press that skips several entries), the
 * entry they land on says how deep the app should be, and that many layers close. On the bottom
 * route the app's own entry is current, so a back action leaves the app.
 */
export function bindBrowserHistory(manager: RouteManager, history: History = window.history) {
  // The depth of the current history entry, as far as the app has seen.
  let position = 0;
  // The depth a history.go of ours is on its way to, while it is.
  let rewindingTo: number | null = null;
  // Set while the back handler closes layers, so each close does not rewrite the history.
  let closing = false;

  const hash = () => `#${manager.top?.name ?? ""}`;
  const depth = () => Math.max(manager.stack.value.length - 1, 0) + modalLayers.value.length;
  const entry = (at: number): EntryState => ({ lootwell: at });

  /** Makes the history as deep as the app: an entry for each new layer, a rewind for closed ones. */
  function sync() {
    if (closing || rewindingTo !== null) return;
    const wanted = depth();
    if (wanted < position) {
      // Layers closed by the app itself (a button, clear-and-go): drop their entries, so the
      // next back action closes a layer that is still there.
      rewindingTo = wanted;
      history.go(wanted - position);
      return;
    }
    // A pushed entry is already written as it should be; rewriting it would only cost time.
    if (position === wanted) history.replaceState(entry(position), "", hash());
    while (position < wanted) {
      position++;
      history.pushState(entry(position), "", hash());
    }
  }

  function closeLayers(count: number) {
    closing = true;
    try {
      for (let i = 0; i < count; i++) {
        if (!closeTopModalLayer() && !manager.back()) break;
      }
    } finally {
      closing = false;
    }
  }

  function onPopState(event: PopStateEvent) {
    // An entry that is not ours (the player edited the hash) counts as where we were.
    const landed = depthOf(event.state) ?? position;
    if (rewindingTo !== null) {
      if (landed > rewindingTo) {
        // A back action that was queued before our rewind arrived first: it closes its own
        // layers, and our rewind, which moves relative to where it starts, lands that much lower.
        const moved = position - landed;
        if (moved > 0) closeLayers(moved);
        rewindingTo -= moved;
        position = landed;
        return;
      }
      // Our rewind; anything below its target came from back actions that followed it.
      const target = rewindingTo;
      rewindingTo = null;
      position = target;
    }
    if (landed < position) closeLayers(position - landed);
    // A forward move cannot reopen a closed layer: sync rewinds to where the app is.
    position = landed;
    sync();
  }

  // A reload starts afresh: the app's own entry is rewritten for the new first route.
  history.replaceState(entry(0), "", hash());
  window.addEventListener("popstate", onPopState);
  const unsubscribeStack = manager.stack.subscribe(sync);
  const unsubscribeModals = modalLayers.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener("popstate", onPopState);
    unsubscribeStack();
    unsubscribeModals();
  };
}
