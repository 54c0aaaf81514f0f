/*
 * Runs the Android bindings and plugin wrappers against small fakes, so no device is needed. The
 * back button and system bar tests change a route stack or the modal layers, then compare what the
 * binding asked of the plugin, call by call. Modal layers are module-wide state, so they are
 * emptied after each back button test. The launcher, share and clipboard tests pass in a stub
 * plugin and check both what reaches it and how its failures come back to the caller.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modalLayers, openModalLayer } from "../src/frame/modal_layer";
import { pluginClipboard } from "../src/platform/clipboard/native";
import { pluginLauncher } from "../src/platform/launcher/native";
import type { RouteManager } from "../src/platform/navigator";
import { bindAndroidBackButton } from "../src/platform/navigator/android";
import { pluginShare } from "../src/platform/share/native";
import {
  type BarIcons,
  bindSystemBars,
  FIRST_WEBVIEW_WITH_INSETS,
} from "../src/platform/system_bars";
import { managerWith, stackOf } from "./support/route_stacks";

/**
 * The App plugin as the back button binding sees it, with the activity's back dispatch: while
 * the plugin's handler is on, back reaches the listener; while it is off, the system takes it.
 */
class FakeApp {
  listener: (() => void) | null = null;
  handlerEnabled = true;
  /**
   * Each call in order, repeats included, so a test can tell one switch per change from redundant
   * ones.
   */
  toggles: boolean[] = [];
  handedToSystem = 0;
  minimized = 0;
  removed = 0;

  // The plugin's addListener is overloaded per event; the binding only asks for "backButton".
  addListener = ((eventName: string, listener: () => void) => {
    // Fails the test if the binding subscribes to another event, which this fake would otherwise
    // store as the back listener.
    expect(eventName).toBe("backButton");
    this.listener = listener;
    const handle: PluginListenerHandle = {
      remove: async () => {
        this.removed++;
      },
    };
    // The handle comes through a promise, as in the plugin, so a binding can reach remove only
    // after a microtask.
    return Promise.resolve(handle);
  }) as never;

  /**
   * Nothing is awaited inside, so the new state is in place as soon as the binding has made the
   * call, and a test may press back on the next line.
   */
  toggleBackButtonHandler = async ({ enabled }: { enabled: boolean }) => {
    this.handlerEnabled = enabled;
    this.toggles.push(enabled);
  };

  minimizeApp = async () => {
    this.minimized++;
  };

  /**
   * With the handler on but no listener bound, the press is dropped and not counted as handed to
   * the system.
   */
  pressBack() {
    if (this.handlerEnabled) this.listener?.();
    else this.handedToSystem++;
  }
}

describe("the Android back button", () => {
  let app: FakeApp;
  beforeEach(() => {
    vi.useFakeTimers();
    app = new FakeApp();
  });
  afterEach(() => {
    // A layer left open by a failed test would swallow the first back press of the next one.
    modalLayers.set([]);
    vi.useRealTimers();
  });

  it("closes a modal layer first, then the top routes, and on the bottom route hands back to the system", () => {
    const m = managerWith("/home_screen", "/rewards_list_screen", "/rewards_screen");
    bindAndroidBackButton(m, app);
    const closed: string[] = [];
    // The close callback only records the call. The layer is still gone by the second press, so
    // removing it from the list is not the callback's job.
    openModalLayer({ close: () => closed.push("dialog") });

    app.pressBack();
    expect(closed).toEqual(["dialog"]);
    // The press that closed the dialog must not also pop a route.
    expect(stackOf(m)).toEqual(["/home_screen", "/rewards_list_screen", "/rewards_screen"]);

    app.pressBack();
    expect(stackOf(m)).toEqual(["/home_screen", "/rewards_list_screen"]);
    // Two routes are left, so back still has work to do inside the app and the handler stays on.
    expect(app.handlerEnabled).toBe(true);
    app.pressBack();
    expect(stackOf(m)).toEqual(["/home_screen"]);
    // The handler goes off on arriving at the bottom route, before the next press: the system has
    // to know beforehand that the coming back is its own.
    expect(app.handlerEnabled).toBe(false);
    expect(app.handedToSystem).toBe(0);

    app.pressBack();
    expect(stackOf(m)).toEqual(["/home_screen"]);
    expect(app.handedToSystem).toBe(1);
    // Leaving went through the system alone. Minimizing as well would handle one press twice.
    expect(app.minimized).toBe(0);
  });

  // Both ways of opening something above home must give the same switches: off when bound on home,
  // on when it opens, off again once back has closed it.
  it.each([
    {
      above: "a pushed route",
      open: (m: RouteManager) => void m.pushNamed("/rewards_list_screen"),
    },
    { above: "a dialog", open: () => void openModalLayer({ close: () => {} }) },
  ])("takes back again as soon as $above opens above home, once per change", ({ open }) => {
    // One route and no layer, so the binding has to switch the handler off at once.
    const m = managerWith("/home_screen");
    bindAndroidBackButton(m, app);
    expect(app.toggles).toEqual([false]);
    open(m);
    expect(app.toggles).toEqual([false, true]);
    app.pressBack();
    expect(stackOf(m)).toEqual(["/home_screen"]);
    expect(modalLayers.value).toEqual([]);
    expect(app.toggles).toEqual([false, true, false]);
    expect(app.handedToSystem).toBe(0);
  });

  it("moves the task back itself when back arrives on home before the handler went off", () => {
    const m = managerWith("/home_screen");
    bindAndroidBackButton(m, app);
    // Calls the listener directly, past the handlerEnabled check in pressBack, to play a press
    // already under way when the handler was switched off.
    app.listener?.();
    expect(app.minimized).toBe(1);
    expect(stackOf(m)).toEqual(["/home_screen"]);
  });

  it("stops listening when unbound", async () => {
    const m = managerWith("/home_screen");
    const unbind = bindAndroidBackButton(m, app);
    unbind();
    // The removal waits on the promise from addListener, so pending microtasks have to run before
    // the count is read.
    await vi.runAllTimersAsync();
    expect(app.removed).toBe(1);
    // The plugin's handler is left on, as it was found, and no longer follows the routes.
    void m.pushNamed("/rewards_list_screen");
    // The false comes from binding on home, the true from unbinding.
    expect(app.toggles).toEqual([false, true]);
  });
});

