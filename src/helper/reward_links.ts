import { parseJsonObject } from "../model/json";
import { type Data, RewardsListModel } from "../model/rewards_list_model";
import { Controller } from "../platform/controller";
import { logError } from "../platform/log";
import { ApiService } from "./api_service";

/**
 * The day's reward links. A backend failure yields none; a 200 body that does not decode
 * rejects with the decoding error.
 */
export async function fetchRewardLinks(): Promise<readonly Data[]> {
  const response = await new ApiService().getRewardsList();
  if (response.statusCode !== 200) return [];
  return RewardsListModel.fromJson(parseJsonObject(response.body)).data;
}

/** A controller that loads the day's reward links once and keeps them. */
export abstract class RewardLinksController extends Controller {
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
      const data = await fetchRewardLinks();
      if (data.length === 0) return;
      this.rewardsList.push(...data);
      this.update();
    } catch (error) {
      logError(error);
    }
  }
}
