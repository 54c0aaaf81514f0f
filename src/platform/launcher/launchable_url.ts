/**
 * Only absolute http and https URLs can be launched: reward links come from outside, and
 * javascript:, data:, file: or intent: URLs must not run or open anything from here.
 */
export function isLaunchableUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === "http:" || protocol === "https:";
}
