// Sample data. Reward links are dated over the past week from the moment they are asked for.
const DAY_S = 24 * 60 * 60;

export function rewardLinks(now = Date.now()) {
  const nowS = Math.floor(now / 1000);
  return Array.from({ length: 20 }, (_, i) => {
    const timestamp = nowS - Math.floor((i * 7 * DAY_S) / 20);
    return {
      id: String(1000 + i),
      title: `Free Coins and Stickers #${20 - i}`,
      create: new Date(timestamp * 1000).toISOString().slice(0, 19).replace("T", " "),
      timestamp,
      url: `https://example.com/mm/rewards/${1000 + i}`,
    };
  });
}

export const categories = Array.from({ length: 10 }, (_, i) => ({
  id: 100 + i,
  name: `Category ${i + 1}`,
  image_url: `https://example.com/quiz/category-${i + 1}.png`,
  // The ninth category is the one the app plays: 35 questions, so the last level is short.
  questions_count: i === 8 ? 35 : 10 * (i + 1),
}));

export function questionsFor(categoryId, skip, count) {
  const category = categories.find((c) => c.id === categoryId);
  if (!category) return [];
  const end = Math.min(category.questions_count, skip + count);
  const questions = [];
  for (let n = skip; n < end; n++) {
    questions.push({
      id: categoryId * 1000 + n,
      question_type: "text",
      question: `Sample question ${n + 1}?`,
      true_answer: `Right answer ${n + 1}`,
      false_answer1: `Wrong answer ${n + 1}a`,
      false_answer2: `Wrong answer ${n + 1}b`,
      false_answer3: `Wrong answer ${n + 1}c`,
      category_id: categoryId,
    });
  }
  return questions;
}
