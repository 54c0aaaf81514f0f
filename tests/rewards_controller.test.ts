/*
 * Drives the reward detail's controller with in-memory preferences and fake launcher, clipboard
 * and share bindings. A route entry supplies the arguments, getData copies them into id, title and
 * url, and openUrl, copyUrl and share then act on the link they are handed. Writes and launches go
 * into one events list, so a test can check their order as well as their content. The route
 * manager, the snack bar and the bindings are shared between tests, which is why beforeEach sets
 * up a fresh log, store, launcher and set of routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COPIED_MESSAGE, RewardsController } from "../src/controller/rewards_controller";
import { snackBar } from "../src/frame/snack_bar";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import { OPEN_LINKS_KEY } from "../src/helper/opened_links";
import { bindClipboard } from "../src/platform/clipboard";
import { bindLauncher, isLaunchableUrl } from "../src/platform/launcher";
import { bindLog } from "../src/platform/log";
import { type RouteArguments, routeManager } from "../src/platform/navigator";
import { bindPreferences, memoryPreferences } from "../src/platform/preferences";
import { bindShare } from "../src/platform/share";

const URL_5 = "https://example.com/mm/5";

let logLines: string[];
let events: string[];
let prefs: ReturnType<typeof memoryPreferences>;

/**
 * Binds a new store in place of the one from beforeEach and notes each write in events before
 * passing it on. Leaving out the record leaves the key absent, which is a different case from
 * storing the empty text.
 */
function usePrefs(record?: string) {
  prefs = memoryPreferences(record === undefined ? {} : { [OPEN_LINKS_KEY]: record });
  bindPreferences(prefs);
  // The original is kept before the field is overwritten, or the wrapper would call itself. It is
  // later called without its object, so it must not depend on this.
  const setString = prefs.setString;
  prefs.setString = (key, value) => {
    events.push(`write ${value}`);
    return setString(key, value);
  };
}

/** Opens the detail route and builds its controller as the screen does, from that route's entry. */
function detail(args?: RouteArguments) {
  void routeManager.clearAndGo("/rewards_screen", args);
  // The entry is read without awaiting the navigation, so the stack has to be changed by the time
  // clearAndGo returns.
  const entry = routeManager.top;
  const controller = routeManager.register(new RewardsController(entry?.arguments), entry?.key);
  let updates = 0;
  controller.addListener(() => updates++);
  // The count is handed out as a function, since a plain number would stay at its present value,
  // 0.
  return { controller, updates: () => updates };
}

/**
 * Reads whichever store is bound at the time of the call, so it follows a later usePrefs.
 */
const record = () => prefs.values.get(OPEN_LINKS_KEY);

beforeEach(() => {
  logLines = [];
  events = [];
  bindLog({ debug: (line) => logLines.push(line) });
  usePrefs();
  bindLauncher({
    // The app's own URL check stays in use, so the refusals tested below are its real rules; just
    // the launch itself is replaced by an event.
    canLaunch: async (url) => isLaunchableUrl(url),
    launchExternal: async (url) => {
      events.push(`launch ${url}`);
    },
  });
  routeManager.setRoutes(
    ["/rewards_screen", "/quiz_result_screen"].map((name) => ({ name, builder: () => null })),
  );
  snackBar.set(null);
});

// Restoring the clock here rather than in the test that fakes it also covers the case where that
// test fails halfway.
afterEach(() => vi.useRealTimers());

describe("RewardsController.getData", () => {
  it("starts from its initial values and takes the three arguments", async () => {
    const { controller, updates } = detail({ id: "5", title: "Daily spins", url: URL_5 });
    expect([controller.id, controller.title, controller.url]).toEqual(["0", "", ""]);
    await controller.getData();
    expect([controller.id, controller.title, controller.url]).toEqual(["5", "Daily spins", URL_5]);
    // Three fields change, but listeners are told once.
    expect(updates()).toBe(1);
  });

  it("takes its own route's arguments when another route was opened over it first", async () => {
    void routeManager.clearAndGo("/rewards_screen", { id: "5", title: "Daily spins", url: URL_5 });
    const own = routeManager.top;
    // A lazily loaded screen can be built only after the next route is already on top.
    void routeManager.pushNamed("/quiz_result_screen", { id: "9", title: "other", url: "x" });
    // The arguments and the key come from the remembered entry. The top is the quiz result by now,
    // and reading it would give this screen the id 9 and the wrong link.
    const controller = routeManager.register(new RewardsController(own?.arguments), own?.key);
    await controller.getData();
    expect([controller.id, controller.title, controller.url]).toEqual(["5", "Daily spins", URL_5]);
    expect(controller.disposed).toBe(false);
  });

  // The entries are read in the order id, title, url, and the first one that is missing or not a
  // text ends the reading. Without a title, for example, the id becomes 5 while the valid url is
  // left unread and stays empty.
  it.each<[string, RouteArguments | undefined, string[]]>([
    ["no argument object", undefined, ["0", "", ""]],
    ["a numeric id", { id: 5, title: "t", url: URL_5 }, ["0", "", ""]],
    ["no title", { id: "5", url: URL_5 }, ["5", "", ""]],
    ["a url that is not a text", { id: "5", title: "t", url: null }, ["5", "t", ""]],
  ])("stops at the first bad entry with %s, without a rebuild", async (_name, args, fields) => {
    const { controller, updates } = detail(args);
    await controller.getData();
    expect([controller.id, controller.title, controller.url]).toEqual(fields);
    expect(updates()).toBe(0);
  });
});

