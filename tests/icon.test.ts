/*
 * Tests the path from an SVG file to the element data that a "?icon" import yields: parseSvg turns
 * markup into nested tag, attributes and children, iconFile picks out the import ids concerned,
 * and svgIconPlugin applies both in a Vite build. Real icons from the installed package serve as
 * input, as do small hand-written ones, including markup that has to be refused.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lock from "@material-design-icons/svg/filled/lock.svg?icon";
import starHalf from "@material-design-icons/svg/filled/star_half.svg?icon";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { iconFile, parseSvg, svgIconPlugin } from "../scripts/icon_plugin";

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
      // Collects the paths with a regular expression, so the expected list does not depend on the
      // parser under test.
      const paths = [...source.matchAll(/<path d="([^"]*)"\/>/g)].map((match) => match[1]);
      // If the expression matched nothing, an empty list would be compared with the children and
      // could hide a parser that drops every path.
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
      // Asks for SyntaxError by type, so a parser that stumbles into some other exception does not
      // pass as having refused the markup.
      expect(() => parseSvg(source)).toThrow(SyntaxError);
    });
  });
});

describe("?icon imports", () => {
  it("arrive as the element data of the SVG file, parsed before the code runs", () => {
    expect(lock).toEqual(parseSvg(sourceOf("lock")));
    expect(starHalf).toEqual(parseSvg(sourceOf("star_half")));
  });

  // "icon" has to be a whole query parameter, in any position, on a path ending in .svg. "?iconic"
  // only starts with it, and a .png does not qualify.
  it.each([
    ["/a/lock.svg?icon", "/a/lock.svg"],
    ["/a/lock.svg?icon&import", "/a/lock.svg"],
    ["/a/lock.svg?import&icon", "/a/lock.svg"],
    ["/a/lock.svg", undefined],
    ["/a/lock.svg?raw", undefined],
    ["/a/lock.svg?iconic", undefined],
    ["/a/lock.png?icon", undefined],
  ])("%s is read from %s", (id, file) => {
    expect(iconFile(id)).toBe(file);
  });

  const folder = mkdtempSync(join(tmpdir(), "icon-plugin-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Builds a one-line program around the given SVG and returns the generated code as text. With
  // write off nothing is put on disk, and with configFile off the plugin listed here is the only
  // one configured.
  async function bundle(svg: string): Promise<string> {
    writeFileSync(join(folder, "icon.svg"), svg);
    // Logging the icon keeps it in use; an unused import could be dropped from the bundle, and its
    // data with it.
    writeFileSync(
      join(folder, "main.js"),
      'import icon from "./icon.svg?icon";\nconsole.log(icon);\n',
    );
    const output = await build({
      configFile: false,
      root: folder,
      logLevel: "silent",
      plugins: [svgIconPlugin()],
      build: { write: false, minify: false, rollupOptions: { input: join(folder, "main.js") } },
    });
    // Vite's build returns a single result or an array of them, and its type also allows a
    // watcher, which has no output.
    const [result] = Array.isArray(output) ? output : [output];
    if (!result || !("output" in result)) throw new Error("no bundle");
    // Assets carry no code and count as empty text.
    return result.output.map((chunk) => ("code" in chunk ? chunk.code : "")).join("");
  }

  it("are built into the bundle as data, with no SVG markup left to parse", async () => {
    const code = await bundle('<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 2"/></svg>');
    expect(code).toContain('"M1 2"');
    expect(code).not.toContain("<svg");
  });

  it("fail the build, naming the file, for markup the plugin cannot convert", async () => {
    // The pattern wants the file name in front of the parser's message, so a failed build points
    // to the icon at fault.
    await expect(bundle("<svg><title>Lock</title></svg>")).rejects.toThrow(
      /icon\.svg: Unsupported SVG markup/,
    );
  });
});
