/*
 * Checks the Android bindings by handing them plain objects in place of the Capacitor plugins and
 * recording what reaches those objects. The back button tests run a real RouteManager and the
 * shared modalLayers state, with FakeApp keeping the registered listener so that a test can fire
 * it as a press. The launcher, share and clipboard tests pass one-method objects that collect
 * their arguments in arrays. Those arrays are compared whole, so a call too many fails a test just
 * as a missing one does.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindAndroidBackButton } from "../src/platform/android/android_back_button";
import { androidClipboard } from "../src/platform/android/android_clipboard";
import { androidLauncher } from "../src/platform/android/android_launcher";
import { androidShare } from "../src/platform/android/android_share";
import { modalLayers, openModalLayer } from "../src/platform/frame/modal_layer";
import { RouteManager } from "../src/platform/navigator";

const Screen = () => null;

/** The App plugin as the back button binding sees it: one listener, and exitApp. */
class FakeApp {
  listener: (() => void) | null = null;
  exits = 0;
  removed = 0;

  // The plugin's addListener is overloaded per event; the binding only asks for "backButton".
  addListener = ((eventName: string, listener: () => void) => {
    expect(eventName).toBe("backButton");
    // Tests press back right after binding, without awaiting anything, so the binding has to call
    // addListener synchronously; a later call would leave this null and the press would do
    // nothing.
    this.listener = listener;
    const handle: PluginListenerHandle = {
      remove: async () => {
        this.removed++;
      },
    };
    return Promise.resolve(handle);
  }) as never;

  exitApp = async () => {
    this.exits++;
  };

  pressBack() {
    this.listener?.();
  }
}

function manager(...stack: string[]): RouteManager {
  const m = new RouteManager();
  m.setRoutes(
    ["/home_screen", "/rewards_list_screen", "/rewards_screen"].map((name) => ({
      name,
      builder: Screen,
    })),
  );
  // The pushes are not awaited: tests read the stack straight after this returns, so each push
  // must take effect synchronously.
  for (const name of stack) void m.pushNamed(name);
  return m;
}

const stackOf = (m: RouteManager) => m.stack.value.map((entry) => entry.name);

describe("the Android back button", () => {
  let app: FakeApp;
  beforeEach(() => {
    vi.useFakeTimers();
    app = new FakeApp();
  });
  afterEach(() => {
    // modalLayers is module state shared by the tests; a layer left behind by a failed test would
    // swallow the next test's first back press.
    modalLayers.set([]);
    vi.useRealTimers();
  });

  it("closes a modal layer first, then the top routes, and on the bottom route leaves the app", () => {
    const m = manager("/home_screen", "/rewards_list_screen", "/rewards_screen");
    bindAndroidBackButton(m, app);
    const closed: string[] = [];
    // This close callback only records the call. The second press below reaches the routes, so the
    // code under test has to drop the layer itself.
    openModalLayer({ close: () => closed.push("dialog") });

    app.pressBack();
    expect(closed).toEqual(["dialog"]);
    expect(stackOf(m)).toEqual(["/home_screen", "/rewards_list_screen", "/rewards_screen"]);

    app.pressBack();
    expect(stackOf(m)).toEqual(["/home_screen", "/rewards_list_screen"]);
    app.pressBack();
    expect(stackOf(m)).toEqual(["/home_screen"]);
    expect(app.exits).toBe(0);

    app.pressBack();
    expect(stackOf(m)).toEqual(["/home_screen"]);
    expect(app.exits).toBe(1);
  });

  it("stops listening when unbound", async () => {
    const unbind = bindAndroidBackButton(manager("/home_screen"), app);
    // Unbinding happens before the promise from addListener has been awaited, so the binding must
    // still remove the listener once the handle arrives. Running the timers asynchronously also
    // lets those promises settle.
    unbind();
    await vi.runAllTimersAsync();
    expect(app.removed).toBe(1);
  });
});

describe("launching outside the app", () => {
  it.each([
    ["https://example.com/reward?id=1", true],
    ["http://example.com/", true],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/x.html", false],
    ["not a url", false],
  ])("%s: can launch %s, and only then reaches the system", async (url, launchable) => {
    const opened: string[] = [];
    const launcher = androidLauncher({
      openUrl: async ({ url: target }) => {
        opened.push(target);
        return { completed: true };
      },
    });
    expect(await launcher.canLaunch(url)).toBe(launchable);
    const launching = launcher.launchExternal(url);
    // A string given to toThrow matches part of the message, so the error has to name the refused
    // URL.
    if (launchable) await expect(launching).resolves.toBeUndefined();
    else await expect(launching).rejects.toThrow(url);
    expect(opened).toEqual(launchable ? [url] : []);
  });

  it("fails when no app on the phone takes the URL", async () => {
    // The plugin reports this case by resolving with completed false, not by rejecting, so the
    // launcher has to turn the flag into an error.
    const launcher = androidLauncher({ openUrl: async () => ({ completed: false }) });
    await expect(launcher.launchExternal("https://example.com/")).rejects.toThrow(
      "Could not launch https://example.com/",
    );
  });
});

describe("the share sheet and the clipboard", () => {
  it("hands the text with its subject to the share sheet", async () => {
    const shared: unknown[] = [];
    const share = androidShare({
      share: async (options) => {
        shared.push(options);
        return {};
      },
    });
    // The text comes first and the subject second; the subject becomes the title of the sheet.
    await share.share("Reward: https://example.com/", "Daily reward");
    expect(shared).toEqual([{ title: "Daily reward", text: "Reward: https://example.com/" }]);
  });

  it("takes a closed sheet quietly and passes other failures on", async () => {
    const failing = (message: string) =>
      androidShare({
        share: async () => {
          throw new Error(message);
        },
      });
    // A closed sheet reaches the binding as a rejection too, and here only the message tells it
    // from a real failure.
    await expect(failing("Share canceled").share("t", "s")).resolves.toBeUndefined();
    await expect(
      failing("Can't share while sharing is in progress").share("t", "s"),
    ).rejects.toThrow("in progress");
  });

  it("writes plain text to the system clipboard", async () => {
    const written: unknown[] = [];
    const clipboard = androidClipboard({
      write: async (options) => {
        written.push(options);
      },
    });
    await clipboard.setText("https://example.com/");
    expect(written).toEqual([{ string: "https://example.com/" }]);
  });
});
