/*
 * Replays short histories of presses, releases and route changes into a fresh TapGuard and checks
 * the instant its hold on taps ends. The times are plain numbers handed in with each step, so no
 * clock or fake timer is involved. Order matters: a press counts towards a hold by whether it
 * began before or after the route change.
 */
import { describe, expect, it } from "vitest";
import { TapGuard } from "../src/frame/tap_guard";
import { ROUTE_CHANGE_INPUT_GUARD_MS as GUARD } from "../src/platform/navigator";

/** Pointer events and route changes at their times: down id, up id, or the route change. */
type Step = ["down", number, number] | ["up", number, number] | ["change", number];

function run(steps: Step[]): TapGuard {
  const guard = new TapGuard();
  for (const step of steps) {
    if (step[0] === "down") guard.pointerDown(step[1]);
    else if (step[0] === "up") guard.pointerUp(step[1], step[2]);
    else guard.routeChanged(step[1]);
  }
  return guard;
}

describe("TapGuard", () => {
  // Each case: what happened, then the first instant a tap is taken again (null: never held).
  const cases: [string, Step[], number | null][] = [
    ["a route change with no tap before it", [["change", 5000]], null],
    [
      "a change after the player paused",
      [
        ["down", 1, 4000],
        ["up", 1, 4600],
        ["change", 5000],
      ],
      null,
    ],
    [
      "the tap that opened the screen (released at the change)",
      [
        ["down", 1, 5000],
        ["up", 1, 5000],
        ["change", 5000],
      ],
      5000 + GUARD,
    ],
    [
      "a tap released just before a timed change",
      [
        ["down", 1, 4800],
        ["up", 1, 4900],
        ["change", 5000],
      ],
      4900 + GUARD,
    ],
    [
      "a press held across the change, released after it",
      [
        ["down", 1, 4900],
        ["change", 5000],
        ["up", 1, 5600],
      ],
      5600 + GUARD,
    ],
    [
      "a press begun after the change does not lengthen the hold",
      [
        ["down", 1, 5000],
        ["up", 1, 5000],
        ["change", 5000],
        ["down", 2, 5299],
        ["up", 2, 5299],
      ],
      5000 + GUARD,
    ],
    [
      "a later change without taps before it lifts the hold",
      [
        ["down", 1, 4900],
        ["change", 5000],
        ["up", 1, 5100],
        ["change", 9000],
      ],
      null,
    ],
  ];
  for (const [name, steps, takenFrom] of cases) {
    it(`after ${name}`, () => {
      const guard = run(steps);
      // The latest change is the yardstick, 9000 in the case with changes at 5000 and 9000. A case
      // needs at least one change, since Math.max of nothing is -Infinity.
      const changedAt = Math.max(
        ...steps.filter((step) => step[0] === "change").map((step) => step[1]),
      );
      // A hold that ended by the last change counts as no hold, so the exact value is left open
      // here.
      if (takenFrom === null) expect(guard.heldUntil()).toBeLessThanOrEqual(changedAt);
      else expect(guard.heldUntil()).toBe(takenFrom);
    });
  }

  it("holds for as long as a press begun before the change stays down", () => {
    const guard = run([
      ["down", 7, 4900],
      ["down", 8, 4950],
      ["change", 5000],
      ["up", 7, 5100],
    ]);
    // Press 7 was released at 5100, but press 8 is still down, so no end can be known yet. Its
    // release at 61000 then sets the end, however long after the change.
    expect(guard.heldUntil()).toBe(Number.POSITIVE_INFINITY);
    guard.pointerUp(8, 61_000);
    expect(guard.heldUntil()).toBe(61_000 + GUARD);
  });
});