describe("the system bars' icons", () => {
  // Only the Chrome major version varies, the part of the user agent that tells one WebView from
  // another here.
  const webView = (major: number) =>
    `Mozilla/5.0 (Linux; Android 9; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`;

  function bound(userAgent: string, ...stack: string[]) {
    const m = managerWith(...stack);
    const set: string[] = [];
    // One recorder per bar, writing into a shared list, so the order between the two bars is
    // checked too. The void drops the length that push returns.
    const record = (bar: string) => async (icons: BarIcons) => void set.push(`${bar} ${icons}`);
    const unbind = bindSystemBars(
      m,
      { status: record("status"), navigation: record("navigation") },
      userAgent,
    );
    return { m, set, unbind };
  }

  it("are dark over the splash and light over the title bars, set once per change", () => {
    const { m, set } = bound(webView(FIRST_WEBVIEW_WITH_INSETS), "/splash_screen");
    // Both bars are set once on binding, navigation first.
    expect(set).toEqual(["navigation dark", "status dark"]);
    void m.clearAndGo("/home_screen");
    void m.pushNamed("/rewards_list_screen");
    m.back();
    // Going home adds a single entry, since the navigation bar was dark already. Pushing a route
    // and coming back changes neither bar, so nothing is sent again.
    expect(set).toEqual(["navigation dark", "status dark", "status light"]);
  });

  // One version below the limit is tested, together with a user agent without a Chrome version,
  // which has to count as too old.
  it.each([
    {
      name: "a WebView too old to report the insets",
      userAgent: webView(FIRST_WEBVIEW_WITH_INSETS - 1),
    },
    { name: "no WebView version at all", userAgent: "Mozilla/5.0" },
  ])("stay dark over the light band of $name", ({ userAgent }) => {
    const { m, set } = bound(userAgent, "/splash_screen");
    void m.clearAndGo("/home_screen");
    expect(set).toEqual(["navigation dark", "status dark"]);
  });

  it("stop following the routes when unbound", () => {
    // The version must be no lower than FIRST_WEBVIEW_WITH_INSETS. An older WebView stays dark on
    // home even while bound, and the test would then prove nothing about unbinding.
    const { m, set, unbind } = bound(webView(156), "/splash_screen");
    unbind();
    void m.clearAndGo("/home_screen");
    expect(set).toEqual(["navigation dark", "status dark"]);
  });
});

describe("launching outside the app", () => {
  // Only the http and https rows may launch. A text that does not parse as a URL answers false and
  // does not throw.
  it.each([
    ["https://example.com/reward?id=1", true],
    ["http://example.com/", true],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/x.html", false],
    ["not a url", false],
  ])("%s: can launch %s, and only then reaches the system", async (url, launchable) => {
    const opened: string[] = [];
    const launcher = pluginLauncher({
      openUrl: async ({ url: target }) => {
        opened.push(target);
        return { completed: true };
      },
    });
    expect(await launcher.canLaunch(url)).toBe(launchable);
    // Called even where canLaunch said no: launchExternal has to refuse by itself, without relying
    // on the caller to ask first.
    const launching = launcher.launchExternal(url);
    if (launchable) await expect(launching).resolves.toBeUndefined();
    else await expect(launching).rejects.toThrow(url);
    // An empty list shows that the refusal came before the plugin was called.
    expect(opened).toEqual(launchable ? [url] : []);
  });

  it("fails when no app on the phone takes the URL", async () => {
    // The plugin reports this case by resolving with completed false, so the launcher has to turn
    // that into an error itself.
    const launcher = pluginLauncher({ openUrl: async () => ({ completed: false }) });
    await expect(launcher.launchExternal("https://example.com/")).rejects.toThrow(
      "Could not launch https://example.com/",
    );
  });
});

describe("the share sheet and the clipboard", () => {
  it("hands the text with its subject to the share sheet", async () => {
    const shared: unknown[] = [];
    const share = pluginShare({
      share: async (options) => {
        shared.push(options);
        return {};
      },
    });
    await share.share("Reward: https://example.com/", "Daily reward");
    // The second argument arrives as the title.
    expect(shared).toEqual([{ title: "Daily reward", text: "Reward: https://example.com/" }]);
  });

  it("takes a closed sheet quietly and passes other failures on", async () => {
    // The plugin rejects in both cases, so the message is all that tells a closed sheet from a
    // real failure.
    const failing = (message: string) =>
      pluginShare({
        share: async () => {
          throw new Error(message);
        },
      });
    await expect(failing("Share canceled").share("t", "s")).resolves.toBeUndefined();
    await expect(
      failing("Can't share while sharing is in progress").share("t", "s"),
    ).rejects.toThrow("in progress");
  });

  it("writes plain text to the system clipboard", async () => {
    const written: unknown[] = [];
    const clipboard = pluginClipboard({
      write: async (options) => {
        written.push(options);
      },
    });
    await clipboard.setText("https://example.com/");
    expect(written).toEqual([{ string: "https://example.com/" }]);
  });
});
