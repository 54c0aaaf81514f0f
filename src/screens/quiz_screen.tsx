import check from "@material-design-icons/svg/filled/check.svg?icon";
import close from "@material-design-icons/svg/filled/close.svg?icon";
import { useEffect, useId, useLayoutEffect, useRef } from "preact/hooks";
import { COUNTDOWN_MS, PAGE_TURN_MS, QuizController } from "../controller/quiz_controller";
import { moveFocus } from "../frame/focus";
import { useAfterFirstFrame, useController } from "../frame/use_controller";
import { AdmobHelper } from "../helper/ads/admob_helper";
import { AppBarWidget } from "./components/appbar_widget";
import { CountdownRing } from "./components/countdown_ring";
import { Icon } from "./components/icon";
import { LoadingIndicator } from "./components/loading_indicator";
import styles from "./quiz_screen.module.css";
import { screenTitles } from "./screen_titles";

export function QuizScreen() {
  const controller = useController((args) => new QuizController(args));
  useAfterFirstFrame(() => void controller.getData());
  const { pageController } = controller;
  const started = controller.questions.length > 0;
  // The result's ad is loaded while the quiz runs, so that it is ready when the result opens.
  useEffect(() => {
    if (started) AdmobHelper.instance.prepareQuizResultAd();
  }, [started]);
  // The view reports a settled page from the turn's own end, not from transitionend: with
  // reduced motion there is no transition, and no transitionend would come.
  const settledPage = pageController.turning ? -1 : pageController.targetPage;
  useEffect(() => {
    if (settledPage > 0) controller.changePage();
  }, [settledPage]);
  return (
    <>
      <AppBarWidget title={screenTitles["/quiz_screen"]} />
      <main class={styles.body}>
        {controller.questions.length === 0 ? (
          <LoadingIndicator />
        ) : (
          // No touch handling and a clipped viewport: pages change only by the game's turns.
          <div class={styles.viewport}>
            <div
              class={styles.strip}
              style={{
                "--page-turn": `${PAGE_TURN_MS}ms`,
                transform: `translateX(${-100 * pageController.targetPage}%)`,
              }}
            >
              {pageController.visiblePages.map((index) => (
                <QuizPage
                  key={index}
                  controller={controller}
                  questionIndex={index}
                  leaving={index !== pageController.targetPage}
                />
              ))}
            </div>
          </div>
        )}
      </main>
    </>
  );
}

// A chosen row says right or wrong by more than its colour: an icon and a description.
const MARKS = {
  right: { icon: "check", svg: check, description: "Right answer" },
  wrong: { icon: "close", svg: close, description: "Wrong answer" },
} as const;

function QuizPage(props: { controller: QuizController; questionIndex: number; leaving: boolean }) {
  const { controller, questionIndex, leaving } = props;
  const verdictId = useId();
  const questionText = useRef<HTMLParagraphElement>(null);
  // A page after the first is built when a turn brings it in: its question takes focus.
  useLayoutEffect(() => {
    if (questionIndex > 0) moveFocus(questionText.current);
  }, []);
  controller.setCurrentOption(questionIndex);
  const { options } = controller;
  const question = controller.questions[questionIndex];
  const countdown = controller.countdownOf(questionIndex);
  if (!question) return null;
  const chosen = question.selectedAnswer === "" ? -1 : controller.selectedIndex;
  const answer =
    chosen < 0 ? undefined : controller.isValidAnswer(questionIndex, chosen) ? "right" : "wrong";
  return (
    // The page turning away is out of reach, so focus cannot land on it unseen.
    <section class={styles.page} style={{ left: `${100 * questionIndex}%` }} inert={leaving}>
      <div class={styles.card}>
        {countdown && (
          <div class={styles.countdown}>
            <CountdownRing
              secondsLeft={countdown.secondsLeft}
              durationMs={COUNTDOWN_MS}
              elapsedMs={countdown.elapsedMs}
              running={countdown.running}
            />
          </div>
        )}
        <p ref={questionText} class={styles.question} tabIndex={-1}>
          {question.question}
        </p>
        <ul class={styles.options}>
          {options.map((option, position) => {
            const state = position === chosen && answer ? answer : "idle";
            const mark = state === "idle" ? undefined : MARKS[state];
            return (
              <li key={option.id}>
                <button
                  type="button"
                  class={state === "idle" ? styles.option : `${styles.option} ${styles[state]}`}
                  data-state={state}
                  // An empty answer text still needs a name to be reachable.
                  aria-label={option.text.trim() === "" ? `Option ${option.id}` : undefined}
                  aria-describedby={mark ? verdictId : undefined}
                  onClick={() => void controller.answer(questionIndex, position)}
                >
                  {option.text}
                  {mark && <Icon name={mark.icon} svg={mark.svg} class={styles.mark} />}
                </button>
              </li>
            );
          })}
        </ul>
        {/* Read out as the answer is given (a tap keeps focus on the row, so its new
            description alone would go unheard), and the chosen row's description. */}
        <p id={verdictId} class={styles.verdict} aria-live="polite">
          {answer && MARKS[answer].description}
        </p>
      </div>
    </section>
  );
}
