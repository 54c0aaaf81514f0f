export interface LearnArticle {
  readonly header: string;
  readonly body: string;
}

// The bodies are shown with their white space kept: the spaces around the line breaks and
// the trailing spaces belong to the texts.
export const learnArticles: readonly LearnArticle[] = [
  {
    header: "Different gifts you can get from MM daily gifts",
    body: "You can get free coins, spins, boosters and stickers from MM daily gifts.",
  },
  {
    header: "How to get free Boosters in MM?",
    body: "Boosters are an important game resource in MM. You can get free Boosters by different ways \n\n 1. Complete album \n 2. Join a team \n 3. Game shop \n 4. Daily gift links \n 5. Social media page giveaways and contests \n 6. Events and Tournaments \n 7. Invite friends \n 8. Lucky Spin wheel \n 9. Play game",
  },
  {
    header: "How to get free Coins in MM?",
    body: "Coins are game currency in MM to buy game resources. There are various ways to get free coins in game, including: \n\n 1. Spin the Lucky Spin \n 2. Daily gift links \n 3. Join a Team \n 4. Complete albums \n 5. Play Tournaments \n 6. Invite friends \n 7. Like game Facebook page \n 8. Play game ",
  },
  {
    header: "How to get free Stickers in MM?",
    body: "Stickers are collectible items in MM. By completing sticker albums, you can win free rewards. Ways to get free MM free stickers includes, \n\n 1. Tournaments & events \n 2. Daily gift links \n 3. Trophy progression rewards \n 4. Special sales \n 5. Game shop freebies \n 6. Lucky Spin wheel \n 7. Join Team \n 8. Sticker trade ",
  },
  {
    header: "How to get free Perks in MM?",
    body: "Perks are game changing items in MM. You can get free perks by different ways, including:, \n\n 1. Daily gift links \n 2. Trophy milestones \n 3. Special tournaments \n 4. Events \n 5. Album rewards \n 6. Purchase by coins ",
  },
];

/** A numbered line of a body, with the text before it (the line break; "" for the first). */
export interface ArticleLine {
  readonly before: string;
  readonly text: string;
}

/**
 * A body cut into what it shows: paragraphs and numbered lists. `before` is the text between
 * a block and the one before it (the empty line; "" for the first). Joined back in order,
 * the pieces are the body exactly, spaces and line breaks included.
 */
export type ArticleBlock =
  | { readonly kind: "paragraph"; readonly before: string; readonly text: string }
  | {
      readonly kind: "list";
      readonly before: string;
      readonly start: number;
      readonly lines: readonly ArticleLine[];
    };

const BLOCK_BREAK = "\n\n";
const LINE_BREAK = "\n";
const NUMBERED = /^\s*(\d+)\.\s/;

/**
 * Splits a body at its empty lines; a part whose every line is numbered, counting up by one,
 * is a list, anything else a paragraph.
 */
export function articleBlocks(body: string): ArticleBlock[] {
  return body.split(BLOCK_BREAK).map((part, index): ArticleBlock => {
    const before = index === 0 ? "" : BLOCK_BREAK;
    const lines = part.split(LINE_BREAK);
    const numbers = lines.map((line) => Number(NUMBERED.exec(line)?.[1] ?? Number.NaN));
    const start = numbers[0] ?? Number.NaN;
    const counts = numbers.every((n, i) => n === start + i);
    if (!counts) return { kind: "paragraph", before, text: part };
    return {
      kind: "list",
      before,
      start,
      lines: lines.map((text, i) => ({ before: i === 0 ? "" : LINE_BREAK, text })),
    };
  });
}
