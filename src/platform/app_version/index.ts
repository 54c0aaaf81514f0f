// No native side: the store apps run this web side in their WebView.

import { log } from "../log";
import { readTabValue, removeTabValue, writeTabValue } from "../tab_storage";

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

/** The host checks of the page's start check (public/start_check.js), which the app shares. */
interface StartCheck {
  /** The entry script `page` names, as a URL against `base`: what tells versions apart. */
  entryOf(page: Document, base: string): string | null;
  /**
   * The page the host serves now at `url`, and whether all it loads first is there (a deploy
   * that uploads the page before its files is half done for a while). Rejects when there is no
   * answer at all (offline); the entry is null when the answer names none.
   */
  servedPage(url: string): Promise<{ entry: string | null; whole(): Promise<boolean> }>;
}

function startCheck(): StartCheck | undefined {
  return (globalThis as { lootwellStartCheck?: StartCheck }).lootwellStartCheck;
}

/**
 * Called when code this page needs could not be loaded. When the host now serves another
 * version whose first files all answer, reloads into it (at most once per version in this tab)
 * and resolves true; the reloaded app opens `resume`. Resolves false when this is the version
 * served (the file is missing from it too), when the new version is not whole yet or the host
 * cannot be reached (the caller retries later), when the tab cannot remember the reload, or
 * when `stillWanted` says the player has left the screen by the time all that is known.
 */
export async function takeNewerVersion(
  resume: ResumeRoute,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  if (reloading) return true;
  const check = startCheck();
  if (!check) {
    log.debug("Code missing; the start check is not here to ask the host");
    return false;
  }
  // Paths: what the tab's mark has always held.
  const path = (url: string | null) => (url === null ? null : new URL(url).pathname);
  const running = path(check.entryOf(document, location.href));
  let published: Awaited<ReturnType<StartCheck["servedPage"]>>;
  try {
    published = await check.servedPage(new URL(import.meta.env.BASE_URL, location.href).href);
  } catch {
    return false;
  }
  const entry = path(published.entry);
  if (running === null || entry === null || entry === running) {
    log.debug(`Code missing from the version served (${running})`);
    return false;
  }
  if (readTabValue(RELOADED_INTO_KEY) === entry) {
    log.debug(`Code missing; already reloaded into ${entry}`);
    return false;
  }
  if (!(await published.whole())) {
    log.debug(`Code missing; the new version ${entry} is not all there yet`);
    return false;
  }
  if (reloading) return true;
  if (!stillWanted()) {
    log.debug(`Code missing; the screen was left before reloading into ${entry}`);
    return false;
  }
  // Without the mark a reload could repeat itself.
  if (!writeTabValue(RELOADED_INTO_KEY, entry)) return false;
  // Too large to keep: the new version starts at its beginning instead.
  if (!writeTabValue(RESUME_KEY, JSON.stringify(resume))) removeTabValue(RESUME_KEY);
  log.debug(`New version ${entry}: reloading`);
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
