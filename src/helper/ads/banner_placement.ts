import type { BannerAd } from "../../platform/ads";
import type { RouteManager } from "../../platform/navigator";
import { AdUnitHelper, isSwitchOn } from "./ads_unit_id_helper";

/** Whether the screen of `route` places native ads: home, the reward list, the detail by its switch. */
export function placesNativeAds(route: string | undefined): boolean {
  switch (route) {
    case "/home_screen":
    case "/rewards_list_screen":
      return true;
    case "/rewards_screen":
      return isSwitchOn(AdUnitHelper.nativeDetailFlag);
    default:
      return false;
  }
}

/** The custom property the page keeps clear at its bottom, for the banner over it. */
export const BANNER_HEIGHT_PROPERTY = "--ad-banner-height";

/** The page's inline style, where the banner's height is set. */
interface PageStyle {
  setProperty(name: string, value: string): void;
  removeProperty(name: string): void;
}

/**
 * Shows the banner while a screen that places native ads is on top, and hides it as soon as
 * one without them is; the page's bottom keeps clear of the banner's height, and of nothing
 * when there is no banner.
 */
export function bindBannerPlacement(
  manager: RouteManager,
  banner: BannerAd,
  page: { readonly style: PageStyle },
): () => void {
  const stopPadding = banner.subscribe((height) => {
    if (height > 0) page.style.setProperty(BANNER_HEIGHT_PROPERTY, `${height}px`);
    else page.style.removeProperty(BANNER_HEIGHT_PROPERTY);
  });
  let top: string | undefined;
  const follow = () => {
    const next = manager.top?.name;
    if (next === top) return;
    top = next;
    if (placesNativeAds(next)) banner.show();
    else banner.hide();
  };
  const stopFollowing = manager.stack.subscribe(follow);
  follow();
  return () => {
    stopFollowing();
    stopPadding();
  };
}
