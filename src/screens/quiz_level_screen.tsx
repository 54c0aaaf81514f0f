import quiz from "@material-design-icons/svg/filled/quiz.svg?icon";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  type LevelRecord,
  QuizLevelController,
  type QuizLevels,
} from "../controller/quiz_level_controller";
import { useAfterFirstFrame, useController } from "../frame/use_controller";
import { watchSizes } from "../platform/sizes";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { LoadingIndicator } from "./components/loading_indicator";
import { ItemHeights, VirtualList } from "./components/virtual_list";
import styles from "./quiz_level_screen.module.css";
import { screenTitles } from "./screen_titles";

/** Three tiles to a row, as long as the widest name fits a third of the row unbroken. */
const COLUMNS = 3;

function LevelTile({ record, onOpen }: { record: LevelRecord; onOpen: () => void }) {
  return (
    <button type="button" class={styles.tile} onClick={onOpen}>
      <Icon name="quiz" svg={quiz} size={32} />
      <span class={styles.name}>{record.name}</span>
    </button>
  );
}

/** A tile's look without its button, only to be measured: nothing to tap, focus or read. */
function TileSample({ record }: { record: LevelRecord }) {
  return (
    <div class={styles.tile}>
      <Icon name="quiz" svg={quiz} size={32} />
      <span class={styles.name}>{record.name}</span>
    </div>
  );
}

/**
 * The most columns, up to three, whose cells are at least `narrowestCell` wide. A narrow
 * screen (or large text) with long level numbers gets fewer, wider tiles rather than names
 * broken inside a word.
 */
function columnsFor(rowWidth: number, narrowestCell: number): number {
  let columns = COLUMNS;
  while (columns > 1 && rowWidth / columns < narrowestCell) columns--;
  return columns;
}

interface Measures {
  /** Width of a row, between the grid's outer margins. */
  rowWidth: number;
  /** Width of a cell holding the widest name with no word broken. */
  narrowestCell: number;
  /** Height of a row of cells as wide as they are laid out, holding the widest name. */
  rowHeight: number;
}

/**
 * The level grid: rows of tiles of one height, built only while in view. The height comes
 * from a hidden sample row holding the last level, whose name is the widest (digits are
 * tabular, and it has the most), measured again whenever it resizes (width, text size), so
 * every row has the height the list assumes.
 */
function LevelGrid({
  levels,
  controller,
}: {
  levels: QuizLevels;
  controller: QuizLevelController;
}) {
  const narrowest = useRef<HTMLDivElement>(null);
  const sample = useRef<HTMLDivElement>(null);
  const [measures, setMeasures] = useState<Measures | null>(null);
  const widest = levels.at(levels.length - 1);
  const columns = measures ? columnsFor(measures.rowWidth, measures.narrowestCell) : COLUMNS;

  // Before the first paint, so the first frame already holds the tiles.
  useLayoutEffect(() => {
    const cell = narrowest.current;
    const row = sample.current;
    if (!cell || !row) return;
    return watchSizes([cell, row], () => {
      const rowWidth = row.getBoundingClientRect().width;
      const narrowestCell = cell.getBoundingClientRect().width;
      // The sample takes its columns before its height is read, so one measurement settles
      // both, whatever the names' length: no second layout and render for long numbers.
      row.style.setProperty("--columns", String(columnsFor(rowWidth, narrowestCell)));
      const next = {
        rowWidth,
        narrowestCell,
        // Whole pixels: the list adds row heights up, and whole numbers add up exactly.
        rowHeight: Math.ceil(row.getBoundingClientRect().height),
      };
      setMeasures((old) =>
        old &&
        old.rowWidth === next.rowWidth &&
        old.narrowestCell === next.narrowestCell &&
        old.rowHeight === next.rowHeight
          ? old
          : next,
      );
    });
  }, []);

  const rowHeight = measures?.rowHeight ?? 0;
  const heights = useMemo(() => (rowHeight > 0 ? new ItemHeights(rowHeight) : null), [rowHeight]);
  const rowStyle = { "--columns": String(columns) };
  // Cells are not keyed: a row element the list reuses keeps its tiles and changes their text.
  const renderRow = useCallback(
    (row: number) => (
      <div class={styles.row} style={{ "--columns": String(columns) }}>
        {levels.row(row, columns).map((record) => (
          <div class={styles.cell}>
            <LevelTile record={record} onOpen={() => controller.openLevel(record)} />
          </div>
        ))}
      </div>
    ),
    [levels, columns, controller],
  );

  return (
    <div class={styles.frame}>
      {/* Hidden: only measured. */}
      <div class={styles.probes} aria-hidden="true">
        <div ref={narrowest} class={`${styles.cell} ${styles.narrowest}`}>
          <TileSample record={widest} />
        </div>
        <div ref={sample} class={styles.row} style={rowStyle}>
          <div class={styles.cell}>
            <TileSample record={widest} />
          </div>
        </div>
      </div>
      {heights ? (
        <VirtualList
          class={styles.list}
          count={levels.rowCount(columns)}
          heights={heights}
          renderItem={renderRow}
        />
      ) : null}
    </div>
  );
}

export function QuizLevelScreen() {
  const controller = useController(() => new QuizLevelController());
  useAfterFirstFrame(() => void controller.getData());
  const { levels } = controller;
  return (
    <>
      <AppBarWidget title={screenTitles["/quiz_level_screen"]} />
      <main class={styles.body}>
        {levels.length === 0 ? (
          <LoadingIndicator />
        ) : (
          <LevelGrid levels={levels} controller={controller} />
        )}
      </main>
    </>
  );
}
