import contentCopy from "@material-design-icons/svg/filled/content_copy.svg?icon";
import openInNew from "@material-design-icons/svg/filled/open_in_new.svg?icon";
import publicIcon from "@material-design-icons/svg/filled/public.svg?icon";
import shareIcon from "@material-design-icons/svg/filled/share.svg?icon";
import { useId, useMemo } from "preact/hooks";
import { RewardsController } from "../controller/rewards_controller";
import { useAfterFirstFrame, useController } from "../frame/use_controller";
import { boundText, hasUnbrokenRun, layoutCost } from "../helper/layout_text";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { NativeAdWidget } from "./components/mobile_ads/native_ads_widget";
import styles from "./rewards_screen.module.css";
import { screenTitles } from "./screen_titles";

// Hundreds of screens of heading in Latin letters, and as long to lay out in any other script;
// a longer title still travels whole to "Share".
const HEADING_BUDGET = 20_000;

// Made once: the rebuild that brings the link's title reuses them without rebuilding their SVGs.
const SHARE_ICON = <Icon name="share" svg={shareIcon} />;
const COPY_ICON = <Icon name="content_copy" svg={contentCopy} />;
const COLLECT_ICON = <Icon name="open_in_new" svg={openInNew} />;
const HOST_ICON = <Icon name="public" svg={publicIcon} size={18} />;

/** A narrow screen breaks a long host after a dot, where an address bar would. */
function breakableHost(host: string) {
  return host.split(".").map((label, i) => (i === 0 ? label : [".", <wbr key={i} />, label]));
}

export function RewardsScreen() {
  const controller = useController((args) => new RewardsController(args));
  useAfterFirstFrame(() => void controller.getData());
  const { id, title, url, host } = controller;
  const hostId = useId();
  const heading = useMemo(() => boundText(title, HEADING_BUDGET, layoutCost), [title]);
  return (
    <>
      <AppBarWidget title={screenTitles["/rewards_screen"]} />
      <main class={styles.body}>
        <section class={styles.card}>
          <h2 class={hasUnbrokenRun(heading) ? `${styles.title} ${styles.unbroken}` : styles.title}>
            {heading}
          </h2>
          <p class={styles.hurry}>Hurry Up!</p>
          <p class={styles.text}>A new reward is ready for you! You can also share with friends.</p>
          <div class={styles.actions}>
            <button
              type="button"
              class={styles.action}
              onClick={() => void controller.share(title, url)}
            >
              {SHARE_ICON}
              <span>Share</span>
            </button>
            <button
              type="button"
              class={styles.action}
              onClick={() => void controller.copyUrl(url)}
            >
              {COPY_ICON}
              <span>Copy</span>
            </button>
            <button
              type="button"
              class={styles.action}
              onClick={() => void controller.openUrl(url, id)}
              aria-describedby={host ? hostId : undefined}
            >
              {COLLECT_ICON}
              <span>Collect</span>
            </button>
          </div>
          {host && (
            <p id={hostId} class={styles.host}>
              {HOST_ICON}
              {/* A host reads left to right, as in an address bar, whatever script it is in. */}
              <bdi dir="ltr" translate={false}>
                {breakableHost(host)}
              </bdi>
            </p>
          )}
          {controller.showNativeAd && <NativeAdWidget />}
        </section>
      </main>
    </>
  );
}
