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

/** The path of the entry script an app page names: what tells one version from another. */
function entryOf(page: Document, base: string): string | null {
  const src = page.querySelector('script[type="module"][src]')?.getAttribute("src");
  return src ? new URL(src, base).pathname : null;
}

/** What a version's page loads before it starts: its scripts and stylesheets, with their kinds. */
function firstNeedsOf(page: Document, base: string): { url: string; type: RegExp }[] {
  const code = /^(text|application)\/(javascript|ecmascript)\b/i;
  const style = /^text\/css\b/i;
  const urls = (selector: string, attribute: string) =>
    [...page.querySelectorAll(selector)].flatMap((element) => {
      const value = element.getAttribute(attribute);
      return value ? [new URL(value, base).href] : [];
    });
  return [
    ...urls('script[type="module"][src]', "src").map((url) => ({ url, type: code })),
    ...urls('link[rel="modulepreload"][href]', "href").map((url) => ({ url, type: code })),
    ...urls('link[rel="stylesheet"][href]', "href").map((url) => ({ url, type: style })),
  ];
}

/** Whether `url` answers with a body of the `type` wanted (a host's error page is not code). */
async function answersAs(url: string, type: RegExp): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: "no-store" });
    void response.body?.cancel().catch(() => {});
    return response.ok && type.test(response.headers.get("content-type") ?? "");
  } catch {
    return false;
  }
}

/**
 * The version the host serves now, and whether all it loads first is there (a deploy that
 * uploads the page before its files is half done for a while). Rejects when there is no answer
 * at all (offline); the entry is null when the answer names none.
 */
async function publishedVersion(): Promise<{
  entry: string | null;
  whole: () => Promise<boolean>;
}> {
  const response = await fetch(import.meta.env.BASE_URL, { cache: "no-store" });
  if (!response.ok) return { entry: null, whole: async () => false };
  const page = new DOMParser().parseFromString(await response.text(), "text/html");
  const needs = firstNeedsOf(page, response.url);
  return {
    entry: entryOf(page, response.url),
    whole: async () =>
      (await Promise.all(needs.map(({ url, type }) => answersAs(url, type)))).every(Boolean),
  };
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
  const running = entryOf(document, location.href);
  let published: Awaited<ReturnType<typeof publishedVersion>>;
  try {
    published = await publishedVersion();
  } catch {
    return false;
  }
  const { entry } = published;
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
