import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg?icon";
import lock from "@material-design-icons/svg/filled/lock.svg?icon";
import redeem from "@material-design-icons/svg/filled/redeem.svg?icon";
import { Component, createRef, type VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  LINKS_PER_AD,
  RewardsListController,
  separatorKind,
} from "../controller/rewards_list_controller";
import { useAfterFirstFrame, useController, useOnFirstBuild } from "../frame/use_controller";
import { AdmobHelper } from "../helper/ads/admob_helper";
import { boundText, hasUnbrokenRun } from "../helper/layout_text";
import type { Data } from "../model/rewards_list_model";
import { remPx, watchContentWidth, watchRemPx } from "../platform/sizes";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { LoadingIndicator } from "./components/loading_indicator";
import {
  NATIVE_AD_LOADED_PX,
  NATIVE_AD_PLACEHOLDER_PX,
  NativeAdWidget,
} from "./components/mobile_ads/native_ads_widget";
import { ItemHeights, VirtualList } from "./components/virtual_list";
import { MIN_TITLE_LINES, rowHeightRem, TITLE_LINE_REM, titleLines } from "./reward_row_layout";
import styles from "./rewards_list_screen.module.css";
import { screenTitles } from "./screen_titles";

const DIVIDER_PX = 1;
/** The space above and below a native ad view in the list. */
const AD_MARGIN_PX = 5;
const AD_SEPARATOR_PX = NATIVE_AD_PLACEHOLDER_PX + 2 * AD_MARGIN_PX;
const LOADED_AD_SEPARATOR_PX = NATIVE_AD_LOADED_PX + 2 * AD_MARGIN_PX;

/** The separator after link `index` of `count`; the last link has none. */
function separatorAfter(index: number, count: number): "ad" | "divider" | undefined {
  return index === count - 1 ? undefined : separatorKind(index);
}

const SEPARATOR_PX = { ad: AD_SEPARATOR_PX, divider: DIVIDER_PX } as const;

/** A link's row and the separator after it. */
function linkPx(index: number, count: number, rowPx: number): number {
  const separator = separatorAfter(index, count);
  return rowPx + (separator ? SEPARATOR_PX[separator] : 0);
}

/** The number of list items for `count` links. */
function blockCount(count: number): number {
  return Math.ceil(count / LINKS_PER_AD);
}

/** The links of block `block`: from `first` up to, not including, `end`. */
function blockLinks(block: number, count: number): { first: number; end: number } {
  const first = block * LINKS_PER_AD;
  return { first, end: Math.min(first + LINKS_PER_AD, count) };
}

function blockPx(block: number, count: number, rowPx: number): number {
  const { first, end } = blockLinks(block, count);
  let px = 0;
  for (let index = first; index < end; index++) px += linkPx(index, count, rowPx);
  return px;
}

/**
 * One list item per block of links that ends in an ad separator: every block but the last is
 * alike, so an item reused for another block keeps its elements, ad view included, and only
 * texts change. The last block may be shorter and ends without a separator.
 */
function listHeights(rowPx: number, count: number): ItemHeights {
  const blocks = blockCount(count);
  // Measured as the first block of a list that goes on after it.
  const heights = new ItemHeights(blockPx(0, LINKS_PER_AD + 1, rowPx));
  if (blocks > 0) heights.setHeight(blocks - 1, blockPx(blocks - 1, count, rowPx));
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

/**
 * The lines of title a row holds, from the width of a row's title column: a hidden row with
 * no texts, laid out beside the list at its width, so the rows' heights are known before any
 * of them is built and follow the width and the text size as they change.
 */
function useTitleLines(rem: number): { lines: number; probe: VNode } {
  const column = useRef<HTMLSpanElement>(null);
  const [columnPx, setColumnPx] = useState<number | undefined>(undefined);
  // Watched from the first frame on, so the width is known by the time the links arrive.
  useLayoutEffect(() => {
    const element = column.current;
    return element ? watchContentWidth(element, setColumnPx) : undefined;
  }, []);
  // Icons of its own: the rows' shared ones, built here first, would hold on to this row's
  // elements after the screen has closed.
  const probe = (
    <div class={styles.probe} aria-hidden="true">
      <span class={styles.row}>
        <Icon name="redeem" svg={redeem} class={styles.gift} />
        <span ref={column} class={styles.texts} />
        <Icon name="chevron_right" svg={chevronRight} />
      </span>
    </div>
  );
  return { lines: columnPx === undefined ? MIN_TITLE_LINES : titleLines(columnPx / rem), probe };
}

interface RowProps {
  item: Data;
  date: string;
  opened: boolean;
  controller: RewardsListController;
}

// The most lines of the widest column hold far fewer characters; the rest is never laid out.
const ROW_TITLE_MAX = 1000;

/** Named by all it shows, title first; the padlock adds "opened". */
function rowName({ date, opened }: RowProps, title: string): string {
  return opened ? `${title}, ${date}, opened` : `${title}, ${date}`;
}

/** Changes the text of the element's one text node in place. */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text) {
    if (node.data !== text) node.data = text;
  } else element.textContent = text;
}

