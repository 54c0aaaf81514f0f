/*
 * Checks the iOS back gesture at two levels: `isBackSwipe` as a plain decision on two points, and
 * `bindEdgeSwipe` as a listener acting on a route stack. The listener tests send made-up touch
 * events to a bare `EventTarget` and then read the stack, so they need no page. Modal layers live
 * in a store shared by the tests, which is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { modalLayers, openModalLayer } from "../src/frame/modal_layer";
import { BACK_SWIPE_PX, bindEdgeSwipe, EDGE_PX, isBackSwipe } from "../src/platform/navigator/ios";
import { managerWith, stackOf } from "./support/route_stacks";

type Point = [x: number, y: number];

/** A touch event as WebKit sends it, with its fingers at `points`. */
function touchEvent(type: string, points: Point[], changed: Point[] = points): Event {
  // `touches` holds the fingers still down and `changedTouches` those the event is about. A last
  // finger lifting therefore has an empty first list and its end point in the second. The lists
  // are put on a plain `Event`, so no `TouchEvent` constructor is needed.
  const list = (at: Point[]) => at.map(([clientX, clientY]) => ({ clientX, clientY }));
  return Object.assign(new Event(type), { touches: list(points), changedTouches: list(changed) });
}

/** One finger from `from` to `to`, ended there. */
function swipe(target: EventTarget, from: Point, to: Point): void {
  target.dispatchEvent(touchEvent("touchstart", [from]));
  target.dispatchEvent(touchEvent("touchmove", [to]));
  target.dispatchEvent(touchEvent("touchend", [], [to]));
}

// A layer left open would take the next test's swipe in place of its routes.
afterEach(() => modalLayers.set([]));

describe("a swipe for back", () => {
  // Both limits are inclusive: starting at `EDGE_PX` and travelling exactly `BACK_SWIPE_PX`
  // counts, while one pixel further in or one pixel shorter does not. Slant is allowed as long as
  // the swipe goes more across than down: 90 across and 60 down passes, 75 across and 80 down does
  // not.
  it.each([
    {
      name: "from the edge, far enough",
      from: [EDGE_PX, 400],
      to: [EDGE_PX + BACK_SWIPE_PX, 420],
      back: true,
    },
    { name: "from the very edge, slanting", from: [0, 400], to: [90, 460], back: true },
    { name: "from beside the edge", from: [EDGE_PX + 1, 400], to: [200, 400], back: false },
    { name: "too short", from: [5, 400], to: [4 + BACK_SWIPE_PX, 400], back: false },
    { name: "more down than across", from: [5, 300], to: [80, 380], back: false },
    { name: "leftwards", from: [20, 400], to: [0, 400], back: false },
  ] as { name: string; from: Point; to: Point; back: boolean }[])(
    "$name: $back",
    ({ from, to, back }) => {
      expect(isBackSwipe({ x: from[0], y: from[1] }, { x: to[0], y: to[1] })).toBe(back);
    },
  );
});

describe("the left-edge swipe", () => {
  it("closes a modal layer first, then the top routes, and does nothing on home", () => {
    const target = new EventTarget();
    const m = managerWith("/home_screen", "/rewards_list_screen", "/rewards_screen");
    bindEdgeSwipe(m, target);
    const close = vi.fn();
    openModalLayer({ close });

    swipe(target, [2, 400], [150, 410]);
    expect(close).toHaveBeenCalledOnce();
    expect(stackOf(m)).toEqual(["/home_screen", "/rewards_list_screen", "/rewards_screen"]);
    // `close` is a bare mock that removes nothing, yet these two swipes take two routes off. The
    // layer must therefore stop taking swipes after the first one, whatever its `close` does.
    swipe(target, [2, 400], [150, 410]);
    swipe(target, [2, 400], [150, 410]);
    expect(stackOf(m)).toEqual(["/home_screen"]);
    swipe(target, [2, 400], [150, 410]);
    expect(stackOf(m)).toEqual(["/home_screen"]);
  });

  it.each([
    {
      name: "a swipe away from the edge",
      run: (target: EventTarget) => swipe(target, [100, 400], [300, 400]),
    },
    {
      name: "a second finger on the way",
      // The first finger goes from 2 to 150, which alone would be a back swipe. The second finger
      // joining on the way must rule it out, even though the first is the one that lifts.
      run: (target: EventTarget) => {
        target.dispatchEvent(touchEvent("touchstart", [[2, 400]]));
        target.dispatchEvent(
          touchEvent("touchmove", [
            [60, 400],
            [200, 500],
          ]),
        );
        target.dispatchEvent(touchEvent("touchend", [[200, 500]], [[150, 400]]));
      },
    },
    {
      name: "a cancelled touch",
      run: (target: EventTarget) => {
        target.dispatchEvent(touchEvent("touchstart", [[2, 400]]));
        target.dispatchEvent(touchEvent("touchcancel", []));
        // Measured from the start at 2, this end point would count as a swipe, so the cancel must
        // have made the listener forget that start.
        target.dispatchEvent(touchEvent("touchend", [], [[150, 400]]));
      },
    },
  ])("leaves the screen alone after $name", ({ run }) => {
    const target = new EventTarget();
    const m = managerWith("/home_screen", "/rewards_list_screen");
    bindEdgeSwipe(m, target);
    run(target);
    expect(stackOf(m)).toEqual(["/home_screen", "/rewards_list_screen"]);
  });

  it("stops listening when unbound", () => {
    const target = new EventTarget();
    const m = managerWith("/home_screen", "/rewards_list_screen");
    // `bindEdgeSwipe` returns the function that unbinds it, called here at once.
    bindEdgeSwipe(m, target)();
    swipe(target, [2, 400], [150, 410]);
    expect(stackOf(m)).toEqual(["/home_screen", "/rewards_list_screen"]);
  });
});
