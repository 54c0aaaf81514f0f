import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { parseSvg } from "../src/screens/components/icon";

const require = createRequire(import.meta.url);
const sourceOf = (name: string) =>
  readFileSync(require.resolve(`@material-design-icons/svg/filled/${name}.svg`), "utf8");

describe("parseSvg", () => {
  it.each(["arrow_back", "chevron_right", "lock", "quiz", "redeem", "star_half"])(
    "reads the %s icon with every path it draws",
    (name) => {
      const source = sourceOf(name);
      const svg = parseSvg(source);
      expect(svg.tag).toBe("svg");
      expect(svg.attributes).toEqual({ width: "24", height: "24", viewBox: "0 0 24 24" });
      const paths = [...source.matchAll(/<path d="([^"]*)"\/>/g)].map((match) => match[1]);
      expect(paths.length).toBeGreaterThan(0);
      expect(svg.children).toEqual(
        paths.map((d) => ({ tag: "path", attributes: { d }, children: [] })),
      );
    },
  );

  it("keeps nesting, open-and-close pairs and surrounding white space", () => {
    expect(
      parseSvg(' \n<svg viewBox="0 0 2 2">\n  <g fill="none"><path d="M0 0"/></g>\n</svg>\n'),
    ).toEqual({
      tag: "svg",
      attributes: { viewBox: "0 0 2 2" },
      children: [
        {
          tag: "g",
          attributes: { fill: "none" },
          children: [{ tag: "path", attributes: { d: "M0 0" }, children: [] }],
        },
      ],
    });
  });

  describe("refuses markup it cannot render faithfully", () => {
    it.each([
      ["text content", "<svg><title>Lock</title></svg>"],
      ["a comment", '<svg><!-- x --><path d="M0 0"/></svg>'],
      ["an unclosed element", '<svg><path d="M0 0"/>'],
      ["a mismatched close", "<svg><g></svg></g>"],
      ["two roots", "<svg/><svg/>"],
      ["a root that is not svg", '<path d="M0 0"/>'],
      ["a single-quoted attribute", "<svg viewBox='0 0 24 24'/>"],
      ["nothing", ""],
    ])("%s", (_name, source) => {
      expect(() => parseSvg(source)).toThrow(SyntaxError);
    });
  });
});
