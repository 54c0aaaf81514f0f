import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { launchedIds, openDetail, openTab, storedRecord } from "./support/collect_tabs";

const TAPS_PER_TAB = 3;

/**
 * Another page of the site that holds IndexedDB up while the app's tabs collect. `hold` runs
 * there and leaves `window.free` to call when storage should come free again.
 */
interface Hold {
  fault: string;
  hold: (page: Page, context: BrowserContext) => Promise<void>;
}

/** In the holding page: opens the app's database and keeps the connection, never closing it. */
function defineOpened(): void {
  Object.assign(window, {
    opened: (version?: number) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = version ? indexedDB.open("lootwell", version) : indexedDB.open("lootwell");
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains("records")) {
            request.result.createObjectStore("records");
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      }),
  });
}

type Opened = { opened: (version?: number) => Promise<IDBDatabase> };

const holds: Hold[] = [
  {
    fault: "a delete waits on a page that keeps its connection",
    hold: (page) =>
      page.evaluate(async () => {
        const w = window as unknown as Opened;
        const connection = await w.opened();
        indexedDB.deleteDatabase("lootwell");
        Object.assign(window, { free: () => connection.close() });
      }),
  },
  {
    fault: "the next version's upgrade waits on a page that keeps its connection",
    hold: (page) =>
      page.evaluate(async () => {
        const w = window as unknown as Opened;
        const connection = await w.opened();
        void w.opened(connection.version + 1).then((next) => next.close());
        Object.assign(window, { free: () => connection.close() });
      }),
  },
  {
    fault: "a transaction is held open for 8 s",
    hold: (page) =>
      page.evaluate(async () => {
        const w = window as unknown as Opened;
        const connection = await w.opened();
        const store = connection.transaction("records", "readwrite").objectStore("records");
        const until = Date.now() + 8_000;
        let held = true;
        // A transaction stays open while it has requests: ask again until the time is up.
        const keep = () => {
          if (held && Date.now() < until) store.get("openLinks").onsuccess = keep;
        };
        keep();
        Object.assign(window, {
          free: () => {
            held = false;
          },
        });
      }),
  },
  {
    fault: "the site's stored data is cleared",
    hold: async (page) => {
      const session = await page.context().newCDPSession(page);
      await session.send("Storage.clearDataForOrigin", {
        origin: new URL(page.url()).origin,
        storageTypes: "indexeddb",
      });
      await page.evaluate(() => Object.assign(window, { free: () => {} }));
    },
  },
];

/** The shared copy the app keeps beside "openLinks", as `page` reads it. */
const sharedCopy = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const request = indexedDB.open("lootwell");
        request.onsuccess = () => {
          const connection = request.result;
          if (!connection.objectStoreNames.contains("records")) return resolve(null);
          const get = connection.transaction("records").objectStore("records").get("openLinks");
          get.onsuccess = () => {
            connection.close();
            resolve((get.result as { text?: string } | undefined)?.text ?? null);
          };
        };
        request.onerror = () => resolve(null);
      }),
  );

test.describe("Collect launches in every tab while IndexedDB is held up, and keeps every id", () => {
  for (const { fault, hold } of holds) {
    test(fault, async ({ context, baseURL }) => {
      test.setTimeout(90_000);
      const tabs = [await context.newPage(), await context.newPage()];
      await Promise.all([openTab(tabs[0], "a"), openTab(tabs[1], "b")]);
      const buttons = await Promise.all(tabs.map(openDetail));
      // The first tab has collected before the hold, so its connection is open when it begins;
      // the second opens its own only under the hold.
      await buttons[0].dispatchEvent("click");
      await expect.poll(() => launchedIds(tabs[0])).toHaveLength(1);
      const holder = await context.newPage();
      await holder.addInitScript(defineOpened);
      await holder.goto(`${baseURL}/robots.txt`);
      await hold(holder, context);

      await Promise.all(
        buttons.map((button, index) =>
          button.evaluate(
            (element, taps) => {
              for (let tap = 0; tap < taps; tap++) (element as HTMLElement).click();
            },
            TAPS_PER_TAB - (index === 0 ? 1 : 0),
          ),
        ),
      );
      // Every tap launches while storage is still held.
      for (const tab of tabs) {
        await expect.poll(() => launchedIds(tab)).toHaveLength(TAPS_PER_TAB);
      }
      await holder.evaluate(() => (window as unknown as { free: () => void }).free());

      // Once storage frees up the record holds every tap once, and the shared copy follows it.
      const launched = (await Promise.all(tabs.map(launchedIds))).flat();
      await expect
        .poll(async () => (await storedRecord(tabs[0])).toSorted(), { timeout: 20_000 })
        .toEqual(launched.toSorted());
      await buttons[0].dispatchEvent("click");
      await expect.poll(() => storedRecord(tabs[0])).toHaveLength(2 * TAPS_PER_TAB + 1);
      await expect
        .poll(() => sharedCopy(tabs[1]), { timeout: 10_000 })
        .toBe(JSON.stringify(await storedRecord(tabs[0])));
    });
  }
});
