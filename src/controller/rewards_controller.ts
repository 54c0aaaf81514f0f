import { SNACK_BAR_MS, showSnackBar } from "../frame/snack_bar";
import { AdUnitHelper, isSwitchOn } from "../helper/ads/ads_unit_id_helper";
import { linkHost } from "../helper/link_host";
import { appendOpenedLink } from "../helper/opened_links";
import { clipboard } from "../platform/clipboard";
import { Controller } from "../platform/controller";
import { launcher } from "../platform/launcher";
import { logError } from "../platform/log";
import type { RouteArguments } from "../platform/navigator";
import { share as shareSheet } from "../platform/share";

export const COPIED_MESSAGE = "Rewards Link copied to clipboard!";
export const SHARE_SUBJECT = "Share with buddies";

export class RewardsController extends Controller {
  id = "0";
  title = "";
  url = "";

  /** The arguments of the route the screen is shown in, captured at creation. */
  readonly arguments: RouteArguments | undefined;

  constructor(args: RouteArguments | undefined) {
    super();
    this.arguments = args;
  }

  /** The card ends with a native ad only when the detail switch is on. */
  get showNativeAd(): boolean {
    return isSwitchOn(AdUnitHelper.nativeDetailFlag);
  }

  /** Where "Collect" goes, as an address bar shows it; null while there is no web link. */
  get host(): string | null {
    return linkHost(this.url)?.shown ?? null;
  }

  /** Copies the three entries in order; stops at the first that is missing or not a text. */
  async getData(): Promise<void> {
    const text = (key: string) => {
      const value = this.arguments?.[key];
      return typeof value === "string" ? value : undefined;
    };
    const id = text("id");
    if (id === undefined) return;
    this.id = id;
    const title = text("title");
    if (title === undefined) return;
    this.title = title;
    const url = text("url");
    if (url === undefined) return;
    this.url = url;
    this.update();
  }

  /**
   * "Collect": records the link as opened and launches it. A URL that cannot be launched, or
   * that hides where it goes (credentials, a private address, a look-alike name), changes
   * nothing and is only logged.
   */
  async openUrl(url: string, id: string): Promise<void> {
    try {
      const refusal = linkHost(url)?.refusal;
      if (refusal) throw new Error(`Could not launch ${url}: it has ${refusal}`);
      if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
      await appendOpenedLink(id);
      await launcher.launchExternal(url);
    } catch (error) {
      logError(error);
    }
  }

  async copyUrl(url: string): Promise<void> {
    try {
      await clipboard.setText(url);
      showSnackBar(COPIED_MESSAGE, SNACK_BAR_MS);
    } catch (error) {
      logError(error);
    }
  }

  async share(title: string, url: string): Promise<void> {
    try {
      await shareSheet.share(`${title} ${url}`, SHARE_SUBJECT);
    } catch (error) {
      logError(error);
    }
  }
}
