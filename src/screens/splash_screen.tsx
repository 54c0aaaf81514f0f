import { SplashController } from "../controller/splash_controller";
import { useAfterFirstFrame, useController, useOnFirstBuild } from "../frame/use_controller";
import { firstContentfulPaintAt } from "../platform/first_paint";
import { logError } from "../platform/log";
import {
  APP_OPEN_MAX_AD_AGE_S,
  AppOpenAdManager,
} from "./components/mobile_ads/app_open_ad_manager";
import styles from "./splash_screen.module.css";

/**
 * Asks for one app-open ad with a manager of its own and shows it, if one has loaded, when the
 * splash's wait ends.
 */
export async function checkOpenAds(waitEnd: Promise<void>): Promise<void> {
  const manager = new AppOpenAdManager(APP_OPEN_MAX_AD_AGE_S);
  manager.loadAd();
  await waitEnd;
  manager.showAdIfAvailable();
}

export function SplashScreen() {
  // The logo has shown since index.html's static splash first painted it.
  const controller = useController(
    () => new SplashController(firstContentfulPaintAt() ?? undefined),
  );
  useOnFirstBuild(() => void checkOpenAds(controller.untilWaitEnds()).catch(logError));
  useAfterFirstFrame(() => void controller.gotoNextPage());
  return (
    <main class={styles.page}>
      <img class={styles.logo} src="/assets/logo.png" alt="Lootwell" width="160" height="160" />
    </main>
  );
}