describe("RewardsController.openUrl", () => {
  // The record is a JSON array of ids in the order of opening. Ids are not made unique: opening 5
  // again turns ["5"] into ["5","5"]. A missing record and an empty text both count as an empty
  // list.
  it.each([
    ["no record", undefined, '["5"]'],
    ["the empty text", "", '["5"]'],
    ["a record holding 5", '["5"]', '["5","5"]'],
    ["a record of other ids", '["3","9"]', '["3","9","5"]'],
  ])("with %s appends the id, then launches", async (_name, stored, written) => {
    usePrefs(stored);
    const { controller } = detail();
    await controller.openUrl(URL_5, "5");
    expect(record()).toBe(written);
    // The id is written before the launch, so it is already on record if the launch then fails.
    expect(events).toEqual([`write ${written}`, `launch ${URL_5}`]);
    // An existing record is logged as it was before the append. The empty text is falsy and logs
    // nothing, like a missing record.
    expect(logLines).toEqual(stored ? [stored] : []);
  });

  it("keeps both ids when two collects overlap", async () => {
    const { controller } = detail();
    // Both calls start before either has finished. If each read the record and wrote it back
    // independently, both would start from an empty list and the later write would drop the other
    // id, so the updates have to run one after the other.
    await Promise.all([
      controller.openUrl("https://example.com/a", "a"),
      controller.openUrl("https://example.com/b", "b"),
    ]);
    expect(JSON.parse(record() ?? "")).toEqual(["a", "b"]);
  });

  describe("a URL that cannot be launched changes nothing and is only logged", () => {
    it.each([
      "javascript:alert(1)",
      "data:text/html,<b>hi</b>",
      "file:///etc/passwd",
      "intent://scan/#Intent;scheme=zxing;end",
      "/mm/rewards/5",
      "example.com/5",
      "https://",
      "",
    ])("%j", async (url) => {
      // The record holds a different id, so an unwanted append of 5 would show.
      usePrefs('["3"]');
      const { controller } = detail();
      await controller.openUrl(url, "5");
      expect(record()).toBe('["3"]');
      expect(events).toEqual([]);
      // The refusal is the sole line. A record that is read gets logged, so its absence here shows
      // that the URL is checked before the record is touched.
      expect(logLines).toEqual([`Error: Could not launch ${url}`]);
      expect(snackBar.value).toBeNull();
    });
  });

  describe("a link that hides where it goes is refused like one that cannot be launched", () => {
    // These are all http or https URLs, so it is not the scheme that rules them out. In the first,
    // everything before the @ is user information and the real host is evil.example; in the last,
    // the first two letters are Cyrillic.
    it.each([
      ["credentials", "https://mm-rewards.example.com@evil.example/"],
      ["a private address", "http://192.168.0.1/admin"],
      ["a private address", "http://[::1]:8080/"],
      ["a look-alike name", "https://мм-rewards.example.com/"],
    ])("%s: %s", async (reason, url) => {
      usePrefs('["3"]');
      const { controller } = detail();
      await controller.openUrl(url, "5");
      expect(record()).toBe('["3"]');
      expect(events).toEqual([]);
      expect(logLines).toEqual([`Error: Could not launch ${url}: it has ${reason}`]);
      expect(snackBar.value).toBeNull();
    });

    it("while Copy and Share still take the link as it is", async () => {
      const url = "https://mm-rewards.example.com@evil.example/";
      const copied: string[] = [];
      const shared: string[] = [];
      bindClipboard({ setText: async (text) => void copied.push(text) });
      bindShare({ share: async (text, subject) => void shared.push(`${text} | ${subject}`) });
      const { controller } = detail({ id: "5", title: "Daily spins", url });
      await controller.getData();
      await controller.copyUrl(url);
      await controller.share(controller.title, url);
      expect(copied).toEqual([url]);
      expect(shared).toEqual([`Daily spins ${url} | Share with buddies`]);
    });
  });

  describe("a record that is not a JSON array is left as it is and the link still opens", () => {
    // Two of these are valid JSON but no array, and two do not parse at all. Both kinds must skip
    // the write, since a new list would destroy what is stored.
    it.each(['{"5":true}', "5,6", '"5"', "[1,"])("%j", async (stored) => {
      usePrefs(stored);
      const { controller } = detail();
      await controller.openUrl(URL_5, "5");
      expect(record()).toBe(stored);
      expect(events).toEqual([`launch ${URL_5}`]);
      // The stored text comes first, then one line for the failure, whose wording is left open.
      expect(logLines).toHaveLength(2);
      expect(logLines[0]).toBe(stored);
    });
  });

  it("still launches when the store fails", async () => {
    // Recording the id is secondary to opening the link, so a failing store costs one log line and
    // no launch.
    prefs.setFailing(true);
    const { controller } = detail();
    await controller.openUrl(URL_5, "5");
    expect(events).toEqual([`launch ${URL_5}`]);
    expect(logLines).toHaveLength(1);
  });

  it("a store that refuses the write logs that error once, launches and keeps the record", async () => {
    // The 50,000 ids make a text of 388,891 characters, far beyond the 1000 that a log line shows
    // of a record.
    const stored = JSON.stringify(Array.from({ length: 50_000 }, (_, i) => String(i)));
    usePrefs(stored);
    // This replaces the wrapper from usePrefs as well, so the attempted write leaves no event.
    prefs.setString = async () => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    };
    const { controller } = detail();
    await controller.openUrl(URL_5, "5");
    expect(record()).toBe(stored);
    expect(events).toEqual([`launch ${URL_5}`]);
    // The record's line shows its start; the failure is one line of its own.
    expect(logLines).toEqual([
      `${stored.slice(0, 1000)}…`,
      "QuotaExceededError: the quota has been exceeded",
    ]);
  });

  it("keeps the id recorded when the platform fails to launch", async () => {
    // The check says yes and the launch fails all the same. openUrl logs the error and resolves,
    // and it does not take back the id it has already written.
    bindLauncher({
      canLaunch: async () => true,
      launchExternal: async () => {
        throw new Error("no application handles the URL");
      },
    });
    const { controller } = detail();
    await expect(controller.openUrl(URL_5, "5")).resolves.toBeUndefined();
    expect(record()).toBe('["5"]');
    expect(logLines).toEqual(["Error: no application handles the URL"]);
  });
});

