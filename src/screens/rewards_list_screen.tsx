import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg?icon";
import lock from "@material-design-icons/svg/filled/lock.svg?icon";
import redeem from "@material-design-icons/svg/filled/redeem.svg?icon";
import { useId, useState } from "preact/hooks";
import {
  formatRewardDate,
  RewardsListController,
  separatorKind,
} from "../controller/rewards_list_controller";
import { AdmobHelper } from "../helper/ads/admob_helper";
import type { Data } from "../model/rewards_list_model";
import { useAfterFirstFrame, useController, useOnFirstBuild } from "../platform/use_controller";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { LoadingIndicator } from "./components/loading_indicator";
import { NativeAdWidget } from "./components/mobile_ads/native_ads_widget";
import { VirtualList } from "./components/virtual_list";
import styles from "./rewards_list_screen.module.css";

function RewardRow({ item, controller }: { item: Data; controller: RewardsListController }) {
  const opened = controller.getIcon(item.id) === "lock";
  const id = useId();
  // Named by its title alone; the date and the padlock are its description.
  return (
    <button
      type="button"
      class={styles.row}
      aria-labelledby={`${id}-title`}
      aria-describedby={opened ? `${id}-date ${id}-lock` : `${id}-date`}
      onClick={() => controller.openReward(item)}
    >
      <Icon name="redeem" svg={redeem} class={styles.gift} />
      <span class={styles.texts}>
        <span id={`${id}-title`} class={styles.title}>
          {item.title}
        </span>
        <span id={`${id}-date`} class={styles.date}>
          {formatRewardDate(item.timestamp)}
        </span>
      </span>
      {opened ? (
        <Icon name="lock" svg={lock} label="Opened" id={`${id}-lock`} />
      ) : (
        <Icon name="chevron_right" svg={chevronRight} />
      )}
    </button>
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

  const items = controller.rewardsList;
  // Rows and separators alternate: even indices are rows, odd ones the separator after a row.
  const renderItem = (index: number) => {
    const row = Math.floor(index / 2);
    if (index % 2 === 0) {
      const item = items[row] as Data;
      return <RewardRow key={`row-${item.id}-${row}`} item={item} controller={controller} />;
    }
    return separatorKind(row) === "ad" ? (
      <div key={`ad-${row}`} class={styles.adSeparator}>
        <NativeAdWidget />
      </div>
    ) : (
      <hr key={`divider-${row}`} class={styles.divider} />
    );
  };

  return (
    <>
      <AppBarWidget title="Rewards" />
      <main class={styles.body}>
        {items.length === 0 ? (
          <LoadingIndicator />
        ) : (
          <VirtualList class={styles.list} count={items.length * 2 - 1} renderItem={renderItem} />
        )}
      </main>
    </>
  );
}
