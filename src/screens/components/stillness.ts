import { clock, nowMillis } from "../../platform/clock";

/**
 * How long the list stays still before its items are put back in reading order. While it
 * moves, an element reused for an item further on stays where it stands in the document:
 * moving it there rebuilds its whole box in the frame that brings the item into view.
 */
export const SETTLE_MS = 200;

/** Calls `onStill` once nothing has moved for `ms`: one timer however often it moves. */
export class Stillness {
  private movedAt = 0;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly ms: number,
    private readonly onStill: () => void,
  ) {}

  /** Whether it has moved within `ms`. */
  get moving(): boolean {
    return this.cancel !== undefined;
  }

  moved(): void {
    this.movedAt = nowMillis();
    if (!this.cancel) this.wait(this.ms);
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private wait(ms: number): void {
    this.cancel = clock.setTimer(() => {
      const still = nowMillis() - this.movedAt;
      if (still < this.ms) return this.wait(this.ms - still);
      this.cancel = undefined;
      this.onStill();
    }, ms);
  }
}
