import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * The rule ids and elements axe (default rules) finds at fault on the page, one line each.
 * axe waits on timers, so the fake clock is ticked in 1 ms steps while it runs: a stopped
 * clock would never let it finish, and the steps keep the screen where it was.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  let done = false;
  const ticking = (async () => {
    while (!done) {
      await page.clock.runFor(1).catch(() => {
        done = true;
      });
    }
  })();
  try {
    const { violations } = await new AxeBuilder({ page }).analyze();
    return violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  } finally {
    done = true;
    await ticking;
  }
}
