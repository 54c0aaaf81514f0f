// Sample data for the three endpoints. Reward links are dated over the week before the moment
// they are asked for, newest first, so the list always looks current.
const HOUR_S = 60 * 60;
const WEEK_S = 7 * 24 * HOUR_S;
const LINK_COUNT = 20;

const rewardKinds = [
  "Free Coins",
  "Free Spins",
  "Coins and Stickers",
  "Free Boosters",
  "Mega Coins Pack",
];

function createdText(timestampS) {
  // "2024-05-01 09:30:00", the backend's own UTC date text.
  return new Date(timestampS * 1000).toISOString().slice(0, 19).replace("T", " ");
}

export function rewardLinks(now = Date.now()) {
  const nowS = Math.floor(now / 1000);
  return Array.from({ length: LINK_COUNT }, (_, i) => {
    // Spread evenly over the past week, the newest one an hour old.
    const timestamp = nowS - HOUR_S - Math.floor((i * (WEEK_S - 2 * HOUR_S)) / LINK_COUNT);
    const id = String(48_120 - i);
    return {
      id,
      title: `Match Master ${rewardKinds[i % rewardKinds.length]} #${LINK_COUNT - i}`,
      create: createdText(timestamp),
      timestamp,
      url: `https://mm-rewards.example.com/collect/${id}?source=lootwell`,
    };
  });
}

const categoryNames = [
  "Boosters",
  "Stickers",
  "Albums",
  "Clans",
  "Leagues",
  "Events",
  "Coins",
  "Spins",
  "Match Master Trivia",
  "Legends",
];

export const categories = categoryNames.map((name, i) => ({
  id: 101 + i,
  name,
  image_url: `https://mm-rewards.example.com/quiz/category/${101 + i}.png`,
  // The app plays the ninth category: 35 questions make three full levels and a short fourth.
  questions_count: i === 8 ? 35 : 10 * (i + 1),
}));

const trivia = [
  [
    "Which game is Lootwell a companion for?",
    "Match Master",
    "Candy Quest",
    "Gem Rush",
    "Tile Town",
  ],
  ["What do you collect in albums?", "Stickers", "Cards", "Coins", "Trophies"],
  [
    "What does a booster do?",
    "Helps you win a match",
    "Skips a level",
    "Buys coins",
    "Opens an album",
  ],
  ["How many players face each other in a classic match?", "Two", "Three", "Four", "Six"],
  ["What do you spend to enter a match?", "Coins", "Gems", "Stickers", "Keys"],
  ["Where can you join other players?", "A clan", "A shop", "An album", "A spin"],
  ["What does the daily spin give?", "A random reward", "A new album", "A clan invite", "Nothing"],
  [
    "What is won at the end of a league?",
    "League rewards",
    "A new avatar only",
    "A booster slot",
    "A clan",
  ],
  [
    "What do reward links usually give?",
    "Coins and spins",
    "Real money",
    "New levels",
    "Ad-free play",
  ],
  [
    "What happens when an album is complete?",
    "You get a big reward",
    "The game ends",
    "You lose coins",
    "Nothing",
  ],
];

/** The questions of one category after `skip`, at most `count`, as the backend lists them. */
export function questionsFor(categoryId, skip, count) {
  const category = categories.find((c) => c.id === categoryId);
  if (!category) return [];
  const end = Math.min(category.questions_count, skip + count);
  const questions = [];
  for (let n = skip; n < end; n++) {
    const [question, right, wrong1, wrong2, wrong3] = trivia[n % trivia.length];
    const round = Math.floor(n / trivia.length);
    questions.push({
      id: categoryId * 1000 + n + 1,
      question_type: "text",
      question: round === 0 ? question : `${question} (round ${round + 1})`,
      true_answer: right,
      false_answer1: wrong1,
      false_answer2: wrong2,
      false_answer3: wrong3,
      category_id: categoryId,
    });
  }
  return questions;
}
