/*
 * These tests cover the rewards list: where ads separate the rows, how dates are shown, which icon
 * a row gets from the stored record of opened links, and what happens when a row is opened. The
 * separator and date functions are called directly. The controller tests first bind a store or a
 * backend answer, then build a controller with `listController`, then load through `getLocalArray`
 * or `getData` before asking about rows. The route stack is reset to the list screen before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  formatRewardDate,
  RewardsListController,
  separatorKind,
} from "../src/controller/rewards_list_controller";
import { OPEN_LINKS_KEY } from "../src/helper/opened_links";
import { bindLog } from "../src/platform/log";
import { routeManager } from "../src/platform/navigator";
import { bindPreferences, memoryPreferences } from "../src/platform/preferences";
import { rewardLink, rewardsBody } from "./support/backend_documents";
import { answerEveryRequest } from "./support/fake_backend";

let logLines: string[];

const answer = answerEveryRequest;

/**
 * The caller may pass its own `calls` array, so that ad requests and route changes can be
 * collected in one ordered list.
 */
function listController(calls: string[] = []) {
  const controller = routeManager.register(
    new RewardsListController({ showInterstitialAd: () => calls.push("showInterstitialAd") }),
  );
  let updates = 0;
  controller.addListener(() => updates++);
  return { controller, updates: () => updates };
}

beforeEach(() => {
  logLines = [];
  bindLog({ debug: (line) => logLines.push(line) });
  bindPreferences(memoryPreferences());
  routeManager.setRoutes(
    ["/rewards_list_screen", "/rewards_screen"].map((name) => ({ name, builder: () => null })),
  );
  void routeManager.clearAndGo("/rewards_list_screen");
});

describe("separators", () => {
  // Separators sit between rows, so n links have n - 1 of them. Four links ask for indexes 0, 1
  // and 2, and index 2 is the first ad; three links stop at index 1 and get none.
  const adsFor = (links: number) =>
    Array.from({ length: Math.max(links - 1, 0) }, (_, i) => separatorKind(i)).filter(
      (kind) => kind === "ad",
    ).length;

  it.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 1],
    [6, 1],
    [7, 2],
    [10, 3],
  ])("%i links have %i native ad separators", (links, ads) => {
    expect(adsFor(links)).toBe(ads);
  });

  // Indexes start at 0, so the separator at index 2 is the one below the third row.
  it("puts the ads after the 3rd, 6th and 9th row", () => {
    const kinds = Array.from({ length: 9 }, (_, i) => separatorKind(i));
    expect(kinds.flatMap((kind, i) => (kind === "ad" ? [i] : []))).toEqual([2, 5, 8]);
  });
});

describe("formatRewardDate", () => {
  // Noon UTC is the same calendar day in every zone from UTC-11 to UTC+11.
  it.each([
    ["seconds, not milliseconds", 1709640000, "05-Mar-2024"],
    ["a timestamp past the last date", 9e12, ""],
    ["a timestamp before the first date", -9e12, ""],
  ])("%s", (_name, timestamp, shown) => {
    // Read as milliseconds, 1709640000 would fall in January 1970. A Date reaches 8.64e15 ms
    // either side of 1970, and 9e12 seconds is 9e15 ms, so such a timestamp has to give an empty
    // text instead of an invalid date.
    expect(formatRewardDate(timestamp)).toBe(shown);
  });
});

describe("getLocalArray and getIcon", () => {
  // The '["70"]' case rules out a plain text search: "7" occurs inside the stored text, yet row 7
  // keeps its chevron because whole ids are compared.
  it.each([
    ["no record", undefined, { "7": "chevron_right", "8": "chevron_right" }],
    ["the empty text", "", { "7": "chevron_right" }],
    [
      "a record holding 7 twice",
      '["7","3","7"]',
      { "7": "lock", "3": "lock", "8": "chevron_right" },
    ],
    ["ids compared as text", '["70"]', { "7": "chevron_right", "70": "lock" }],
  ])("with %s", async (_name, stored, icons) => {
    bindPreferences(memoryPreferences(stored === undefined ? {} : { [OPEN_LINKS_KEY]: stored }));
    const { controller, updates } = listController();
    await controller.getLocalArray();
    for (const [id, icon] of Object.entries(icons)) expect(controller.getIcon(id)).toBe(icon);
    // Rows read the record when they are built: reading it asks for no rebuild.
    expect(updates()).toBe(0);
    // A missing or empty record is a normal state and is not logged, unlike the unreadable ones
    // below.
    expect(logLines).toEqual([]);
  });

  describe("a record that cannot be read is logged and every row shows the chevron", () => {
    it.each([
      ["an object", '{"7":true}'],
      ["not JSON", "7,8"],
      ["a bare string", '"7"'],
    ])("%s", async (_name, stored) => {
      const prefs = memoryPreferences({ [OPEN_LINKS_KEY]: stored });
      bindPreferences(prefs);
      const { controller } = listController();
      await expect(controller.getLocalArray()).resolves.toBeUndefined();
      expect(controller.getIcon("7")).toBe("chevron_right");
      expect(logLines).toHaveLength(1);
      // Reading must not repair or clear the stored text.
      expect(prefs.values.get(OPEN_LINKS_KEY)).toBe(stored);
    });

    it("a store that fails", async () => {
      // The stored record is valid and holds 7, so the chevron can only come from the failed read.
      const prefs = memoryPreferences({ [OPEN_LINKS_KEY]: '["7"]' });
      prefs.setFailing(true);
      bindPreferences(prefs);
      const { controller } = listController();
      await controller.getLocalArray();
      expect(controller.getIcon("7")).toBe("chevron_right");
      expect(logLines).toHaveLength(1);
    });
  });
});

describe("RewardsListController.openReward", () => {
  it("asks for an interstitial, then opens the detail with exactly id, title and url", async () => {
    answer(200, rewardsBody([rewardLink(12), rewardLink(15)]));
    const calls: string[] = [];
    const { controller } = listController(calls);
    await controller.getData();
    // Subscribed after loading, so the list holds just what `openReward` causes, in order.
    const off = routeManager.stack.subscribe((stack) => calls.push(`open ${stack.at(-1)?.name}`));
    controller.openReward(controller.rewardsList[1] as (typeof controller.rewardsList)[number]);
    off();
    expect(calls).toEqual(["showInterstitialAd", "open /rewards_screen"]);
    // The detail is pushed on top of the list, which stays beneath it.
    expect(routeManager.stack.value.map((entry) => entry.name)).toEqual([
      "/rewards_list_screen",
      "/rewards_screen",
    ]);
    // The strict comparison also fails on extra keys, even undefined ones, so no other field of
    // the link may travel with the route.
    expect(routeManager.top?.arguments).toStrictEqual({
      id: "15",
      title: "Link 15",
      url: "https://mm.example.com/r/15",
    });
  });
});

describe("RewardsListController.dateOf", () => {
  it("gives each link's date line, also for a link whose date is out of range", async () => {
    answer(
      200,
      rewardsBody([
        rewardLink(1, { timestamp: 1709640000 }),
        rewardLink(2, { timestamp: 9_000_000_000_000 }),
      ]),
    );
    const { controller } = listController();
    await controller.getData();
    // Row 0 is asked again after the out-of-range row, so a repeated call must give the same text.
    expect([controller.dateOf(0), controller.dateOf(1), controller.dateOf(0)]).toEqual([
      "05-Mar-2024",
      "",
      "05-Mar-2024",
    ]);
  });
});
