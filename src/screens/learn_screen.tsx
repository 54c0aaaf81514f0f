import { learnArticles } from "../helper/learn_articles";
import { AppBarWidget } from "./components/appbar_widget";
import { CollapsibleSections } from "./components/collapsible_sections";
import styles from "./learn_screen.module.css";
import { screenTitles } from "./screen_titles";

/** Five fixed articles; nothing is loaded or kept, so every opening starts with the first open. */
export function LearnScreen() {
  return (
    <>
      <AppBarWidget title={screenTitles["/learn_screen"]} />
      <main class={styles.page}>
        <CollapsibleSections sections={learnArticles} initiallyOpen={0} />
      </main>
    </>
  );
}
