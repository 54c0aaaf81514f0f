/**
 * Texts from the backend as handed to layout. A browser lays out one unbroken word of a kerned
 * font in time that grows with the square of its length (each line reshapes the rest of the
 * word), so screens turn kerning off for such words and never hand layout more than they show.
 * Letters the app's own font draws as they are (Latin, Greek, Cyrillic) are cheap; any other
 * script, and combining marks, go through shaping in a fallback font, which costs many times
 * more per character and cannot be turned off, so those count for more.
 */

/** An unbroken run this long cannot fit one line of any title box the app has. */
export const UNBROKEN_RUN = 40;

// No-break spaces glue words into one run as surely as letters do.
const UNBROKEN = new RegExp(`(?:[^\\s]|[\\u00a0\\u2007\\u202f\\ufeff]){${UNBROKEN_RUN}}`, "u");

/** Whether `text` holds a run of at least `UNBROKEN_RUN` characters with no break between. */
export function hasUnbrokenRun(text: string): boolean {
  return UNBROKEN.test(text);
}

/**
 * What a character of any shaped script costs layout, against one of the app's font: the
 * heaviest seen (Hebrew, Arabic, Devanagari, CJK, stacked marks, at 4x CPU) was about this.
 */
export const SHAPED_CHARACTER_COST = 20;

/** Latin, Greek and Cyrillic letters, digits and punctuation, without combining marks. */
function isPlain(code: number): boolean {
  return (
    code < 0x300 ||
    (code >= 0x370 && code < 0x530) ||
    (code >= 0x1e00 && code < 0x2070) ||
    (code >= 0x20a0 && code < 0x2c00)
  );
}

/** One character's share of a layout budget. */
export function layoutCost(code: number): number {
  return isPlain(code) ? 1 : SHAPED_CHARACTER_COST;
}

/**
 * `text` cut once its characters (code points, so no pair is split) cost more than `budget`,
 * each `cost` (1 each unless given), with an ellipsis after a cut. The cut is found without
 * copying the text, so it costs the same for any length.
 */
export function boundText(
  text: string,
  budget: number,
  cost: (code: number) => number = () => 1,
): string {
  let end = 0;
  for (let spent = 0; end < text.length; ) {
    const code = text.codePointAt(end) ?? 0;
    spent += cost(code);
    if (spent > budget) break;
    end += code > 0xffff ? 2 : 1;
  }
  return end >= text.length ? text : `${text.slice(0, end)}…`;
}
