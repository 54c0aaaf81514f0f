import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg?icon";
import lock from "@material-design-icons/svg/filled/lock.svg?icon";
import redeem from "@material-design-icons/svg/filled/redeem.svg?icon";
import { useEffect, useMemo, useState } from "preact/hooks";
import { RewardsListController, separatorKind } from "../controller/rewards_list_controller";
import { AdmobHelper } from "../helper/ads/admob_helper";
import type { Data } from "../model/rewards_list_model";
import { remPx, watchRemPx } from "../platform/sizes";
import { useAfterFirstFrame, useController, useOnFirstBuild } from "../platform/use_controller";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { LoadingIndicator } from "./components/loading_indicator";
import {
  NATIVE_AD_LOADED_PX,
  NATIVE_AD_PLACEHOLDER_PX,
  NativeAdWidget,
} from "./components/mobile_ads/native_ads_widget";
import { ItemHeights, VirtualList } from "./components/virtual_list";
import styles from "./rewards_list_screen.module.css";
import { screenTitles } from "./screen_titles";

/** A row holds two lines of title and one of date (see the row's type scale in the CSS). */
const ROW_HEIGHT_REM = 4.5;
const DIVIDER_PX = 1;
/** The space above and below a native ad view in the list. */
const AD_MARGIN_PX = 5;
const AD_SEPARATOR_PX = NATIVE_AD_PLACEHOLDER_PX + 2 * AD_MARGIN_PX;
const LOADED_AD_SEPARATOR_PX = NATIVE_AD_LOADED_PX + 2 * AD_MARGIN_PX;

/**
 * One item per link: its row and the separator after it. Every third separator is an ad, so
 * the heights repeat every three links; the last link has no separator.
 */
function listHeights(rem: number, count: number): ItemHeights {
  const row = ROW_HEIGHT_REM * rem;
  const heights = new ItemHeights([row + DIVIDER_PX, row + DIVIDER_PX, row + AD_SEPARATOR_PX]);
  if (count > 0) heights.setHeight(count - 1, row);
  return heights;
}

/** The root font size, following the player's text size while the screen is open. */
function useRemPx(): number {
  const [rem, setRem] = useState(remPx);
  useEffect(() => watchRemPx(setRem), []);
  return rem;
}

// Made once: a row that shows another link reuses them as they are.
const GIFT_ICON = <Icon name="redeem" svg={redeem} class={styles.gift} />;
const OPENED_ICON = <Icon name="lock" svg={lock} label="Opened" />;
const NOT_OPENED_ICON = <Icon name="chevron_right" svg={chevronRight} />;

interface RowProps {
  item: Data;
  date: string;
  opened: boolean;
  controller: RewardsListController;
}

function RewardRow({ item, date, opened, controller }: RowProps) {
  // Named by all it shows, title first; the padlock adds "opened".
  const name = [item.title, date, opened ? "opened" : ""].filter((part) => part !== "").join(", ");
  return (
    <button
      type="button"
      class={styles.row}
      aria-label={name}
      onClick={() => controller.openReward(item)}
    >
      {GIFT_ICON}
      <span class={styles.texts}>
        <span class={styles.title}>{item.title}</span> <span class={styles.date}>{date}</span>
      </span>
      {opened ? OPENED_ICON : NOT_OPENED_ICON}
    </button>
  );
}

/** A native ad view between two rows; the list learns its height when its ad loads. */
function AdSeparator({
  index,
  heights,
  rowPx,
}: {
  index: number;
  heights: ItemHeights;
  rowPx: number;
}) {
  // Built anew each time it comes into view, so it starts on its placeholder again.
  useEffect(() => () => heights.resetHeight(index), [heights, index]);
  return (
    <div class={styles.adSeparator}>
      <NativeAdWidget onLoaded={() => heights.setHeight(index, rowPx + LOADED_AD_SEPARATOR_PX)} />
    </div>
  );
}

export function RewardsListScreen() {
  const [adHelper] = useState(() => AdmobHelper.instance);
  const controller = useController(() => {
    const created = new RewardsListController(adHelper);
    // Started before anything else and not waited for: rows read the record when built.
    void created.getLocalArray();
    return created;
  });
  useOnFirstBuild(() => adHelper.createInterstitialAd());
  useAfterFirstFrame(() => void controller.getData());
  const rem = useRemPx();
  const items = controller.rewardsList;
  const heights = useMemo(() => listHeights(rem, items.length), [rem, items.length]);
  const rowPx = ROW_HEIGHT_REM * rem;

  // A row and the separator after it: the same kind of item for every link, so the elements
  // of links that scrolled away serve new ones without moving in the page.
  const renderItem = (index: number) => {
    const item = items[index] as Data;
    const last = index === items.length - 1;
    return (
      <>
        <RewardRow
          item={item}
          date={controller.dateOf(index)}
          opened={controller.getIcon(item.id) === "lock"}
          controller={controller}
        />
        {last ? null : separatorKind(index) === "ad" ? (
          <AdSeparator key={`ad-${index}`} index={index} heights={heights} rowPx={rowPx} />
        ) : (
          <hr class={styles.divider} />
        )}
      </>
    );
  };

  return (
    <>
      <AppBarWidget title={screenTitles["/rewards_list_screen"]} />
      <main class={styles.body} style={{ "--row-height": `${ROW_HEIGHT_REM}rem` }}>
        {items.length === 0 ? (
          <LoadingIndicator />
        ) : (
          <VirtualList
            class={styles.list}
            count={items.length}
            heights={heights}
            renderItem={renderItem}
          />
        )}
      </main>
    </>
  );
}
