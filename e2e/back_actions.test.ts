// The back action against the history binding alone, built from the app's own modules, so the
// stack can be deeper than the app's screens reach. Each back action closes exactly one layer,
// whatever the rhythm, and only a back action on the bottom route leaves the app.
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { expect, test } from "./fixtures";

/**
 * Filled once by beforeAll and served by openHarness as harness.js, so each test loads the same
 * build into a fresh page.
 */
let harnessCode = "";

test.beforeAll(async () => {
  // The bundle stays in memory: with write off, build returns the output instead of touching the
  // disk, and configFile false keeps the project's own Vite config out of it. A library build
  // returns one result per format, hence the array cast and the output[0] below for the single
  // "es" format.
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    root: fileURLToPath(new URL("..", import.meta.url)),
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL("support/history_harness.ts", import.meta.url)),
        formats: ["es"],
        fileName: "history_harness",
      },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((file) => file.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the harness did not build");
  harnessCode = chunk.code;
});

/**
 * Types the object the tests find at window.harness. Nothing checks it at run time, so a method
 * renamed in the harness module has to be renamed here too.
 */
type Harness = {
  push(name: string): void;
  back(): boolean;
  clearAndGo(name: string): void;
  openLayer(label: string): void;
  closeTopLayerByButton(): void;
  layers(): string[];
};

/**
 * Puts about:blank and then the harness page into the tab's history, in that order, and returns
 * once window.harness can be used.
 */
async function openHarness(page: Page): Promise<void> {
  // One pattern serves both requests: /history_harness/ gets the HTML, and its relative script src
  // resolves to /history_harness/harness.js, which gets the bundle.
  await page.route("**/history_harness/**", (route) => {
    const isScript = route.request().url().endsWith(".js");
    return route.fulfill({
      contentType: isScript ? "text/javascript" : "text/html",
      body: isScript
        ? harnessCode
        : '<!doctype html><title>harness</title><script type="module" src="harness.js"></script>',
    });
  });
  // Something to leave to: a back action on the bottom route lands here.
  await page.goto("about:blank");
  await page.goto("/history_harness/");
  await page.waitForFunction(() => "harness" in window);
}

/** Runs `steps` against the harness in the page, all in one task. */
function inPage(page: Page, steps: (harness: Harness) => unknown): Promise<void> {
  // The function travels as source text, so it can use its parameter and page globals but no
  // variable of the test around it. The void drops whatever it returns, such as the boolean from
  // back(), so nothing is awaited or sent back.
  return page.evaluate(`void (${steps.toString()})(window.harness)`);
}

/** Calls the harness once per argument, each call in a task of its own. */
async function each(page: Page, method: "push" | "openLayer", args: string[]): Promise<void> {
  for (const arg of args) {
    // Awaiting each evaluate before the next is what separates the calls into tasks; inPage would
    // run them together.
    await page.evaluate(([m, a]) => (window as unknown as { harness: Harness }).harness[m](a), [
      method,
      arg,
    ] as const);
  }
}

const layers = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: Harness }).harness.layers());

/** Home, seven routes above it and three modal layers: ten layers for the back action. */
async function buildTenDeep(page: Page): Promise<void> {
  // Names repeat on purpose of the count: 1 home + 7 routes + 3 modals = 11 entries, so a second
  // /a has to be a layer of its own and not a return to the first.
  await each(page, "push", ["/a", "/b", "/c", "/a", "/b", "/c", "/a"]);
  await each(page, "openLayer", ["dialog", "ad", "dialog over ad"]);
  expect(await layers(page)).toHaveLength(11);
}

/**
 * Proves the bottom was reached exactly: about:blank lies directly under the harness page, so a
 * history entry left over in between would catch this back action and the URL would not change to
 * about:blank.
 */
async function expectLeftTheApp(page: Page): Promise<void> {
  // A task later, so the call has returned before the page goes.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
  await expect(page).toHaveURL("about:blank");
}

