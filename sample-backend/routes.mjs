// Routes of the sample backend. The data lives in data.mjs.
import { categories, questionsFor, rewardLinks } from "./data.mjs";

const json = (status, value) => ({ status, body: JSON.stringify(value) });

export function answer(method, rawUrl) {
  if (method !== "GET") return json(405, { status: "error", message: "GET only" });
  const url = new URL(rawUrl, "http://localhost");
  if (url.pathname === "/apps/allinone/api/v3.php" && url.searchParams.get("applist_id") === "11") {
    return json(200, { data: rewardLinks(), rewards_show: true });
  }
  if (url.pathname === "/quizadmin/api/appcategory/19") {
    return json(200, { data: categories, status: "success", message: "ok" });
  }
  const question = url.pathname.match(/^\/quizadmin\/api\/question\/(\d+)\/(\d+)\/(\d+)$/);
  if (question) {
    const [, categoryId, skip, count] = question.map(Number);
    return json(200, {
      data: questionsFor(categoryId, skip, count),
      status: "success",
      message: "ok",
    });
  }
  return json(404, { status: "error", message: "not found" });
}
