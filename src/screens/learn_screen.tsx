import { type ArticleBlock, articleBlocks, learnArticles } from "../helper/learn_articles";
import { AppBarWidget } from "./components/appbar_widget";
import { CollapsibleSections } from "./components/collapsible_sections";
import styles from "./learn_screen.module.css";
import { screenTitles } from "./screen_titles";

/**
 * A body as paragraphs and real numbered lists, so a screen reader announces a list and its
 * length. Each line keeps its own number and spaces as its text; the line breaks between the
 * blocks and lines stay in the page as collapsed white space, so the body's text is unchanged.
 */
function ArticleBody({ body }: { body: string }) {
  return (
    <>
      {articleBlocks(body).map((block: ArticleBlock) => [
        block.before,
        block.kind === "paragraph" ? (
          <p class={styles.paragraph}>{block.text}</p>
        ) : (
          <ol class={styles.list} start={block.start}>
            {block.lines.map((line) => [line.before, <li class={styles.line}>{line.text}</li>])}
          </ol>
        ),
      ])}
    </>
  );
}

const sections = learnArticles.map((article) => ({
  header: article.header,
  body: <ArticleBody body={article.body} />,
}));

/** Five fixed articles; nothing is loaded or kept, so every opening starts with the first open. */
export function LearnScreen() {
  return (
    <>
      <AppBarWidget title={screenTitles["/learn_screen"]} wideColumn />
      <main class={styles.page}>
        <CollapsibleSections sections={sections} initiallyOpen={0} />
      </main>
    </>
  );
}
