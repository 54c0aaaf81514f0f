/*
 * Checks the route stack and the lifetimes tied to it. Pushing, replacing, clearing and going back
 * change a list of entries, each with its own key, and a removed entry resolves the promise its
 * push returned and disposes the controllers bound to it. The tests build a fresh manager each
 * time, so no stack carries over, and fake timers let them show that a disposed controller's
 * timers and waits stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../src/platform/controller";
import { RouteManager } from "../src/platform/navigator";

const Screen = () => null;
const names = ["/a", "/b", "/c", "/d"];

/**
 * The table has to be set before the first push, because a name missing from it makes pushNamed
 * throw.
 */
function manager(): RouteManager {
  const m = new RouteManager();
  m.setRoutes(names.map((name) => ({ name, builder: Screen })));
  return m;
}

const stackOf = (m: RouteManager) => m.stack.value.map((entry) => entry.name);

/**
 * Each tick arms the next one, so a single timer that outlived disposal would keep raising
 * `ticks`.
 */
class TickingController extends Controller {
  ticks = 0;
  start() {
    const tick = () => {
      this.ticks++;
      this.setTimer(tick, 100);
    };
    this.setTimer(tick, 100);
  }
}

describe("RouteManager", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("pushes, replaces, clears and goes back", () => {
    const m = manager();
    void m.pushNamed("/a");
    void m.pushNamed("/b", { id: "7" });
    expect(stackOf(m)).toEqual(["/a", "/b"]);
    expect(m.currentArguments).toEqual({ id: "7" });

    void m.replaceNamed("/c");
    expect(stackOf(m)).toEqual(["/a", "/c"]);
    // The replacing entry was given no arguments, and those of the entry it replaced must not show
    // through.
    expect(m.currentArguments).toBeUndefined();

    expect(m.back()).toBe(true);
    expect(stackOf(m)).toEqual(["/a"]);
    // The last entry cannot be popped: back reports false and leaves the stack as it was.
    expect(m.back()).toBe(false);
    expect(stackOf(m)).toEqual(["/a"]);

    void m.pushNamed("/b");
    void m.pushNamed("/c");
    void m.clearAndGo("/d");
    expect(stackOf(m)).toEqual(["/d"]);
    expect(m.canPop).toBe(false);
  });

  it("gives every opening of a route its own entry", () => {
    const m = manager();
    void m.pushNamed("/a");
    const first = m.top?.key;
    void m.replaceNamed("/a");
    // Same name, different key. Whatever is bound to the first opening can thus be told apart from
    // the second.
    expect(m.top?.key).not.toBe(first);
  });

  it("resolves a push when that route is removed, whichever way", async () => {
    const m = manager();
    void m.pushNamed("/a");
    const removed: string[] = [];
    void m.pushNamed("/b").then(() => removed.push("b"));
    void m.pushNamed("/c").then(() => removed.push("c"));
    // One turn of the microtask queue is enough for the `then` callbacks of a resolved push to
    // run, so an empty list here means that neither push has resolved.
    await Promise.resolve();
    expect(removed).toEqual([]);

    m.back();
    await Promise.resolve();
    expect(removed).toEqual(["c"]);

    // Clearing removes "/b" without a back step, and its push must resolve all the same.
    void m.clearAndGo("/d");
    await Promise.resolve();
    expect(removed).toEqual(["c", "b"]);
  });

  it("rejects a route name that is not in the table", () => {
    const m = manager();
    // The throw is synchronous, not a rejected promise, so the call is wrapped in a function. The
    // stack must still be empty afterwards.
    expect(() => m.pushNamed("/nowhere")).toThrow("Unknown route /nowhere");
    expect(m.stack.value).toEqual([]);
  });

  it("binds a controller to the route current at registration and disposes it with that route", () => {
    const m = manager();
    void m.pushNamed("/a");
    const bottom = m.register(new TickingController());
    void m.pushNamed("/b");
    const top = m.register(new TickingController());
    bottom.start();
    top.start();
    const updates = vi.fn();
    top.addListener(updates);

    // With two controllers of one class registered, the lookup gives the one on the upper route.
    // Popping that route uncovers the lower one.
    expect(m.find(TickingController)).toBe(top);
    m.back();
    expect(top.disposed).toBe(true);
    expect(bottom.disposed).toBe(false);
    expect(m.find(TickingController)).toBe(bottom);

    vi.advanceTimersByTime(1000);
    // An update on a disposed controller must not reach the listener added earlier.
    top.update();
    expect(top.ticks).toBe(0);
    expect(updates).not.toHaveBeenCalled();
    // Ticks come every 100 ms, so 1000 ms make ten, which shows that disposing the upper
    // controller left the lower one's timers alone.
    expect(bottom.ticks).toBe(10);

    void m.replaceNamed("/c");
    expect(bottom.disposed).toBe(true);
    expect(m.find(TickingController)).toBeUndefined();
  });

  it("binds a controller to the route a late screen is shown in, or disposes it when that is gone", () => {
    const m = manager();
    void m.pushNamed("/a");
    const shownIn = m.top?.key;
    void m.pushNamed("/b");
    // Without the key this controller would be bound to "/b", which is on top now, and would be
    // disposed by the back step below.
    const late = m.register(new Controller(), shownIn);
    m.back();
    expect(late.disposed).toBe(false);
    void m.replaceNamed("/c");
    expect(late.disposed).toBe(true);
    // The key's entry has been replaced, so there is no route left to dispose this controller
    // later, and registration hands it back already disposed.
    expect(m.register(new Controller(), shownIn).disposed).toBe(true);
  });

  it("never resolves a controller's wait once it is disposed", async () => {
    const m = manager();
    void m.pushNamed("/a");
    void m.pushNamed("/b");
    const controller = m.register(new Controller());
    const after = vi.fn();
    void controller.wait(1000).then(after);
    m.back();
    // Five times the length of the wait, so a timer that was still alive would have resolved it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(after).not.toHaveBeenCalled();
  });
});
