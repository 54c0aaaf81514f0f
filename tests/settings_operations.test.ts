import { afterEach, describe, expect, it, vi } from "vitest";

const STORE = "https://play.google.com/store/apps/details?id=app.lootwell.test";
const PRIVACY = "https://lootwell.test/privacy-policy.html";

/**
 * The settings operations built with the given store and privacy URLs, over the platform's
 * launcher and share sheet of that build; the fakes below bind into the same modules.
 */
async function settingsBuiltWith(urls: { store: string; privacy: string }) {
  vi.resetModules();
  vi.stubEnv("VITE_STORE_LISTING_URL", urls.store);
  vi.stubEnv("VITE_PRIVACY_POLICY_URL", urls.privacy);
  const launcher = await import("../src/platform/launcher");
  const share = await import("../src/platform/share");
  const operations = await import("../src/screens/settings_operations");
  return { launcher, share, operations };
}

/**
 * A launcher that can launch the URLs in `launchable` and no other, like a device on which
 * no application opens the rest: launching one of those fails, as the platform's own does.
 */
function fakeLauncher(launchable: readonly string[], calls: string[]) {
  return {
    async canLaunch(url: string) {
      calls.push(`can launch ${url}?`);
      return launchable.includes(url);
    },
    async launchExternal(url: string) {
      if (!launchable.includes(url)) throw new Error(`Could not launch ${url}`);
      // The platform answers in a later task, as a real hand-over to another app does.
      await new Promise((resolve) => setTimeout(resolve, 0));
      calls.push(`launched ${url}`);
    },
  };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

const rows = [
  { row: "Rate Us", operation: "showRateDialog", url: STORE },
  { row: "Privacy Policy", operation: "openUrl", url: PRIVACY },
] as const;

describe.each(rows)('"$row" ($operation)', ({ operation, url }) => {
  it("asks whether its URL can be launched, then launches it and waits for the launch", async () => {
    const { launcher, operations } = await settingsBuiltWith({ store: STORE, privacy: PRIVACY });
    const calls: string[] = [];
    launcher.bindLauncher(fakeLauncher([STORE, PRIVACY], calls));
    await operations[operation]();
    expect(calls).toEqual([`can launch ${url}?`, `launched ${url}`]);
  });

  it("does nothing more when its URL cannot be launched", async () => {
    const { launcher, operations } = await settingsBuiltWith({ store: STORE, privacy: PRIVACY });
    const calls: string[] = [];
    const others = [STORE, PRIVACY].filter((other) => other !== url);
    launcher.bindLauncher(fakeLauncher(others, calls));
    await expect(operations[operation]()).resolves.toBeUndefined();
    expect(calls).toEqual([`can launch ${url}?`]);
  });

  it("ends with the platform's error when the launch it asked for fails", async () => {
    const { launcher, operations } = await settingsBuiltWith({ store: STORE, privacy: PRIVACY });
    launcher.bindLauncher({
      canLaunch: async () => true,
      launchExternal: async () => {
        throw new Error("no application handles the URL");
      },
    });
    await expect(operations[operation]()).rejects.toThrow("no application handles the URL");
  });
});

describe("with the browser's own launcher", () => {
  // URLs of schemes a browser must not open from here: asked, refused, never launched (the
  // web launcher would reach for `window`, which this test has not, and fail).
  it.each([
    { store: "market://details?id=app.lootwell", privacy: "javascript:alert(1)" },
    { store: "intent://details#Intent;end", privacy: "not a url" },
  ])("$store and $privacy are not launched, and nothing fails", async (urls) => {
    const { operations } = await settingsBuiltWith(urls);
    await expect(operations.showRateDialog()).resolves.toBeUndefined();
    await expect(operations.openUrl()).resolves.toBeUndefined();
  });
});

describe('"Share App" (share)', () => {
  it("hands the share sheet exactly the text with the store URL, and the subject", async () => {
    const { share, operations } = await settingsBuiltWith({ store: STORE, privacy: PRIVACY });
    const shared: [string, string][] = [];
    share.bindShare({ share: async (text, subject) => void shared.push([text, subject]) });
    await operations.share();
    expect(shared).toEqual([
      [
        `Lootwell For Match Master Daily New Rewards is ready for you! :- ${STORE}`,
        "Lootwell App Share with buddies",
      ],
    ]);
  });
});

describe("in the iOS app, which binds the App Store's listing", () => {
  const APP_STORE = "https://apps.apple.com/app/lootwell/id1234567890";

  it('"Rate Us" and "Share App" lead there instead of the Play listing', async () => {
    vi.stubEnv("VITE_APP_STORE_LISTING_URL", APP_STORE);
    const { launcher, share, operations } = await settingsBuiltWith({
      store: STORE,
      privacy: PRIVACY,
    });
    const { config } = await import("../src/config");
    const { bindStoreListingUrl } = await import("../src/platform/store_listing");
    bindStoreListingUrl(config.appStoreListingUrl);
    const calls: string[] = [];
    launcher.bindLauncher(fakeLauncher([APP_STORE], calls));
    const shared: string[] = [];
    share.bindShare({ share: async (text) => void shared.push(text) });
    await operations.showRateDialog();
    await operations.share();
    expect(calls).toEqual([`can launch ${APP_STORE}?`, `launched ${APP_STORE}`]);
    expect(shared).toEqual([
      `Lootwell For Match Master Daily New Rewards is ready for you! :- ${APP_STORE}`,
    ]);
  });
});
