// The settings rows' operations, apart from the view, so they run (and are tried) without a page.
import { config } from "../config";
import { launcher } from "../platform/launcher";
import { share as shareSheet } from "../platform/share";
import { storeListingUrl } from "../platform/store_listing";

const SHARE_TEXT = "Lootwell For Match Master Daily New Rewards is ready for you! :- ";
const SHARE_SUBJECT = "Lootwell App Share with buddies";

/** Launches `url` outside the app when the platform can; otherwise nothing happens. */
async function launchIfPossible(url: string): Promise<void> {
  if (await launcher.canLaunch(url)) await launcher.launchExternal(url);
}

/** The rating happens on the store page; the app shows no rating dialog of its own. */
export async function showRateDialog(): Promise<void> {
  await launchIfPossible(storeListingUrl());
}

export async function share(): Promise<void> {
  await shareSheet.share(SHARE_TEXT + storeListingUrl(), SHARE_SUBJECT);
}

export async function openUrl(): Promise<void> {
  await launchIfPossible(config.privacyPolicyUrl);
}
