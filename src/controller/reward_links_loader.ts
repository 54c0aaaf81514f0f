import type { Data } from "../model/rewards_list_model";
import { Controller } from "../platform/controller";
import { logError } from "../platform/log";

/** A controller that loads the day's reward links once and keeps them. */
export abstract class RewardLinksLoader extends Controller {
  /** Only ever appended to, at most once per controller. */
  readonly rewardsList: Data[] = [];
  private loaded = false;

  /**
   * Fetches the links once per controller; any failure leaves the list as it was. Every link
   * is kept: "rewards_show" is not consulted.
   */
  async getData(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      // The backend client and the decoders arrive after the first frame, not with it.
      const { fetchRewardLinks } = await import("../helper/reward_links_fetch");
      const data = await fetchRewardLinks(this.signal);
      if (data.length === 0) return;
      // One push per link: spreading 100,000 arguments overflows some engines' stacks.
      for (const item of data) this.rewardsList.push(item);
      this.update();
    } catch (error) {
      logError(error);
    }
  }
}
