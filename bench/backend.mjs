// The backend as the app sees it, answered inside the browser so no request leaves the
// machine and timings do not include a server of ours. Matched by path, whatever base URL
// the app was built with.
import { categories, questionsFor } from "../sample-backend/data.mjs";

export const LINK_TITLE_PREFIX = "Bench link ";

const bodies = new Map();

/** The reward list body with `count` links, newest first (built once per count). */
export function rewardListBody(count) {
  if (!bodies.has(count)) {
    const now = Math.floor(Date.now() / 1000);
    const data = Array.from({ length: count }, (_, i) => {
      const id = String(1_000_000 - i);
      const timestamp = now - 3600 - i * 60;
      return {
        id,
        title: `${LINK_TITLE_PREFIX}${i + 1}`,
        create: new Date(timestamp * 1000).toISOString().slice(0, 19).replace("T", " "),
        timestamp,
        url: `https://mm-rewards.example.com/collect/${id}?source=lootwell`,
      };
    });
    bodies.set(count, JSON.stringify({ data, rewards_show: true }));
  }
  return bodies.get(count);
}

const QUESTION = /^\/quizadmin\/api\/question\/(\d+)\/(\d+)\/(\d+)$/;

function isBackend(url) {
  return url.pathname === "/apps/allinone/api/v3.php" || url.pathname.startsWith("/quizadmin/");
}

/** Routes the backend on `page`; `links()` says how many reward links to answer with now. */
export async function stubBackend(page, links) {
  await page.route(isBackend, async (route) => {
    const url = new URL(route.request().url());
    let body;
    if (url.pathname === "/apps/allinone/api/v3.php") body = rewardListBody(links());
    else if (url.pathname === "/quizadmin/api/appcategory/19") {
      body = JSON.stringify({ data: categories, status: "success", message: "Categories found" });
    } else {
      const match = url.pathname.match(QUESTION);
      if (!match) return route.fulfill({ status: 404, body: "{}" });
      const [, categoryId, skip, count] = match.map(Number);
      body = JSON.stringify({
        data: questionsFor(categoryId, skip, count),
        status: "success",
        message: "Questions found",
      });
    }
    await route.fulfill({
      status: 200,
      body,
      contentType: "application/json; charset=utf-8",
      headers: { "access-control-allow-origin": "*" },
    });
  });
}
