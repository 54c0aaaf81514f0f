/**
 * How tall a reward row is. Every row of a list has the same height, known before any row is
 * built: enough lines of title for the width its title column has at the player's text size.
 */

/** Where the column is wide (a phone at its default text size), a row holds two lines. */
export const MIN_TITLE_LINES = 2;
/** Past this many lines a title is cut; the detail shows it whole. */
export const MAX_TITLE_LINES = 6;
/** One line of title. */
export const TITLE_LINE_REM = 1.25;
/** The rest of a row: its date line (1.125rem), the gap above it and the space around both. */
const ROW_REST_REM = 2;
/**
 * The length of title, laid out in one line, that a row keeps room for: about 40 characters of
 * the title's type, so an ordinary title ends on screen, its reward's number with it, where
 * large text leaves the column only a few words wide.
 */
const TITLE_ROOM_REM = 22.5;

/** The lines of title a row holds when its title column is `columnRem` wide. */
export function titleLines(columnRem: number): number {
  if (!(columnRem > 0)) return MAX_TITLE_LINES;
  const lines = Math.ceil(TITLE_ROOM_REM / columnRem);
  return Math.min(MAX_TITLE_LINES, Math.max(MIN_TITLE_LINES, lines));
}

/** A row's height for `lines` lines of title. */
export function rowHeightRem(lines: number): number {
  return lines * TITLE_LINE_REM + ROW_REST_REM;
}