describe("RewardsController.host", () => {
  // The host is shown in the form the browser would use: credentials are dropped, the name is in
  // lower case and a port that is not the default is kept. A name with Cyrillic letters appears in
  // its xn-- form, which sets it apart from the Latin one.
  it.each([
    [
      "a web link",
      "https://user:pw@MM-Rewards.example.com:8443/r/5",
      "mm-rewards.example.com:8443",
    ],
    ["a look-alike", "https://мм-rewards.example.com/", "xn---rewards-39ga.example.com"],
    ["no web link", "javascript:alert(1)", null],
  ])("for %s", async (_, url, host) => {
    const { controller } = detail({ id: "5", title: "t", url });
    // The url is still empty before getData, so there is no host to show yet.
    expect(controller.host).toBeNull();
    await controller.getData();
    expect(controller.host).toBe(host);
  });
});

describe("RewardsController.copyUrl and share", () => {
  it("copies exactly the URL and acknowledges it for 4 seconds", async () => {
    // The clock has to be faked before copyUrl starts the message's timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers();
    const copied: string[] = [];
    bindClipboard({ setText: async (text) => void copied.push(text) });
    const { controller } = detail();
    await controller.copyUrl(URL_5);
    expect(copied).toEqual([URL_5]);
    expect(snackBar.value?.text).toBe(COPIED_MESSAGE);
    vi.advanceTimersByTime(3999);
    // The wording is spelled out here because a comparison with the constant alone would pass
    // whatever the constant said.
    expect(snackBar.value?.text).toBe("Rewards Link copied to clipboard!");
    vi.advanceTimersByTime(1);
    expect(snackBar.value).toBeNull();
  });

  it("shows no acknowledgement when the clipboard refuses", async () => {
    bindClipboard({
      setText: async () => {
        throw new DOMException("denied", "NotAllowedError");
      },
    });
    const { controller } = detail();
    // The message has to wait for the clipboard's answer; shown any earlier, it would claim a copy
    // that was refused. The refusal is logged and does not reach the caller.
    await controller.copyUrl(URL_5);
    expect(snackBar.value).toBeNull();
    expect(logLines).toEqual(["NotAllowedError: denied"]);
  });

  it("shares the title, one space and the URL with its subject", async () => {
    const shared: [string, string][] = [];
    bindShare({ share: async (text, subject) => void shared.push([text, subject]) });
    const { controller } = detail();
    await controller.share("Daily spins", URL_5);
    expect(shared).toEqual([[`Daily spins ${URL_5}`, "Share with buddies"]]);
  });
});

describe("the detail's native ad", () => {
  // The flag is a static field that outlives a test, so its value is remembered and put back after
  // each row.
  const original = AdUnitHelper.nativeDetailFlag;
  afterEach(() => {
    AdUnitHelper.nativeDetailFlag = original;
  });

  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [undefined, false],
  ])("nativeDetailFlag %j shows it: %s", (flag, shown) => {
    AdUnitHelper.nativeDetailFlag = flag;
    expect(detail().controller.showNativeAd).toBe(shown);
  });
});
