import { useId, useReducer, useState } from "preact/hooks";
import { FeedbackController } from "../controller/feedback_controller";
import { SNACK_BAR_MS, showSnackBar } from "../frame/snack_bar";
import { useController } from "../frame/use_controller";
import { AppBarWidget } from "./components/appbar_widget";
import { RatingFaces } from "./components/rating_faces";
import styles from "./feedback_screen.module.css";
import { screenTitles } from "./screen_titles";

/** Thanks the player on screen for 4 s; `clearField` empties the field and its text. */
export async function handleFeedbackSubmitted(clearField: () => void): Promise<void> {
  showSnackBar("Thank You For Your Feedback!", SNACK_BAR_MS);
  clearField();
}

/** Feedback is acknowledged on screen only: nothing is sent or stored. */
export function FeedbackScreen() {
  // Registered like every screen's controller; it never updates, all changes are local state.
  useController(() => new FeedbackController());
  const [feedbackText, setFeedbackText] = useState("");
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const questionId = useId();

  // The rating face row shows its own position; a report only rebuilds the screen.
  const onChange1 = (_value: number) => rebuild(undefined);

  return (
    <>
      <AppBarWidget title={screenTitles["/feedback_screen"]} />
      <main class={styles.page}>
        <div class={styles.card}>
          <h2 id={questionId} class={styles.question}>
            How was the help you received?
          </h2>
          <RatingFaces labelledBy={questionId} initialPosition={2} onChange={onChange1} />
          <hr class={styles.divider} />
          <textarea
            class={styles.field}
            rows={5}
            placeholder="Enter your feedback"
            aria-label="Enter your feedback"
            value={feedbackText}
            onInput={(event) => setFeedbackText(event.currentTarget.value)}
          />
          <button
            type="button"
            class={styles.submit}
            onClick={() => {
              // Only an empty text is ignored; a text of spaces counts as feedback.
              if (feedbackText === "") return;
              void handleFeedbackSubmitted(() => setFeedbackText(""));
            }}
          >
            Submit Feedback
          </button>
        </div>
      </main>
    </>
  );
}
