/*
 * Runs `withoutComments` over a table of name, input and expected output. A comment on lines of
 * its own takes those lines with it, one inside a line leaves both spaces around it, and a bare
 * `--` stays.
 */
import { describe, expect, it } from "vitest";
import { withoutComments } from "../scripts/html_comments_plugin";

describe("withoutComments", () => {
  const cases: [string, string, string][] = [
    [
      "a comment of several lines",
      "<head>\n  <!--\n    why\n  -->\n  <title>T</title>\n",
      "<head>\n  <title>T</title>\n",
    ],
    ["a comment inside a line, the words kept apart", "<p>a <!-- b --> c</p>", "<p>a  c</p>"],
    ["two comments, the text between kept", "<!-- a -->\n<b>x</b>\n<!-- c -->\n", "<b>x</b>\n"],
    ["no comment", "<p>a -- b</p>", "<p>a -- b</p>"],
  ];
  for (const [name, html, expected] of cases) {
    it(`removes ${name}`, () => {
      expect(withoutComments(html)).toBe(expected);
    });
  }
});
