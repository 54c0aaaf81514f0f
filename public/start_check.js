// Recovers a start that never reached the app: its script missing or broken, as while a deploy
// has put up the new page before its files. A file of its own, outside the app's code, so it
// runs when that code fails; not inline, which the page's policy forbids. It looks at the host
// now and then and reloads once the page served names files that all answer as what they are.
(() => {
  const FIRST_LOOK_MS = 3000;
  const LONGEST_WAIT_MS = 60_000;
  const CODE = /^(text|application)\/(javascript|ecmascript)\b/i;
  const STYLE = /^text\/css\b/i;

  const started = () => document.documentElement.hasAttribute("data-app-started");

  /** The entry script and what the page loads before it starts, each with the type it must be. */
  function firstNeeds(page, base) {
    const urls = (selector, attribute) =>
      [...page.querySelectorAll(selector)].flatMap((element) => {
        const value = element.getAttribute(attribute);
        return value ? [new URL(value, base).href] : [];
      });
    return [
      ...urls('script[type="module"][src]', "src").map((url) => ({ url, type: CODE })),
      ...urls('link[rel="modulepreload"][href]', "href").map((url) => ({ url, type: CODE })),
      ...urls('link[rel="stylesheet"][href]', "href").map((url) => ({ url, type: STYLE })),
    ];
  }

  async function answersAs({ url, type }) {
    try {
      const response = await fetch(url, { cache: "no-store" });
      response.body?.cancel().catch(() => {});
      return response.ok && type.test(response.headers.get("content-type") ?? "");
    } catch {
      return false;
    }
  }

  const allAnswer = async (needs) =>
    needs.length > 0 && (await Promise.all(needs.map(answersAs))).every(Boolean);

  /** The entry script among a page's first needs (a version's mark), or null. */
  const entryAmong = (needs) => (needs[0]?.type === CODE ? needs[0].url : null);
  const entryOf = (page, base) => entryAmong(firstNeeds(page, base));

  /**
   * The page the host serves now at `url`: its entry script (null when it names none) and
   * whether all it loads first answers. Rejects when the host gives no answer at all.
   */
  async function servedPage(url) {
    const response = await fetch(url, { cache: "no-store" });
    if (!response.ok) return { entry: null, whole: async () => false };
    const page = new DOMParser().parseFromString(await response.text(), "text/html");
    const needs = firstNeeds(page, response.url);
    return { entry: entryAmong(needs), whole: () => allAnswer(needs) };
  }

  // The app asks the same when a file of its own is missing later on (src/platform/app_version).
  globalThis.lootwellStartCheck = { entryOf, servedPage };

  const ownEntry = entryOf(document, location.href);

  // The entry this tab has already reloaded for: a page whose files all answer and still does
  // not start is broken, worth one reload (its file may only have arrived late), never more.
  const TRIED_KEY = "lootwell:startCheckTried";
  const tried = () => {
    try {
      return sessionStorage.getItem(TRIED_KEY);
    } catch {
      return null;
    }
  };
  const markTried = (entry) => {
    try {
      sessionStorage.setItem(TRIED_KEY, entry);
      return true;
    } catch {
      // Without the mark a reload could repeat itself.
      return false;
    }
  };

  /** Whether to reload: the host serves a page whose files all answer, and it is worth a try. */
  async function worthReloading() {
    const { entry, whole } = await servedPage(location.href);
    if (entry === null || !(await whole())) return false;
    if (entry !== ownEntry) return true;
    return tried() !== entry && markTried(entry);
  }

  async function look(wait) {
    if (started()) return;
    try {
      if (await worthReloading()) return location.reload();
    } catch {
      // No answer at all (offline): look again later.
    }
    const next = Math.min(wait * 2, LONGEST_WAIT_MS);
    setTimeout(() => look(next), next);
  }

  window.addEventListener("load", () => setTimeout(() => look(FIRST_LOOK_MS), FIRST_LOOK_MS));
})();
