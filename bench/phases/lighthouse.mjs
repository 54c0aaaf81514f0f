// Lighthouse's own view of a start, as a user flow: a timespan from the cold start through the
// splash until home has shown, then a snapshot of home, and a plain navigation for the load's
// score. Lighthouse is not a dependency of the project: without it installed beside the bench
// (`npm install --no-save lighthouse@12.8.2 puppeteer-core@24`; Lighthouse 13 needs Node 22.19)
// the phase says so in its one row.
import { findChromium } from "../../scripts/chromium_path.mjs";
import { progress } from "../session.mjs";
import { row } from "../table.mjs";

const HOME_TILE = '[data-route="/home_screen"] button';

/** Imports a package that may be missing; null when it is. */
async function optional(name) {
  try {
    return await import(name);
  } catch {
    return null;
  }
}

const scores = (lhr, categories) =>
  categories
    .map((id) => `${id} ${Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100)}`)
    .join(", ");

export default {
  name: "lighthouse",
  async measure(session) {
    const lighthouse = await optional("lighthouse");
    const puppeteer = await optional("puppeteer-core");
    if (!lighthouse || !puppeteer) {
      return [row("Lighthouse user flow", "not installed", "", "see bench/phases/lighthouse.mjs")];
    }
    progress("Lighthouse user flow");
    const browser = await puppeteer.default.launch({
      executablePath: findChromium() ?? undefined,
      // As Playwright launches it for the other phases.
      args: [
        "--no-sandbox",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    try {
      const page = await browser.newPage();
      const flow = await lighthouse.startFlow(page, { name: "Cold start to home" });
      await flow.startTimespan({ name: "start through the splash to home" });
      await page.goto(`${session.url}/`);
      await page.waitForSelector(HOME_TILE, { timeout: 60_000 });
      // Home's own load and its ads come in after its first frame.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await flow.endTimespan();
      await flow.snapshot({ name: "home after the splash" });
      await flow.navigate(`${session.url}/`, { name: "navigation" });
      const [start, home, navigation] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
      const audit = (lhr, id) => lhr.audits[id]?.displayValue ?? "";
      return [
        row(
          "Lighthouse flow: start through the splash to home",
          scores(start, ["performance", "best-practices"]),
          `TBT ${audit(start, "total-blocking-time")}, CLS ${audit(start, "cumulative-layout-shift")}`,
        ),
        row(
          "Lighthouse flow: home after the splash",
          scores(home, ["accessibility", "best-practices"]),
        ),
        row(
          "Lighthouse flow: navigation (ends on the splash)",
          scores(navigation, ["performance", "accessibility", "best-practices"]),
          `FCP ${audit(navigation, "first-contentful-paint")}, LCP ${audit(navigation, "largest-contentful-paint")}`,
        ),
      ];
    } finally {
      await browser.close();
    }
  },
};
