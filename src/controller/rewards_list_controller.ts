import type { AdmobHelper } from "../helper/ads/admob_helper";
import { readOpenedLinks } from "../helper/opened_links";
import type { Data } from "../model/rewards_list_model";
import { formatDate } from "../platform/date_format";
import { logError } from "../platform/log";
import { mark } from "../platform/marks";
import { routeManager } from "../platform/navigator";
import { RewardLinksLoader } from "./reward_links_loader";

/** The part of the ad facade the list uses. */
type ListAds = Pick<AdmobHelper, "showInterstitialAd">;

type RowIcon = "lock" | "chevron_right";

/** An ad stands in the separator after every this many rows. */
export const LINKS_PER_AD = 3;

/** Where a separator stands: after every third row an ad, otherwise a divider. */
export function separatorKind(index: number): "ad" | "divider" {
  return (index + 1) % LINKS_PER_AD === 0 ? "ad" : "divider";
}

/** Marked when the decoded links are in the list, just before the screen rebuilds with rows. */
export const LINKS_LISTED_MARK = "reward-links-listed";

/** A link's date in the device's time zone, e.g. 05-Mar-2024. */
export function formatRewardDate(timestampSeconds: number): string {
  return formatDate(timestampSeconds * 1000, "dd-MMM-yyyy", "en_US");
}

export class RewardsListController extends RewardLinksLoader {
  /** The opened-links record as it was when the screen opened; rows read it as they are built. */
  private openedSet: ReadonlySet<unknown> = new Set();
  /** Each link's date line, formatted the first time its row is built. */
  private readonly dates = new Map<number, string>();

  constructor(private readonly adHelper: ListAds) {
    super();
  }

  override update(): void {
    if (this.rewardsList.length > 0) mark(LINKS_LISTED_MARK);
    super.update();
  }

  /** Reads the record once; no rebuild, since rows consult it whenever they are built. */
  async getLocalArray(): Promise<void> {
    try {
      const ids = await readOpenedLinks();
      if (ids.length > 0) {
        this.openedSet = new Set(ids);
      }
    } catch (error) {
      logError(error);
    }
  }

  getIcon(id: string): RowIcon {
    return this.openedSet.has(id) ? "lock" : "chevron_right";
  }

  /** The date line of the link at `index` in `rewardsList`, formatted once per link. */
  dateOf(index: number): string {
    let date = this.dates.get(index);
    if (date === undefined) {
      date = formatRewardDate(this.rewardsList[index]?.timestamp ?? Number.NaN);
      this.dates.set(index, date);
    }
    return date;
  }

  /** One interstitial request, then the detail opens at once with exactly id, title and url. */
  openReward(item: Data): void {
    this.adHelper.showInterstitialAd();
    void routeManager.pushNamed("/rewards_screen", {
      id: item.id,
      title: item.title,
      url: item.url,
    });
  }
}
