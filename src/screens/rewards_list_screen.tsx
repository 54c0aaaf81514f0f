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

/** A row holds two lines of title and one of date (see the row's type scale in the CSS). */
const ROW_HEIGHT_REM = 4.5;
const DIVIDER_PX = 1;
/** The space above and below a native ad view in the list. */
const AD_MARGIN_PX = 5;
const AD_SEPARATOR_PX = NATIVE_AD_PLACEHOLDER_PX + 2 * AD_MARGIN_PX;
const LOADED_AD_SEPARATOR_PX = NATIVE_AD_LOADED_PX + 2 * AD_MARGIN_PX;

/**
 * Items alternate: row, separator, row, separator... Every third separator is an ad, so the
 * heights repeat every three rows.
 */
function listHeights(rem: number): ItemHeights {
  const row = ROW_HEIGHT_REM * rem;
  return new ItemHeights([row, DIVIDER_PX, row, DIVIDER_PX, row, AD_SEPARATOR_PX]);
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
function AdSeparator({ index, heights }: { index: number; heights: ItemHeights }) {
  // Built anew each time it comes into view, so it starts on its placeholder again.
  useEffect(() => () => heights.resetHeight(index), [heights, index]);
  return (
    <div class={styles.adSeparator}>
      <NativeAdWidget onLoaded={() => heights.setHeight(index, LOADED_AD_SEPARATOR_PX)} />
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
  const heights = useMemo(() => listHeights(rem), [rem]);

  const items = controller.rewardsList;
  // Even indices are rows, odd ones the separator after a row.
  const renderItem = (index: number) => {
    const row = index >> 1;
    if (index % 2 === 0) {
      const item = items[row] as Data;
      return (
        <RewardRow
          item={item}
          date={controller.dateOf(row)}
          opened={controller.getIcon(item.id) === "lock"}
          controller={controller}
        />
      );
    }
    return separatorKind(row) === "ad" ? (
      <AdSeparator key={`ad-${index}`} index={index} heights={heights} />
    ) : (
      <hr class={styles.divider} />
    );
  };

  return (
    <>
      <AppBarWidget title="Rewards" />
      <main class={styles.body}>
        {items.length === 0 ? (
          <LoadingIndicator />
        ) : (
          <VirtualList
            class={styles.list}
            count={items.length * 2 - 1}
            heights={heights}
            renderItem={renderItem}
          />
        )}
      </main>
    </>
  );
}