/**
 * A row whose element serves link after link as the list scrolls. Its texts and name are
 * written straight into its elements, so a new link changes three strings and nothing is
 * compared element by element; only the padlock's coming or going rebuilds the row.
 */
class RewardRow extends Component<RowProps> {
  private readonly button = createRef<HTMLButtonElement>();
  private readonly title = createRef<HTMLSpanElement>();
  private readonly date = createRef<HTMLSpanElement>();
  private readonly open = () => this.props.controller.openReward(this.props.item);

  override shouldComponentUpdate(next: RowProps): boolean {
    if (next.opened !== this.props.opened) return true;
    this.show(next);
    return false;
  }

  override componentDidMount(): void {
    this.show(this.props);
  }

  override componentDidUpdate(): void {
    this.show(this.props);
  }

  private show(props: RowProps): void {
    const [button, title, date] = [this.button.current, this.title.current, this.date.current];
    if (!button || !title || !date) return;
    const shown = boundText(props.item.title, ROW_TITLE_MAX);
    setText(title, shown);
    title.classList.toggle(styles.unbroken, hasUnbrokenRun(shown));
    setText(date, props.date);
    const name = rowName(props, shown);
    if (button.getAttribute("aria-label") !== name) button.setAttribute("aria-label", name);
  }

  override render({ opened }: RowProps) {
    return (
      <button ref={this.button} type="button" class={styles.row} onClick={this.open}>
        {GIFT_ICON}
        <span class={styles.texts}>
          <span ref={this.title} class={styles.title} />{" "}
          <span ref={this.date} class={styles.date} />
        </span>
        {opened ? OPENED_ICON : NOT_OPENED_ICON}
      </button>
    );
  }
}

/**
 * The native ad view that ends a block; the list learns the block's height when its ad loads.
 * The block keeps that height once it has left, so a view released above the screen moves
 * nothing in view; built again, it is a new view on its placeholder, and the list takes the
 * block's first height back as it places it.
 */
function BlockAd({
  block,
  heights,
  loadedPx,
}: {
  block: number;
  heights: ItemHeights;
  loadedPx: number;
}) {
  // A new text size makes new heights, which count every ad on its placeholder: the view made
  // for the old ones starts again on its placeholder, and reports its own loaded height.
  return (
    <NativeAdWidget
      key={loadedPx}
      placement={block}
      onLoaded={() => heights.setBuiltHeight(block, loadedPx)}
    />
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
  const { lines, probe } = useTitleLines(rem);
  const items = controller.rewardsList;
  const rowHeight = rowHeightRem(lines);
  const rowPx = rowHeight * rem;
  const heights = useMemo(() => listHeights(rowPx, items.length), [rowPx, items.length]);
  const loadedBlockPx = heights.baseHeightOf(0) - AD_SEPARATOR_PX + LOADED_AD_SEPARATOR_PX;

  const renderItem = (block: number) => {
    const { first, end } = blockLinks(block, items.length);
    const entries: VNode[] = [];
    for (let index = first; index < end; index++) {
      const item = items[index] as Data;
      // Keyed by place in the block: a block reused for another keeps each element in place.
      const place = index - first;
      entries.push(
        <RewardRow
          key={`row-${place}`}
          item={item}
          date={controller.dateOf(index)}
          opened={controller.getIcon(item.id) === "lock"}
          controller={controller}
        />,
      );
      const separator = separatorAfter(index, items.length);
      if (separator === "ad") {
        entries.push(
          <div key={`ad-${place}`} class={styles.adSeparator}>
            <BlockAd block={block} heights={heights} loadedPx={loadedBlockPx} />
          </div>,
        );
      } else if (separator === "divider") {
        entries.push(<hr key={`divider-${place}`} class={styles.divider} />);
      }
    }
    return <>{entries}</>;
  };

  return (
    <>
      <AppBarWidget title={screenTitles["/rewards_list_screen"]} />
      <main
        class={styles.body}
        style={{
          "--row-height": `${rowHeight}rem`,
          "--title-line": `${TITLE_LINE_REM}rem`,
          "--title-lines": lines,
        }}
      >
        {probe}
        {items.length === 0 ? (
          <LoadingIndicator />
        ) : (
          <VirtualList
            class={styles.list}
            count={blockCount(items.length)}
            heights={heights}
            renderItem={renderItem}
          />
        )}
      </main>
    </>
  );
}
