// Leaves index.html's comments out of the build: they are for whoever edits the page, and
// every byte of the page is one the first screen waits for.
import type { Plugin } from "vite";

/** `html` without its comments: one on lines of its own takes them along, one in text only itself. */
export function withoutComments(html: string): string {
  return html.replace(/^[ \t]*<!--[\s\S]*?-->[ \t]*\n/gm, "").replace(/<!--[\s\S]*?-->/g, "");
}

export function htmlCommentsPlugin(): Plugin {
  return {
    name: "lootwell-html-comments",
    apply: "build",
    transformIndexHtml: { order: "post", handler: withoutComments },
  };
}
