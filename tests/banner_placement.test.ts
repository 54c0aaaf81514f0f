/*
 * Tests the rule for which routes place native ads, and the binding that applies it to a banner.
 * Control runs two ways: a change of the top route becomes a show or hide wish on the banner, and
 * a height the banner reports becomes a custom property on the page's root. A fake banner and a
 * fake page record both ends, and each test gets a new RouteManager and banner.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdUnitHelper } from "../src/helper/ads/ads_unit_id_helper";
import {
  BANNER_HEIGHT_PROPERTY,
  bindBannerPlacement,
  placesNativeAds,
} from "../src/helper/ads/banner_placement";
import type { BannerAd } from "../src/platform/ads";
import { RouteManager } from "../src/platform/navigator";

const Screen = () => null;
const ROUTES = [
  "/splash_screen",
  "/home_screen",
  "/rewards_list_screen",
  "/rewards_screen",
  "/learn_screen",
  "/quiz_screen",
];

/** A banner that records the wishes and reports the height the test gives it. */
class FakeBanner implements BannerAd {
  /**
   * Repeated wishes are kept as well, so the tests can see that the binding asks again on each
   * route change.
   */
  readonly wishes: string[] = [];
  private listener: ((height: number) => void) | null = null;
  show() {
    this.wishes.push("show");
  }
  hide() {
    this.wishes.push("hide");
  }
  subscribe(listener: (height: number) => void) {
    this.listener = listener;
    // Once unsubscribed, report finds no listener and does nothing, which the unbind check below
    // relies on.
    return () => {
      this.listener = null;
    };
  }
  report(height: number) {
    this.listener?.(height);
  }
}

/** The page's root as far as its custom properties go. */
function fakePage() {
  const properties = new Map<string, string>();
  const style = {
    setProperty: (name: string, value: string) => void properties.set(name, value),
    removeProperty: (name: string) => void properties.delete(name),
  };
  // Only the two style methods above exist on this object; the cast lets it pass as an element.
  return { page: { style } as unknown as HTMLElement, properties };
}

let manager: RouteManager;
let banner: FakeBanner;

beforeEach(async () => {
  await AdUnitHelper.fetchAdUnitIdsFromApi();
  manager = new RouteManager();
  manager.setRoutes(ROUTES.map((name) => ({ name, builder: Screen })));
  banner = new FakeBanner();
});

describe("the screens that place native ads", () => {
  // The home and list screens place ads whatever the flag, so one is tried with "1" and the other
  // with "0". The rewards screen needs exactly "1": both "0" and undefined count as off. No route
  // at all places nothing.
  it.each([
    { route: "/home_screen", flag: "1", places: true },
    { route: "/rewards_list_screen", flag: "0", places: true },
    { route: "/rewards_screen", flag: "1", places: true },
    { route: "/rewards_screen", flag: "0", places: false },
    { route: "/rewards_screen", flag: undefined, places: false },
    { route: "/splash_screen", flag: "1", places: false },
    { route: "/quiz_screen", flag: "1", places: false },
    { route: undefined, flag: "1", places: false },
  ])("$route with the detail switch $flag: $places", ({ route, flag, places }) => {
    AdUnitHelper.nativeDetailFlag = flag;
    expect(placesNativeAds(route)).toBe(places);
  });
});

describe("the banner's placement", () => {
  it("shows the banner with a screen that places native ads on top, and hides it under one without", () => {
    void manager.pushNamed("/splash_screen");
    const { page } = fakePage();
    bindBannerPlacement(manager, banner, page);
    // Binding acts on the route already on top, without waiting for a change.
    expect(banner.wishes).toEqual(["hide"]);
    void manager.replaceNamed("/home_screen");
    void manager.pushNamed("/learn_screen");
    manager.back();
    void manager.pushNamed("/rewards_list_screen");
    void manager.pushNamed("/rewards_screen");
    // In order: splash hides, home shows, learn hides, going back to home shows, then the list and
    // the rewards screen each show again.
    expect(banner.wishes).toEqual(["hide", "show", "hide", "show", "show", "show"]);
  });

  it("keeps the page's bottom clear of the banner's height, and of nothing without one", () => {
    void manager.pushNamed("/home_screen");
    const { page, properties } = fakePage();
    const unbind = bindBannerPlacement(manager, banner, page);
    banner.report(50);
    expect(properties.get(BANNER_HEIGHT_PROPERTY)).toBe("50px");
    // A height of 0 removes the property instead of writing "0px".
    banner.report(0);
    expect(properties.has(BANNER_HEIGHT_PROPERTY)).toBe(false);
    banner.report(62);
    // Unbinding cuts both directions but does not clear the page: the 62px stays despite the later
    // report of 0, and the next push adds no wish to the single "show".
    unbind();
    banner.report(0);
    expect(properties.get(BANNER_HEIGHT_PROPERTY)).toBe("62px");
    void manager.pushNamed("/learn_screen");
    expect(banner.wishes).toEqual(["show"]);
  });
});
