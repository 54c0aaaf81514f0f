// Routes of the sample backend: the app's three GET endpoints. The data lives in data.mjs.
import { categories, questionsFor, rewardLinks } from "./data.mjs";

const json = (status, value) => ({ status, body: JSON.stringify(value) });

// The app asks for 10 questions; a larger count is clipped so no request builds a huge answer.
const MAX_QUESTIONS = 100;

export function answer(method, rawUrl, now = Date.now()) {
  if (method !== "GET") return json(405, { status: "error", message: "GET only" });
  const url = new URL(rawUrl, "http://localhost");
  if (url.pathname === "/apps/allinone/api/v3.php" && url.searchParams.get("applist_id") === "11") {
    return json(200, { data: rewardLinks(now), rewards_show: true });
  }
  if (url.pathname === "/quizadmin/api/appcategory/19") {
    return json(200, { data: categories, status: "success", message: "Categories found" });
  }
  const question = url.pathname.match(
    /^\/quizadmin\/api\/question\/(\d{1,9})\/(\d{1,9})\/(\d{1,9})$/,
  );
  if (question) {
    const [, categoryId, skip, count] = question.map(Number);
    return json(200, {
      data: questionsFor(categoryId, skip, Math.min(count, MAX_QUESTIONS)),
      status: "success",
      message: "Questions found",
    });
  }
  return json(404, { status: "error", message: "Not found" });
}
