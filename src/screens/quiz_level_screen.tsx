import quiz from "@material-design-icons/svg/filled/quiz.svg?icon";
import { QuizLevelController } from "../controller/quiz_level_controller";
import { useAfterFirstFrame, useController } from "../platform/use_controller";
import { AppBarWidget } from "./components/appbar_widget";
import { Icon } from "./components/icon";
import { LoadingIndicator } from "./components/loading_indicator";
import styles from "./quiz_level_screen.module.css";

export function QuizLevelScreen() {
  const controller = useController(() => new QuizLevelController());
  useAfterFirstFrame(() => void controller.getData());
  const { levels } = controller;
  return (
    <>
      <AppBarWidget title="Quiz Level" />
      <main class={styles.body}>
        {levels.length === 0 ? (
          <LoadingIndicator />
        ) : (
          <ul class={styles.grid}>
            {levels.map((level) => (
              <li key={level.level}>
                <button
                  type="button"
                  class={styles.tile}
                  onClick={() => controller.openLevel(level)}
                >
                  <Icon name="quiz" svg={quiz} size={32} />
                  <span class={styles.name}>{level.name}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </>
  );
}
