// The route manager. Its back action has a side per platform: web.ts (browser history),
// android.ts (the back button), ios.ts (the swipe from the left edge).

import type { Controller } from "../controller";
import { Observable } from "../observable";

/**
 * A tap this soon after a tap that changed the top route was meant for the screen before it:
 * the second tap of a double tap would land on whatever the new screen has at that spot. A
 * deliberate tap on the new screen comes later than this. The route stack view keeps such
 * taps out (`TapGuard`).
 */
export const ROUTE_CHANGE_INPUT_GUARD_MS = 300;

/**
 * What the UI frame draws a route with. The frame names the type (route_stack_view.tsx adds
 * `screen` here); the models and controllers, checked without it, see `unknown` and never look.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the frame's declaration
export interface ScreenTypes {}
export type Screen = ScreenTypes extends { readonly screen: infer S } ? S : unknown;

/** The argument object passed when a named route is opened. */
export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteDefinition {
  readonly name: string;
  /** Builds a new instance of the screen each time the route is opened. */
  readonly builder: Screen;
}

export interface RouteEntry {
  /** Unique per opening, so a route opened twice is two separate screens. */
  readonly key: number;
  readonly name: string;
  readonly screen: Screen;
  readonly arguments: RouteArguments | undefined;
}

interface StackSlot {
  readonly entry: RouteEntry;
  readonly controllers: Controller[];
  readonly removed: () => void;
}

/**
 * A stack of named routes with a registry of controllers. Every route on the stack stays
 * mounted; the view shows only the top one. A controller registered while a route is current
 * is disposed when that route leaves the stack.
 */
export class RouteManager {
  private routes = new Map<string, RouteDefinition>();
  private slots: StackSlot[] = [];
  private nextKey = 1;

  /** The routes on the stack, bottom first. */
  readonly stack = new Observable<readonly RouteEntry[]>([]);

  /** Installs the route table; routes already on the stack keep the screens they were built with. */
  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  get top(): RouteEntry | undefined {
    return this.slots.at(-1)?.entry;
  }

  get canPop(): boolean {
    return this.slots.length > 1;
  }

  /** The argument object of the current route, or undefined when it was opened without one. */
  get currentArguments(): RouteArguments | undefined {
    return this.top?.arguments;
  }

  /** Pushes `name` on top; resolves when that route is removed again. */
  pushNamed(name: string, args?: RouteArguments): Promise<void> {
    const slot = this.createSlot(name, args);
    this.slots.push(slot.slot);
    this.publish();
    return slot.removed;
  }

  /** Pops the current route and pushes `name`; going back does not return to the replaced one. */
  replaceNamed(name: string, args?: RouteArguments): Promise<void> {
    const created = this.createSlot(name, args);
    const replaced = this.slots.pop();
    this.slots.push(created.slot);
    if (replaced) this.release(replaced);
    this.publish();
    return created.removed;
  }

  /** Removes every route and makes `name` the only one. */
  clearAndGo(name: string, args?: RouteArguments): Promise<void> {
    const created = this.createSlot(name, args);
    const removed = this.slots;
    this.slots = [created.slot];
    for (const slot of removed.reverse()) this.release(slot);
    this.publish();
    return created.removed;
  }

  /** Pops the top route when another lies below it; with a single route it does nothing. */
  back(): boolean {
    if (!this.canPop) return false;
    const popped = this.slots.pop();
    if (popped) this.release(popped);
    this.publish();
    return true;
  }

  /**
   * Binds `controller` to the current route and hands it back. A screen passes the key of the
   * route it is shown in, which is the current one unless its code arrived late.
   */
  register<T extends Controller>(controller: T, routeKey?: number): T {
    const slot =
      routeKey === undefined
        ? this.slots.at(-1)
        : this.slots.find((candidate) => candidate.entry.key === routeKey);
    if (!slot) {
      // The route is gone already: the controller has nothing to live for.
      controller.dispose();
      return controller;
    }
    slot.controllers.push(controller);
    return controller;
  }

  /** The most recently registered live controller of the given type. */
  find<T extends Controller>(type: abstract new (...args: never[]) => T): T | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const found = this.slots[i]?.controllers.findLast((c) => c instanceof type);
      if (found) return found as T;
    }
    return undefined;
  }

  private createSlot(name: string, args: RouteArguments | undefined) {
    const definition = this.routes.get(name);
    if (!definition) throw new Error(`Unknown route ${name}`);
    let removed!: () => void;
    const promise = new Promise<void>((resolve) => {
      removed = resolve;
    });
    const entry: RouteEntry = {
      key: this.nextKey++,
      name,
      screen: definition.builder,
      arguments: args,
    };
    return { slot: { entry, controllers: [], removed }, removed: promise };
  }

  private release(slot: StackSlot): void {
    for (const controller of slot.controllers) controller.dispose();
    slot.controllers.length = 0;
    slot.removed();
  }

  private publish(): void {
    this.stack.set(this.slots.map((slot) => slot.entry));
  }
}

/** The app's one route manager. */
export const routeManager = new RouteManager();
