import { ROUTE_CHANGE_INPUT_GUARD_MS } from "../platform/navigator";

/**
 * Which taps a route that has just come to the top must not take: those of the tap sequence
 * the player had begun on the screen before it. That is a press still down when the route
 * changed, and a press that follows a release of that sequence by less than the guard's
 * length (the second tap of a double tap). A first tap on a screen the player reached without
 * tapping, or after a pause, is taken at once. Times are the clock's, in milliseconds.
 */
export class TapGuard {
  private readonly pressed = new Set<number>();
  private lastReleaseAt = Number.NEGATIVE_INFINITY;
  // The sequence running at the last route change: its presses still down, and when it ends.
  private carried = new Set<number>();
  private endsAt = Number.NEGATIVE_INFINITY;

  pointerDown(pointerId: number): void {
    this.pressed.add(pointerId);
  }

  /** A pointer lifted or cancelled at `at`. */
  pointerUp(pointerId: number, at: number): void {
    this.pressed.delete(pointerId);
    this.lastReleaseAt = at;
    if (this.carried.delete(pointerId)) {
      this.endsAt = Math.max(this.endsAt, at + ROUTE_CHANGE_INPUT_GUARD_MS);
    }
  }

  routeChanged(at: number): void {
    this.carried = new Set(this.pressed);
    this.endsAt = Math.min(at, this.lastReleaseAt) + ROUTE_CHANGE_INPUT_GUARD_MS;
  }

  /** Until when taps are kept from the top route: Infinity while a carried press is down. */
  heldUntil(): number {
    return this.carried.size > 0 ? Number.POSITIVE_INFINITY : this.endsAt;
  }
}
