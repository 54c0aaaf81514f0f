import { readFileSync } from "node:fs";
import { join } from "node:path";
import { filesUnder } from "./files_under";

/** Whether any script of the web assets under `assets` holds `text`. */
export function storeBuildCode(assets: string): (text: string | RegExp) => boolean {
  const code = filesUnder(assets)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(join(assets, file), "utf8"));
  return (text) =>
    code.some((source) => (typeof text === "string" ? source.includes(text) : text.test(source)));
}
