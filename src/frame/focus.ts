import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { RouteEntry, RouteManager } from "../platform/navigator";
import { useRoute } from "./route_context";

/**
 * Where keyboard and screen-reader focus goes as screens and layers come and go: a pushed
 * screen's heading, the control that opened a screen once it is uncovered again, the element
 * focused before a dialog once the dialog closes.
 */

/** Focuses `element` without scrolling; false when it cannot take focus (gone, inert, hidden). */
export function moveFocus(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The element that has focus, or null when nothing but the page itself has it. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Keeps, per route, the control that had focus when another route covered it, and gives focus
 * to a pushed route's heading, or back to that control when its route is uncovered.
 */
export class RouteFocus {
  private readonly openers = new Map<number, HTMLElement>();
  private readonly headings = new Map<number, HTMLElement>();
  private previous: readonly RouteEntry[] = [];
  /** The route whose heading should take focus once it can (its code may still be loading). */
  private headingDue: number | undefined;
  /** The uncovered route whose opener should take focus after the next render. */
  private restoreDue: number | undefined;
  private headingFrame: number | undefined;

  /** Follows `manager`; the returned function stops. */
  attach(manager: RouteManager): () => void {
    this.previous = manager.stack.value;
    return manager.stack.subscribe((stack) => this.changed(stack));
  }

  /** A route's heading is in the page; the returned function withdraws it. */
  registerHeading(routeKey: number, heading: HTMLElement): () => void {
    this.headings.set(routeKey, heading);
    if (this.headingDue === routeKey) this.focusHeadingInNextFrame(routeKey);
    return () => {
      if (this.headings.get(routeKey) === heading) this.headings.delete(routeKey);
    };
  }

  /** After the stack's view has rendered: an uncovered route's opener takes focus back. */
  settle(): void {
    const key = this.restoreDue;
    if (key === undefined) return;
    this.restoreDue = undefined;
    if (!moveFocus(this.openers.get(key))) moveFocus(this.headings.get(key));
    this.openers.delete(key);
  }

  /** Focuses the top route's heading: where a closed layer sends focus when its opener is gone. */
  focusTop(): void {
    const top = this.previous.at(-1);
    if (top === undefined) return;
    if (moveFocus(this.headings.get(top.key))) this.headingDue = undefined;
  }

  /**
   * Focusing lays the page out at once; in the frame that shows the new screen, before that
   * frame's own layout, it costs nothing extra, where in the task that built the screen it
   * would double that task's length.
   */
  private focusHeadingInNextFrame(routeKey: number): void {
    if (this.headingFrame !== undefined) cancelAnimationFrame(this.headingFrame);
    const focusedBefore = focusedElement();
    this.headingFrame = requestAnimationFrame(() => {
      this.headingFrame = undefined;
      if (this.headingDue !== routeKey) return;
      // Focus the player moved meanwhile stays where they put it.
      const focused = focusedElement();
      if (focused !== null && focused !== focusedBefore) this.headingDue = undefined;
      else if (moveFocus(this.headings.get(routeKey))) this.headingDue = undefined;
    });
  }

  private changed(stack: readonly RouteEntry[]): void {
    const before = this.previous;
    this.previous = stack;
    const oldTop = before.at(-1);
    const newTop = stack.at(-1);
    if (oldTop?.key === newTop?.key) return;
    const alive = new Set(stack.map((entry) => entry.key));
    for (const map of [this.openers, this.headings]) {
      for (const key of map.keys()) if (!alive.has(key)) map.delete(key);
    }
    // Read now, before the covered route turns inert and the browser drops its focus.
    const focused = focusedElement();
    if (oldTop && alive.has(oldTop.key) && focused) this.openers.set(oldTop.key, focused);
    // Chrome keeps focus on a control whose route turns inert until it next renders the page,
    // and a second Enter in that time would activate it again.
    if (focused?.closest("[data-route]")) focused.blur();
    if (!newTop) return;
    if (before.some((entry) => entry.key === newTop.key)) {
      this.restoreDue = newTop.key;
      this.headingDue = undefined;
    } else {
      this.restoreDue = undefined;
      this.headingDue = newTop.key;
    }
  }
}

/** The app's one route focus, bound to the route manager by the stack's view. */
export const routeFocus = new RouteFocus();

/** Registers `ref`'s element as the calling screen's heading: it takes focus when pushed. */
export function useScreenHeading(ref: RefObject<HTMLElement | null>): void {
  const key = useRoute().entry?.key;
  useLayoutEffect(() => {
    const heading = ref.current;
    if (key === undefined || !heading) return;
    return routeFocus.registerHeading(key, heading);
  }, [key]);
}

/**
 * Remembers what has focus now; the returned function gives it back, or when that element can
 * no longer take it (its route was covered meanwhile), gives it to the top route's heading.
 */
export function captureFocus(): () => void {
  const before = focusedElement();
  return () => {
    if (!moveFocus(before)) routeFocus.focusTop();
  };
}
