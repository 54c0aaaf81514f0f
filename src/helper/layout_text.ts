/**
 * Texts from the backend as handed to layout. A browser lays out one unbroken word of a kerned
 * font in time that grows with the square of its length (each line reshapes the rest of the
 * word), so screens turn kerning off for such words and never hand layout more than they show.
 */

/** An unbroken run this long cannot fit one line of any title box the app has. */
export const UNBROKEN_RUN = 40;

const UNBROKEN = new RegExp(`\\S{${UNBROKEN_RUN}}`, "u");

/** Whether `text` holds a run of at least `UNBROKEN_RUN` characters without a space. */
export function hasUnbrokenRun(text: string): boolean {
  return UNBROKEN.test(text);
}

/**
 * `text` cut to at most `max` characters (code points, so no pair is split), with an ellipsis
 * after a cut. The cut is found without copying the text, so it costs the same for any length.
 */
export function boundText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    const code = text.codePointAt(end) ?? 0;
    end += code > 0xffff ? 2 : 1;
  }
  return end >= text.length ? text : `${text.slice(0, end)}…`;
}
