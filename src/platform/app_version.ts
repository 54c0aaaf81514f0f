import { log } from "./log";
import { readTabValue, removeTabValue, writeTabValue } from "./tab_storage";

/**
 * Version skew after a deploy: a page that loaded one version finds a lazily loaded file gone
 * because the host now serves another. The page then takes the new version by reloading into
 * it, once per version, and the reloaded app opens the screen the player was opening.
 */

/** The screen a reload should open: a route name and its argument object (plain JSON). */
export interface ResumeRoute {
  readonly name: string;
  readonly arguments?: Readonly<Record<string, unknown>>;
}

// Per tab, for as long as the tab lives, so a version that also lacks the file is never
// reloaded into twice.
const RELOADED_INTO_KEY = "lootwell:reloadedInto";
const RESUME_KEY = "lootwell:resume";

let reloading = false;

/** The path of the entry script an app page names: what tells one version from another. */
function entryOf(page: Document, base: string): string | null {
  const src = page.querySelector('script[type="module"][src]')?.getAttribute("src");
  return src ? new URL(src, base).pathname : null;
}

/**
 * The version the host serves now. Rejects when there is no answer at all (offline); null
 * when the answer names none.
 */
async function publishedVersion(): Promise<string | null> {
  const response = await fetch(import.meta.env.BASE_URL, { cache: "no-store" });
  if (!response.ok) return null;
  const page = new DOMParser().parseFromString(await response.text(), "text/html");
  return entryOf(page, response.url);
}

/**
 * Called when code this page needs could not be loaded. When the host now serves another
 * version, reloads into it (at most once per version in this tab) and resolves true; the
 * reloaded app opens `resume`. Resolves false when this is the version served (the file is
 * missing from it too), when the host cannot be reached (offline: the caller retries later) or
 * when the tab cannot remember the reload.
 */
export async function takeNewerVersion(resume: ResumeRoute): Promise<boolean> {
  if (reloading) return true;
  const running = entryOf(document, location.href);
  let published: string | null;
  try {
    published = await publishedVersion();
  } catch {
    return false;
  }
  if (running === null || published === null || published === running) {
    log.debug(`Code missing from the version served (${running})`);
    return false;
  }
  if (readTabValue(RELOADED_INTO_KEY) === published) {
    log.debug(`Code missing; already reloaded into ${published}`);
    return false;
  }
  // Without the mark a reload could repeat itself.
  if (!writeTabValue(RELOADED_INTO_KEY, published)) return false;
  // Too large to keep: the new version starts at its beginning instead.
  if (!writeTabValue(RESUME_KEY, JSON.stringify(resume))) removeTabValue(RESUME_KEY);
  log.debug(`New version ${published}: reloading`);
  reloading = true;
  location.reload();
  return true;
}

/**
 * The screen the reload into a new version was for, once; null on any other start, and where
 * the tab's storage fails (a record that could not be removed would reopen at every start).
 */
export function takeResumeRoute(): ResumeRoute | null {
  const text = readTabValue(RESUME_KEY);
  if (text === null || !removeTabValue(RESUME_KEY)) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { name, arguments: args } = value as Record<string, unknown>;
    if (typeof name !== "string") return null;
    if (args === undefined) return { name };
    if (typeof args !== "object" || args === null || Array.isArray(args)) return null;
    return { name, arguments: args as Record<string, unknown> };
  } catch {
    return null;
  }
}
