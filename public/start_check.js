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

  const ownNeeds = firstNeeds(document, location.href);
  // This page's files, when they all answered and the app still did not start: a broken
  // version, worth a reload only once the host names other files.
  let brokenEntry = null;

  async function hostIsWhole() {
    const response = await fetch(location.href, { cache: "no-store" });
    if (!response.ok) return false;
    const page = new DOMParser().parseFromString(await response.text(), "text/html");
    const needs = firstNeeds(page, response.url);
    return needs[0]?.url !== brokenEntry && (await allAnswer(needs));
  }

  async function look(wait) {
    if (started()) return;
    try {
      if (await hostIsWhole()) return location.reload();
    } catch {
      // No answer at all (offline): look again later.
    }
    const next = Math.min(wait * 2, LONGEST_WAIT_MS);
    setTimeout(() => look(next), next);
  }

  window.addEventListener("load", () => {
    setTimeout(async () => {
      if (started()) return;
      if (await allAnswer(ownNeeds)) brokenEntry = ownNeeds[0]?.url ?? null;
      look(FIRST_LOOK_MS);
    }, FIRST_LOOK_MS);
  });
})();
