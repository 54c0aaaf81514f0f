/*
 * Shows the outcome of a quiz: a status, a verdict line, the right and wrong counts and a button
 * home. What it displays comes from a controller built with the arguments that useController
 * passes on. Loading that data and the result ad both start from the after-first-frame callback,
 * so the first render draws whatever the controller holds when it is constructed.
 */
import { QUESTIONS_PER_LEVEL } from "../controller/quiz_level_controller";
import { QuizResultController } from "../controller/quiz_result_controller";
import { AdmobHelper } from "../helper/ads/admob_helper";
import { useAfterFirstFrame, useController } from "../platform/frame/use_controller";
import { AppBarWidget } from "./components/appbar_widget";
import { DashedDividerPainter, PaintedLine } from "./components/dashed_divider_painter";
import styles from "./quiz_result_screen.module.css";
import { screenTitles } from "./screen_titles";

/**
 * Kept at module level so each render hands PaintedLine the same painter object instead of a new
 * one.
 */
const divider = new DashedDividerPainter(0xffa0a0a0, 1.0);

export function QuizResultScreen() {
  const controller = useController((args) => new QuizResultController(args));
  useAfterFirstFrame(() => {
    // Not awaited, so the ad request on the next line starts without waiting for the data to
    // finish loading.
    void controller.getData();
    AdmobHelper.instance.loadQuizResultAd();
  });
  // Read afresh on each render. The verdict depends on the exact text "Failed": that gives "Better
  // Luck Next Time", while any other status gives "Victory".
  const { status, correctCount, wrongCount } = controller;
  return (
    <>
      <AppBarWidget title={screenTitles["/quiz_result_screen"]} />
      <main class={styles.body}>
        <section class={styles.panel}>
          <h2 class={styles.status}>{status}</h2>
          <p class={styles.verdict}>{status === "Failed" ? "Better Luck Next Time" : "Victory"}</p>
          {/* Named, so the two counts are told apart by more than their colours. */}
          {/* biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls, this is text */}
          <p
            class={`${styles.count} ${styles.right}`}
            data-count="correct"
            role="group"
            aria-label="Right answers"
          >
            {`${correctCount} / ${QUESTIONS_PER_LEVEL}`}
          </p>
          {/* biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls, this is text */}
          <p
            class={`${styles.count} ${styles.wrong}`}
            data-count="wrong"
            role="group"
            aria-label="Wrong answers"
          >
            {`${wrongCount} / ${QUESTIONS_PER_LEVEL}`}
          </p>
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
