// Turns `import icon from "x.svg?icon"` into the SVG's element data while the app is built (and
// when Vitest loads it), so the browser ships only the icons used and parses none of them.
import { readFile } from "node:fs/promises";
import type { Plugin } from "vite";
import type { SvgElement } from "../src/screens/components/svg_element";

const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/y;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;

/**
 * Reads the markup of an icon package's SVG: elements with double-quoted attributes and
 * nothing else. Anything more (text, comments, entities) is refused, so a new icon that needs
 * a real parser fails the build instead of rendering wrong.
 */
export function parseSvg(source: string): SvgElement {
  interface Open {
    tag: string;
    attributes: Record<string, string>;
    children: SvgElement[];
  }
  const roots: SvgElement[] = [];
  const open: Open[] = [];
  const end = source.trimEnd().length;
  let at = source.length - source.trimStart().length;
  while (at < end) {
    TAG.lastIndex = at;
    const match = TAG.exec(source);
    if (!match)
      throw new SyntaxError(`Unsupported SVG markup at ${at}: ${source.slice(at, at + 20)}`);
    const [whole, closing, tag = "", attributeText = "", selfClosing] = match;
    at += whole.length;
    while (at < end && /\s/.test(source.charAt(at))) at++;
    const parent = () => open.at(-1)?.children ?? roots;
    if (closing) {
      const top = open.pop();
      if (!top || top.tag !== tag) throw new SyntaxError(`Unexpected </${tag}> in SVG`);
      parent().push(top);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key = "", value = ""] of attributeText.matchAll(ATTRIBUTE)) {
      // Preact creates SVG elements in the SVG namespace itself.
      if (key !== "xmlns") attributes[key] = value;
    }
    if (selfClosing) parent().push({ tag, attributes, children: [] });
    else open.push({ tag, attributes, children: [] });
  }
  const [root] = roots;
  if (open.length > 0 || roots.length !== 1 || root?.tag !== "svg") {
    throw new SyntaxError("An icon's SVG must be one complete <svg> element");
  }
  return root;
}

/** The file of an `.svg?icon` module id (the dev server may add `&import`), else undefined. */
export function iconFile(id: string): string | undefined {
  const [file = "", query] = id.split("?", 2);
  if (query === undefined || !file.endsWith(".svg")) return undefined;
  return new URLSearchParams(query).has("icon") ? file : undefined;
}

export function svgIconPlugin(): Plugin {
  return {
    name: "lootwell:svg-icon",
    // Before Vite's own asset handling, which would turn the SVG into a URL.
    enforce: "pre",
    async load(id) {
      const file = iconFile(id);
      if (file === undefined) return null;
      this.addWatchFile(file);
      let element: SvgElement;
      try {
        element = parseSvg(await readFile(file, "utf8"));
      } catch (error) {
        return this.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
      }
      return { code: `export default ${JSON.stringify(element)};`, map: null };
    },
  };
}
