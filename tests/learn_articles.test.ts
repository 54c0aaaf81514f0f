/*
 * Checks that article bodies split into paragraphs and numbered lists without losing a character.
 * joined() rebuilds the body from the blocks and shape() reduces them to short labels, so one test
 * can check the text and another the structure. Both real articles and small made-up bodies go
 * through articleBlocks.
 */
import { describe, expect, it } from "vitest";
import { type ArticleBlock, articleBlocks, learnArticles } from "../src/helper/learn_articles";

/** The blocks joined back into text, as the page holds it. */
const joined = (blocks: readonly ArticleBlock[]) =>
  blocks
    .map(
      (block) =>
        block.before +
        (block.kind === "paragraph"
          ? block.text
          : block.lines.map((line) => line.before + line.text).join("")),
    )
    .join("");

/**
 * Gives labels such as "list from 4 of 2": the first number is where the list starts, the second
 * how many lines it has.
 */
const shape = (blocks: readonly ArticleBlock[]) =>
  blocks.map((block) =>
    block.kind === "paragraph" ? "paragraph" : `list from ${block.start} of ${block.lines.length}`,
  );

describe("articleBlocks", () => {
  it.each(learnArticles.map((article) => [article.header, article.body]))(
    "%s: the blocks join back into the body exactly",
    (_, body) => {
      expect(joined(articleBlocks(body))).toBe(body);
    },
  );

  // The expected rows follow the order of learnArticles, so adding, moving or relisting an article
  // changes them.
  it("cuts the articles into their sentence and their numbered list", () => {
    expect(learnArticles.map((article) => shape(articleBlocks(article.body)))).toEqual([
      ["paragraph"],
      ["paragraph", "list from 1 of 9"],
      ["paragraph", "list from 1 of 8"],
      ["paragraph", "list from 1 of 8"],
      ["paragraph", "list from 1 of 6"],
    ]);
  });

  // Separators go into "before", while the number and the spaces around a line stay in its text.
  // That split is what lets the blocks join back exactly.
  it("keeps each line's number and spaces in its text", () => {
    const [, list] = articleBlocks("Ways \n\n 1. Complete album \n 2. Join a team");
    expect(list).toEqual({
      kind: "list",
      before: "\n\n",
      start: 1,
      lines: [
        { before: "", text: " 1. Complete album " },
        { before: "\n", text: " 2. Join a team" },
      ],
    });
  });

  describe("parts that are not a numbered list stay paragraphs", () => {
    // Every body has one blank-line separator, so a refused list still gives two blocks. The last
    // row's second block is empty.
    it.each([
      ["numbers that skip", "Ways \n\n 1. One \n 3. Three"],
      ["numbers that count down", "Ways \n\n 2. Two \n 1. One"],
      ["a line without a number", "Ways \n\n 1. One \n and more"],
      ["a number without its point", "Ways \n\n 1 One \n 2 Two"],
      ["a number inside the line", "Ways \n\n Level 1. One \n Level 2. Two"],
      ["an empty part", "Ways \n\n"],
    ])("%s", (_, body) => {
      const blocks = articleBlocks(body);
      expect(shape(blocks)).toEqual(["paragraph", "paragraph"]);
      expect(joined(blocks)).toBe(body);
    });

    it("a list may start past 1", () => {
      expect(shape(articleBlocks("Then \n\n 4. Four \n 5. Five"))).toEqual([
        "paragraph",
        "list from 4 of 2",
      ]);
    });
  });
});