test.describe("back actions", () => {
  test("two in one task close two layers", async ({ page }) => {
    await openHarness(page);
    await inPage(page, (h) => {
      h.push("/a");
      h.push("/b");
    });
    // history.back() only queues a traversal, so both calls are made before the page hears of
    // either. Two routes above home must still both close.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect.poll(() => layers(page)).toEqual(["/home_screen"]);
    await expect(page).toHaveURL(/history_harness\/#\/home_screen$/);
    await expectLeftTheApp(page);
  });

  // Scripts are kept as text and evaluated in the page. The timers fire at delays of 0 to 9 ms,
  // and the frame version counts before it compares, so it stops after the tenth call. Both return
  // before their back actions are done, which is why the test polls afterwards.
  const rhythms = {
    "all in one task": `for (let i = 0; i < 10; i++) history.back();`,
    "one per task": `for (let i = 0; i < 10; i++) setTimeout(() => history.back(), i);`,
    "one per frame": `let n = 0; const step = () => { history.back(); if (++n < 10) requestAnimationFrame(step); }; requestAnimationFrame(step);`,
  };
  for (const [rhythm, script] of Object.entries(rhythms)) {
    test(`ten ${rhythm} from ten deep end on home, and one more leaves`, async ({ page }) => {
      await openHarness(page);
      await buildTenDeep(page);
      await page.evaluate(script);
      await expect.poll(() => layers(page)).toEqual(["/home_screen"]);
      // Settled, not on its way out: a moment later it is still home.
      await page.waitForTimeout(200);
      // The poll above passes the moment the list matches; this second look catches a late
      // traversal that would still move the page.
      expect(await layers(page)).toEqual(["/home_screen"]);
      await expect(page).toHaveURL(/#\/home_screen$/);
      await expectLeftTheApp(page);
    });
  }

  test("layers the app closes itself leave no back action behind that does nothing", async ({
    page,
  }) => {
    await openHarness(page);
    await inPage(page, (h) => {
      h.push("/a");
      h.push("/b");
      h.openLayer("dialog");
    });
    // Three steps with a wait between them: the button closes the dialog, h.back() closes /b, and
    // the browser's back then has to close /a at once. An entry left from the dialog or /b would
    // use up that last back action without closing anything.
    await inPage(page, (h) => h.closeTopLayerByButton());
    await expect.poll(() => layers(page)).toEqual(["/home_screen", "/a", "/b"]);
    await inPage(page, (h) => h.back());
    await expect(page).toHaveURL(/#\/a$/);

    await page.evaluate(() => history.back());
    await expect.poll(() => layers(page)).toEqual(["/home_screen"]);
    await expectLeftTheApp(page);
  });

  test("clear-and-go from deep down leaves one back action to leave", async ({ page }) => {
    await openHarness(page);
    await inPage(page, (h) => {
      h.push("/a");
      h.push("/b");
      h.push("/c");
    });
    // Drops /a, /b and /c together. The push and back that follow show the stack still works, and
    // the final leave would land on an old route if any of the three entries had stayed below
    // home.
    await inPage(page, (h) => h.clearAndGo("/home_screen"));
    await expect(page).toHaveURL(/#\/home_screen$/);
    await inPage(page, (h) => h.push("/a"));
    await page.evaluate(() => history.back());
    await expect.poll(() => layers(page)).toEqual(["/home_screen"]);
    await expectLeftTheApp(page);
  });

  // Both orders start from home, /a, /b, /c and must end on home, /a: one layer for each call,
  // neither swallowed nor counted twice. The functions go through inPage as text, so history here
  // is the page's own.
  const races: [string, (h: Harness) => void][] = [
    [
      "a back action, then the app's own close",
      (h) => {
        history.back();
        h.back();
      },
    ],
    [
      "the app's own close, then a back action",
      (h) => {
        h.back();
        history.back();
      },
    ],
  ];
  for (const [name, race] of races) {
    test(`${name} in one task close two layers`, async ({ page }) => {
      await openHarness(page);
      await inPage(page, (h) => {
        h.push("/a");
        h.push("/b");
        h.push("/c");
      });
      await inPage(page, race);
      await expect.poll(() => layers(page)).toEqual(["/home_screen", "/a"]);
      // Gives a third, unwanted close time to show up, since the list may match briefly before it.
      await page.waitForTimeout(200);
      expect(await layers(page)).toEqual(["/home_screen", "/a"]);
      await page.evaluate(() => history.back());
      await expect.poll(() => layers(page)).toEqual(["/home_screen"]);
      await expectLeftTheApp(page);
    });
  }

  test("a forward action reopens nothing and takes no back action away", async ({ page }) => {
    await openHarness(page);
    await inPage(page, (h) => {
      h.push("/a");
      h.push("/b");
    });
    await page.evaluate(() => history.back());
    await expect.poll(() => layers(page)).toEqual(["/home_screen", "/a"]);
    await page.evaluate(() => history.forward());
    // A fixed wait, because the list is already right before the forward action and a poll would
    // pass without giving it time to act.
    await page.waitForTimeout(200);
    expect(await layers(page)).toEqual(["/home_screen", "/a"]);
    // Had the forward action moved the history without the layers, this back would only undo that
    // move and /a would stay open.
    await page.evaluate(() => history.back());
    await expect.poll(() => layers(page)).toEqual(["/home_screen"]);
    await expectLeftTheApp(page);
  });
});
