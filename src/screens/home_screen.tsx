/*
 * Draws the home menu: a title bar, a native ad and a column of tiles built from a fixed table. A
 * tap hands the tile's route to the controller, so the screen holds no navigation logic of its
 * own. One ad helper, fetched on the first render, serves both the controller and the interstitial
 * created here.
 */
import arrowForward from "@material-design-icons/svg/filled/arrow_forward.svg?icon";
import quiz from "@material-design-icons/svg/filled/quiz.svg?icon";
import rateReview from "@material-design-icons/svg/filled/rate_review.svg?icon";
import redeem from "@material-design-icons/svg/filled/redeem.svg?icon";
import settings from "@material-design-icons/svg/filled/settings.svg?icon";
import { useState } from "preact/hooks";
import { HomeController } from "../controller/home_controller";
import { useAfterFirstFrame, useController, useOnFirstBuild } from "../frame/use_controller";
import { AdmobHelper } from "../helper/ads/admob_helper";
import type { RouteName } from "../helper/route_names";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon, type SvgElement } from "./components/icon";
import { NativeAdWidget } from "./components/mobile_ads/native_ads_widget";
import styles from "./home_screen.module.css";
import { screenTitles } from "./screen_titles";

/** One menu tile. */
interface Item {
  readonly title: string;
  readonly route: RouteName;
  readonly icon: { readonly name: string; readonly svg: SvgElement };
}

/**
 * Array order is the order on screen. Titles double as list keys, so they must stay unique; icons
 * may repeat, as the two entries sharing "quiz" do.
 */
const menuItems: readonly Item[] = [
  { title: "Rewards", route: "/rewards_list_screen", icon: { name: "redeem", svg: redeem } },
  { title: "Quiz", route: "/quiz_level_screen", icon: { name: "quiz", svg: quiz } },
  { title: "Learning", route: "/learn_screen", icon: { name: "quiz", svg: quiz } },
  { title: "Feedback", route: "/feedback_screen", icon: { name: "rate_review", svg: rateReview } },
  { title: "Settings", route: "/settings_screen", icon: { name: "settings", svg: settings } },
];

export function HomeScreen() {
  // The initializer runs on the first render only, so later renders keep the same helper the
  // controller was built with.
  const [adHelper] = useState(() => AdmobHelper.instance);
  const controller = useController(() => new HomeController(adHelper));
  useOnFirstBuild(() => adHelper.createInterstitialAd());
  // Nothing here waits for the result: the tiles come from the constant table and can be drawn and
  // tapped before it settles.
  useAfterFirstFrame(() => void controller.getData());
  return (
    <>
      <AppBarWidget title={screenTitles["/home_screen"]} />
      <main class={styles.body}>
        <NativeAdWidget />
        <ul class={styles.menu}>
          {menuItems.map((item) => (
            <li key={item.title}>
              <button
                type="button"
                class={styles.tile}
                onClick={() => controller.openSection(item.route)}
              >
                <Icon name={item.icon.name} svg={item.icon.svg} />
                <span class={styles.title}>{item.title}</span>
                <Icon name="arrow_forward" svg={arrowForward} />
              </button>
            </li>
          ))}
        </ul>
      </main>
    </>
  );
}
