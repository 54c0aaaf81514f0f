import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path, `${prefix}${name}/`)
      : [`${prefix}${name}`];
  });
}
