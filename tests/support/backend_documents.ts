// The backend's documents as the tests build them, for Vitest and Playwright alike: this module
// imports nothing of either runner (nor of the app), so a browser test and a unit test that
// answer the same request answer it with the same document.

/** 5 March 2024, 00:00 UTC. */
export const MARCH_5 = 1_709_596_800;

export interface RewardLinkItem {
  id: string;
  title: string;
  create: string;
  timestamp: number;
  url: string;
}

/** Reward link `id` ("Link 7", 5 March 2024); `fields` replaces any of its values. */
export const rewardLink = (
  id: number | string,
  fields: Partial<RewardLinkItem> = {},
): RewardLinkItem => ({
  id: String(id),
  title: `Link ${id}`,
  create: "2024-03-05 00:00:00",
  timestamp: MARCH_5,
  url: `https://mm.example.com/r/${id}`,
  ...fields,
});

/** Reward links 1 to `count`; `fields` gives each its own values. */
export const rewardLinks = (
  count: number,
  fields: (n: number) => Partial<RewardLinkItem> = () => ({}),
): RewardLinkItem[] => Array.from({ length: count }, (_, i) => rewardLink(i + 1, fields(i + 1)));

/** The reward list document; `extra` adds or replaces its top-level keys. */
export const rewardsBody = (links: readonly object[], extra: object = {}): string =>
  JSON.stringify({ data: links, rewards_show: true, ...extra });

export interface QuizCategoryItem {
  id: number;
  name: string;
  image_url: string;
  questions_count: number;
}

/** Category `id` with 90 questions; `fields` replaces any of its values. */
export const quizCategory = (
  id: number,
  fields: Partial<QuizCategoryItem> = {},
): QuizCategoryItem => ({
  id,
  name: `Category ${id}`,
  image_url: "https://example.com/c.png",
  questions_count: 90,
  ...fields,
});

/** Categories 1 to `count`; `fields` gives each its own values (the quiz reads the ninth). */
export const quizCategories = (
  count: number,
  fields: (n: number) => Partial<QuizCategoryItem> = () => ({}),
): QuizCategoryItem[] =>
  Array.from({ length: count }, (_, i) => quizCategory(i + 1, fields(i + 1)));

/** The quiz categories document; `extra` adds or replaces its top-level keys. */
export const categoriesBody = (categories: readonly object[], extra: object = {}): string =>
  JSON.stringify({ status: "success", message: "ok", data: categories, ...extra });

export interface QuizQuestionItem {
  id: number;
  question_type: string;
  question: string;
  true_answer: string;
  false_answer1: string;
  false_answer2: string;
  false_answer3: string;
  category_id: number;
}

/**
 * Question `n`: "Question n?", the right answer "Right n", the wrong ones "Wrong na" to
 * "Wrong nc"; `fields` replaces any of its values.
 */
export const quizQuestion = (
  n: number,
  fields: Partial<QuizQuestionItem> = {},
): QuizQuestionItem => ({
  id: n,
  question_type: "text",
  question: `Question ${n}?`,
  true_answer: `Right ${n}`,
  false_answer1: `Wrong ${n}a`,
  false_answer2: `Wrong ${n}b`,
  false_answer3: `Wrong ${n}c`,
  category_id: 9,
  ...fields,
});

/** A question's own text and its four answers, the right one first. */
export const questionTexts = (
  question: string,
  [right, wrong1, wrong2, wrong3]: readonly [string, string, string, string],
): Partial<QuizQuestionItem> => ({
  question,
  true_answer: right,
  false_answer1: wrong1,
  false_answer2: wrong2,
  false_answer3: wrong3,
});

/** Questions `from` to `from + count - 1`; `fields` gives each its own values. */
export const quizQuestions = (
  from: number,
  count: number,
  fields: (n: number) => Partial<QuizQuestionItem> = () => ({}),
): QuizQuestionItem[] =>
  Array.from({ length: count }, (_, i) => quizQuestion(from + i, fields(from + i)));

/** The quiz questions document; `extra` adds or replaces its top-level keys. */
export const questionsBody = (questions: readonly object[], extra: object = {}): string =>
  JSON.stringify({ status: "success", message: "ok", data: questions, ...extra });
