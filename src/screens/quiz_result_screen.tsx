/*
 * Shows the outcome of a finished quiz: a status, a verdict line, the right and wrong counts, and
 * a button home. The controller, built from the screen's arguments, supplies the values, and the
 * screen reads them afresh on each render. Loading the data and the result ad both start from the
 * after-first-frame callback.
 */
import cancel from "@material-design-icons/svg/filled/cancel.svg?icon";
import checkCircle from "@material-design-icons/svg/filled/check_circle.svg?icon";
import { QUESTIONS_PER_LEVEL } from "../controller/quiz_level_controller";
import { QuizResultController } from "../controller/quiz_result_controller";
import { useAfterFirstFrame, useController } from "../frame/use_controller";
import { AdmobHelper } from "../helper/ads/admob_helper";
import { AppBarWidget } from "./components/appbar_widget";
import { DashedDividerPainter, PaintedLine } from "./components/dashed_divider_painter";
import { Icon } from "./components/icon";
import styles from "./quiz_result_screen.module.css";
import { screenTitles } from "./screen_titles";

/**
 * Made once for the module, so every render passes the same painter object.
 */
const divider = new DashedDividerPainter(0xffa0a0a0, 1.0);

// Told apart by more than colour: a check or a cross, named so that a screen reader reads the
// count as right or wrong answers.
const COUNTS = {
  right: { data: "correct", icon: "check_circle", svg: checkCircle, label: "Right answers" },
  wrong: { data: "wrong", icon: "cancel", svg: cancel, label: "Wrong answers" },
} as const;

/**
 * `kind` picks both the entry in COUNTS and the style class of the same name, so a new kind needs
 * both. The figure after the slash is the fixed level size, not the sum of the two counts.
 */
function ResultCount({ kind, count }: { kind: keyof typeof COUNTS; count: number }) {
  const { data, icon, svg, label } = COUNTS[kind];
  return (
    <p class={`${styles.count} ${styles[kind]}`} data-count={data}>
      <Icon name={icon} svg={svg} label={label} size={28} />
      {`${count} / ${QUESTIONS_PER_LEVEL}`}
    </p>
  );
}

export function QuizResultScreen() {
  const controller = useController((args) => new QuizResultController(args));
  useAfterFirstFrame(() => {
    // Not awaited, so the ad request on the next line goes out without waiting for the data.
    void controller.getData();
    AdmobHelper.instance.loadQuizResultAd();
  });
  // The verdict below compares `status` with the exact string "Failed"; every other value reads as
  // "Victory", so rewording that status in the controller must be matched here.
  const { status, correctCount, wrongCount } = controller;
  return (
    <>
      <AppBarWidget title={screenTitles["/quiz_result_screen"]} />
      <main class={styles.body}>
        <section class={styles.panel}>
          <h2 class={styles.status}>{status}</h2>
          <p class={styles.verdict}>{status === "Failed" ? "Better Luck Next Time" : "Victory"}</p>
          <ResultCount kind="right" count={correctCount} />
          <ResultCount kind="wrong" count={wrongCount} />
          <div class={styles.divider}>
            <PaintedLine painter={divider} height={1} />
          </div>
          <button type="button" class={styles.home} onClick={() => controller.goHome()}>
            HOME
          </button>
        </section>
      </main>
    </>
  );
}
