import { log } from "./log";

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

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    // Reading it throws where storage is disabled.
    return null;
  }
}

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
  const store = sessionStore();
  if (!store || store.getItem(RELOADED_INTO_KEY) === published) {
    log.debug(`Code missing; already reloaded into ${published}`);
    return false;
  }
  try {
    store.setItem(RELOADED_INTO_KEY, published);
  } catch {
    // Without the mark a reload could repeat itself.
    return false;
  }
  try {
    store.setItem(RESUME_KEY, JSON.stringify(resume));
  } catch {
    // Too large to keep: the new version starts at its beginning instead.
    store.removeItem(RESUME_KEY);
  }
  log.debug(`New version ${published}: reloading`);
  reloading = true;
  location.reload();
  return true;
}

/** The screen the reload into a new version was for, once; null on any other start. */
export function takeResumeRoute(): ResumeRoute | null {
  const store = sessionStore();
  const text = store?.getItem(RESUME_KEY) ?? null;
  if (!store || text === null) return null;
  store.removeItem(RESUME_KEY);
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
