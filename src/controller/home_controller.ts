import type { AdmobHelper } from "../helper/ads/admob_helper";
import { ApiService } from "../helper/api_service";
import type { RouteName } from "../helper/route";
import { parseJsonObject } from "../model/json";
import { type Data, RewardsListModel } from "../model/rewards_list_model";
import { Controller } from "../platform/controller";
import { logError } from "../platform/log";
import { routeManager } from "../platform/navigator";

/** The part of the ad facade the menu uses. */
export type MenuAds = Pick<AdmobHelper, "showInterstitialAd">;

export class HomeController extends Controller {
  /** The day's reward links, kept while the home route lives; only ever appended to. */
  readonly rewardsList: Data[] = [];
  private loaded = false;

  constructor(private readonly adHelper: MenuAds) {
    super();
  }

  /** Loads the reward links once per controller; failures leave the list as it was. */
  async getData(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const response = await new ApiService().getRewardsList();
      if (response.statusCode !== 200) return;
      const { data } = RewardsListModel.fromJson(parseJsonObject(response.body));
      if (data.length === 0) return;
      this.rewardsList.push(...data);
      this.update();
    } catch (error) {
      logError(error);
    }
  }

  /** Every tile tap is one interstitial request; the section opens at once, ad or no ad. */
  openSection(route: RouteName): void {
    this.adHelper.showInterstitialAd();
    void routeManager.pushNamed(route);
  }
}
