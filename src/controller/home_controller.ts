import type { AdmobHelper } from "../helper/ads/admob_helper";
import type { RouteName } from "../helper/route_names";
import { routeManager } from "../platform/navigator";
import { RewardLinksLoader } from "./reward_links_loader";

/** The part of the ad facade the menu uses. */
type MenuAds = Pick<AdmobHelper, "showInterstitialAd">;

export class HomeController extends RewardLinksLoader {
  constructor(private readonly adHelper: MenuAds) {
    super();
  }

  /** Every tile tap is one interstitial request; the section opens at once, ad or no ad. */
  openSection(route: RouteName): void {
    this.adHelper.showInterstitialAd();
    void routeManager.pushNamed(route);
  }
}
