/*
 * Plays one journey, from start through Rewards to Collect, once for each way browser storage can
 * fail. Each fault's install function runs in the page ahead of the app's scripts, so the app
 * meets the fault from its first access. A run passes when the link is launched and no exception
 * went uncaught.
 */
import { rewardLink, rewardsBody } from "../tests/support/backend_documents";
import { configureAds, expect, stubAppBackend, test } from "./fixtures";
import { top } from "./screen_tour";
import { launchedIds, recordLaunches } from "./support/collect_tabs";

/** Storage faults a browser shows with site data blocked, in private modes or when full. */
const faults: { fault: string; install: () => void }[] = [
  {
    fault: "every Storage method throws",
    // Patching the shared prototype hits localStorage and sessionStorage together, while reading
    // those two properties still succeeds.
    install: () => {
      for (const method of ["getItem", "setItem", "removeItem", "clear", "key"] as const) {
        Storage.prototype[method] = () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        };
      }
    },
  },
  {
    fault: "the storage getters throw",
    // Here merely naming window.localStorage throws, so a try block around the method call alone,
    // with the lookup outside it, would not catch it.
    install: () => {
      for (const name of ["localStorage", "sessionStorage", "indexedDB"]) {
        const refuse = () => {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        };
        Object.defineProperty(window, name, { get: refuse, configurable: true });
      }
    },
  },
  {
    fault: "the quota is full",
    // Reads keep working; just the writes through setItem fail.
    install: () => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    },
  },
  {
    fault: "storage is missing",
    install: () => {
      for (const name of ["localStorage", "sessionStorage", "indexedDB"]) {
        Object.defineProperty(window, name, { value: undefined, configurable: true });
      }
    },
  },
  {
    fault: "opening IndexedDB throws",
    // IndexedDB normally reports a failed open through the request's error event; this one throws
    // before a request exists, so no error handler could run.
    install: () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("The user denied permission.", "UnknownError");
      };
    },
  },
];

test.describe("with storage that fails, the app starts and Collect launches", () => {
  for (const { fault, install } of faults) {
    test(fault, async ({ page }) => {
      await configureAds(page, { fill: false });
      await stubAppBackend(page, {
        rewards: () => rewardsBody([rewardLink(7, { title: "Daily spins" })]),
      });
      await recordLaunches(page);
      // Playwright sends the function to the page as source text, so an install function cannot
      // use variables from this module.
      await page.addInitScript(install);
      const failures: string[] = [];
      page.on("pageerror", (error) => failures.push(error.message));

      await page.goto("/");
      await expect(top(page).getByRole("heading", { name: "Home" })).toBeVisible({
        timeout: 10_000,
      });
      await top(page).getByRole("button", { name: "Rewards", exact: true }).click();
      await top(page)
        .getByRole("button", { name: /^Daily spins/ })
        .click();
      await expect(top(page).getByRole("heading", { name: "Daily spins" })).toBeVisible();
      await top(page).getByRole("button", { name: "Collect" }).click();

      await expect.poll(() => launchedIds(page)).toEqual(["7"]);
      // Checked last, so it covers the whole journey.
      expect(failures).toEqual([]);
    });
  }
});
