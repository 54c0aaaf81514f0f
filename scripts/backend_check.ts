// Asks a backend's three endpoints as the app does, from a given page origin (the Android app's
// by default), and says for each whether the app would show what it answers.
import {
  decodeBody,
  quizCategoryPath,
  quizQuestionPath,
  rewardsListPath,
} from "../src/helper/api_service";
import { parseJsonObject } from "../src/model/json";
import { QUIZ_CATEGORY_INDEX, QuizCategoryModel } from "../src/model/quiz_category_model";
import { QuizModel } from "../src/model/quiz_model";
import { RewardsListModel } from "../src/model/rewards_list_model";

/** The Android app's page: Capacitor serves it from https://localhost inside the WebView. */
export const ANDROID_APP_ORIGIN = "https://localhost";

export interface EndpointCheck {
  readonly ok: boolean;
  /** One line: the endpoint, its status, content type, CORS answer and decoding. */
  readonly line: string;
}

type Fetch = typeof fetch;

interface Answer {
  status: number;
  contentType: string | null;
  allowOrigin: string | null;
  bytes: Uint8Array;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

/** The answer at `url`, following redirects within its origin; a string says why there is none. */
async function ask(url: string, origin: string, fetchImpl: Fetch): Promise<Answer | string> {
  let target = new URL(url);
  for (let redirects = 0; redirects <= MAX_REDIRECTS; redirects++) {
    let response: Response;
    try {
      response = await fetchImpl(target, { headers: { origin }, redirect: "manual" });
    } catch (error) {
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      return `no answer (${cause?.code ?? cause?.message ?? String(error)})`;
    }
    const location = response.headers.get("location");
    if (REDIRECTS.has(response.status) && location !== null) {
      const next = new URL(location, target);
      if (next.origin !== target.origin) {
        return `${response.status} redirects to another origin, ${next.origin}: the page reaches it only when VITE_BACKEND_EXTRA_ORIGINS names it and it answers CORS, so point the app at the final host instead`;
      }
      target = next;
      continue;
    }
    return {
      status: response.status,
      contentType: response.headers.get("content-type"),
      allowOrigin: response.headers.get("access-control-allow-origin"),
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  }
  return `more than ${MAX_REDIRECTS} redirects`;
}

function corsAnswer(allowOrigin: string | null, origin: string): { ok: boolean; text: string } {
  if (allowOrigin === null)
    return { ok: false, text: `CORS refuses ${origin} (no Access-Control-Allow-Origin)` };
  const allowed = allowOrigin.trim();
  if (allowed === "*" || allowed === origin) return { ok: true, text: `CORS allows ${allowed}` };
  return { ok: false, text: `CORS allows ${allowed}, not ${origin}` };
}

/** What the app's models make of a body: a count of items, or the first decoding error. */
function decoded<T>(answer: Answer, decode: (body: string) => T, count: (model: T) => string) {
  try {
    const model = decode(decodeBody(answer.bytes, answer.contentType));
    return { ok: true, text: `decodes: ${count(model)}`, model };
  } catch (error) {
    return {
      ok: false,
      text: `does not decode: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

async function checkEndpoint<T>(
  name: string,
  url: string,
  origin: string,
  fetchImpl: Fetch,
  decode: (body: string) => T,
  count: (model: T) => string,
): Promise<EndpointCheck & { model?: T }> {
  const answer = await ask(url, origin, fetchImpl);
  if (typeof answer === "string") return { ok: false, line: `FAIL ${name}: ${answer}` };
  const cors = corsAnswer(answer.allowOrigin, origin);
  const body = decoded(answer, decode, count);
  // The app acts on 200 alone.
  const ok = answer.status === 200 && cors.ok && body.ok;
  const status = answer.status === 200 ? "200" : `${answer.status} (the app shows 200 only)`;
  const parts = [status, answer.contentType ?? "no content type", cors.text, body.text];
  return {
    ok,
    line: `${ok ? "ok  " : "FAIL"} ${name}: ${parts.join(", ")}`,
    model: ok ? body.model : undefined,
  };
}

/** The three endpoints under `baseUrl` (ending in "/"), one check each, in the app's order. */
export async function checkBackend(
  baseUrl: string,
  origin: string = ANDROID_APP_ORIGIN,
  fetchImpl: Fetch = fetch,
): Promise<EndpointCheck[]> {
  const rewards = await checkEndpoint(
    "reward links",
    `${baseUrl}${rewardsListPath}11`,
    origin,
    fetchImpl,
    (body) => RewardsListModel.fromJson(parseJsonObject(body)),
    (model) => `${model.data.length} links`,
  );
  const categories = await checkEndpoint(
    "quiz categories",
    `${baseUrl}${quizCategoryPath}`,
    origin,
    fetchImpl,
    (body) => {
      const model = QuizCategoryModel.fromJson(parseJsonObject(body));
      const quiz = model.data[QUIZ_CATEGORY_INDEX];
      if (!quiz)
        throw new RangeError(`only ${model.data.length} categories, the quiz is the ninth`);
      return quiz;
    },
    (quiz) => `the quiz is category ${quiz.id} of ${quiz.questionsCount} questions`,
  );
  const quiz = categories.model;
  const questions = quiz
    ? await checkEndpoint(
        "quiz questions",
        `${baseUrl}${quizQuestionPath}${quiz.id}/0/10`,
        origin,
        fetchImpl,
        (body) => QuizModel.fromJson(parseJsonObject(body)),
        (model) => `${model.data.length} questions`,
      )
    : { ok: false, line: "FAIL quiz questions: not asked, the quiz category did not come through" };
  return [rewards, categories, questions].map(({ ok, line }) => ({ ok, line }));
}
