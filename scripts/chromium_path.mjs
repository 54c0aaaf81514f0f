/*
 * Collects candidate paths in order of preference and returns the first this process may execute.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The Chromium to drive: CHROMIUM_PATH, or chromium / chromium-browser on PATH. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    // An empty entry would join to a bare "chromium", resolved against the working directory.
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) candidates.push(join(dir, name));
  }
  for (const path of candidates) {
    try {
      // Throws when missing or not executable, so an unusable CHROMIUM_PATH falls through to PATH.
      accessSync(path, constants.X_OK);
      return path;
    } catch {}
  }
  return null;
}
