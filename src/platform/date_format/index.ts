// No native side: the store apps run this web side in their WebView.

/** Date formatting with a pattern and a locale, in the device's time zone. */

type Token = "dd" | "MMM" | "yyyy";
const TOKENS = /dd|MMM|yyyy/g;

const EN_US_MONTHS = "Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec".split(" ");

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string): Intl.DateTimeFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale.replace("_", "-"), {
      day: "2-digit",
      month: "short",
      year: "numeric",
    });
    formatters.set(locale, formatter);
  }
  return formatter;
}

/**
 * Formats `epochMs` with a pattern of the tokens dd, MMM and yyyy (other characters are kept),
 * for example "dd-MMM-yyyy" in "en_US" gives "01-Jan-1970". An instant outside the range of
 * `Date` gives "": one bad value must not stop the rest of a screen from showing.
 */
export function formatDate(epochMs: number, pattern: string, locale: string): string {
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) return "";
  const year = date.getFullYear();
  if (locale === "en_US" && year >= 1) {
    // The date's own fields give the same text as Intl for en_US in the Common Era, at a small
    // part of the cost: a long list formats a screen of new dates in every frame it scrolls.
    const values: Record<Token, string> = {
      dd: String(date.getDate()).padStart(2, "0"),
      MMM: EN_US_MONTHS[date.getMonth()] ?? "",
      yyyy: String(year).padStart(4, "0"),
    };
    return pattern.replace(TOKENS, (token) => values[token as Token]);
  }
  const parts = formatterFor(locale).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? "";
  const values: Record<Token, string> = {
    dd: part("day"),
    MMM: part("month"),
    yyyy: part("year").padStart(4, "0"),
  };
  return pattern.replace(TOKENS, (token) => values[token as Token]);
}
