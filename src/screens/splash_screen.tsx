/*
 * Draws the logo while two independent tasks run: one tries to show an app-open ad, the other has
 * the controller move on to the next page.
 */
import { SPLASH_WAIT_MS, SplashController } from "../controller/splash_controller";
import { delay } from "../platform/clock";
import {
  useAfterFirstFrame,
  useController,
  useOnFirstBuild,
} from "../platform/frame/use_controller";
import { logError } from "../platform/log";
import {
  APP_OPEN_MAX_AD_AGE_S,
  AppOpenAdManager,
} from "./components/mobile_ads/app_open_ad_manager";
import styles from "./splash_screen.module.css";

/** Asks for one app-open ad with a manager of its own and shows it at 3 s if one has loaded. */
export async function checkOpenAds(): Promise<void> {
  const manager = new AppOpenAdManager(APP_OPEN_MAX_AD_AGE_S);
  manager.loadAd();
  await delay(SPLASH_WAIT_MS);
  // Tried once, after the wait; an ad that loads later is not shown by this call.
  manager.showAdIfAvailable();
}

export function SplashScreen() {
  const controller = useController(() => new SplashController());
  // Errors are logged here, so a failed ad attempt does not stop gotoNextPage.
  useOnFirstBuild(() => void checkOpenAds().catch(logError));
  useAfterFirstFrame(() => void controller.gotoNextPage());
  return (
    <main class={styles.page}>
      <img class={styles.logo} src="/assets/logo.png" alt="Lootwell" width="160" height="160" />
    </main>
  );
}
