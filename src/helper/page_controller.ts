import { nowMillis } from "../platform/clock";

// CSS ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), the curve the page strip's transition uses.
function easeInOut(x: number): number {
  if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** The page view's position. The strip animates itself; this keeps the numbers for the game. */
export class PageController {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private durationMs = 0;

  /** The current page as a real number, fractional while a turn is under way. */
  get page(): number {
    if (this.durationMs <= 0) return this.to;
    const t = (nowMillis() - this.startedAt) / this.durationMs;
    if (t >= 1) return this.to;
    return this.from + (this.to - this.from) * easeInOut(Math.max(0, t));
  }

  /** The page the view shows, or is turning to. */
  get targetPage(): number {
    return this.to;
  }

  get turning(): boolean {
    return this.durationMs > 0;
  }

  /** Pages in view: the settled one, or both ends of a turn. */
  get visiblePages(): number[] {
    if (!this.turning) return [this.to];
    const pages: number[] = [];
    for (let page = Math.floor(this.from); page <= this.to; page++) pages.push(page);
    return pages;
  }

  beginTurn(to: number, durationMs: number): void {
    this.from = this.page;
    this.to = to;
    this.startedAt = nowMillis();
    this.durationMs = durationMs;
  }

  endTurn(): void {
    this.from = this.to;
    this.durationMs = 0;
  }
}
