// Where a reward link really goes, told as a browser's address bar tells it, and whether the
// link hides that: links come from outside, and one can pose as another host.
import { decodePunycode } from "./punycode";

/** Why Collect refuses a link, in the words of the log. */
export type LinkRefusal = "credentials" | "a private address" | "a look-alike name";

// Scripts a name can be written in; letters of none of these count as one more script.
const SCRIPTS = [
  "Latin",
  "Greek",
  "Cyrillic",
  "Armenian",
  "Hebrew",
  "Arabic",
  "Syriac",
  "Thaana",
  "Devanagari",
  "Bengali",
  "Gurmukhi",
  "Gujarati",
  "Oriya",
  "Tamil",
  "Telugu",
  "Kannada",
  "Malayalam",
  "Sinhala",
  "Thai",
  "Lao",
  "Tibetan",
  "Myanmar",
  "Georgian",
  "Hangul",
  "Ethiopic",
  "Cherokee",
  "Khmer",
  "Mongolian",
  "Hiragana",
  "Katakana",
  "Bopomofo",
  "Han",
].map((name) => [name, new RegExp(`^\\p{Script=${name}}$`, "u")] as const);

// Digits, "-" and combining marks belong to no script of their own.
const SHARED = /^[\p{Script=Common}\p{Script=Inherited}]$/u;

// Scripts written together in one word in East Asia, each with Latin letters too.
const WRITTEN_TOGETHER = [
  new Set(["Latin", "Han", "Hiragana", "Katakana"]),
  new Set(["Latin", "Han", "Bopomofo"]),
  new Set(["Latin", "Han", "Hangul"]),
];

// Cyrillic and Greek letters drawn like Latin ones: a word of only these reads as Latin.
const LATIN_LOOKING = /^[аеорсухіјѕԁһӏԛԝьвкмнтгпαικνορτυχ]+$/u;

function scriptOf(char: string): string | null {
  if (SHARED.test(char)) return null;
  return SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0] ?? "other";
}

function scriptsOf(label: string): Set<string> {
  const scripts = new Set<string>();
  for (const char of label) {
    const script = scriptOf(char);
    if (script) scripts.add(script);
  }
  return scripts;
}

function isMixedScript(label: string): boolean {
  const scripts = scriptsOf(label);
  if (scripts.size <= 1) return false;
  return !WRITTEN_TOGETHER.some((allowed) => [...scripts].every((s) => allowed.has(s)));
}

interface Label {
  /** As the address bar shows it. */
  readonly shown: string;
  readonly mixedScript: boolean;
}

function readLabel(ascii: string): Label {
  if (!ascii.startsWith("xn--")) return { shown: ascii, mixedScript: false };
  const unicode = decodePunycode(ascii.slice(4));
  if (unicode === null) return { shown: ascii, mixedScript: false };
  const mixedScript = isMixedScript(unicode);
  const lookAlike = mixedScript || LATIN_LOOKING.test(unicode.replaceAll(/[\d-]/g, ""));
  return { shown: lookAlike ? ascii : unicode, mixedScript };
}

// IPv4 ranges no public link has any business reaching: this host, private networks, loopback,
// link-local. [first octet, second octet from, second octet to].
const PRIVATE_IPV4: readonly [number, number, number][] = [
  [0, 0, 255],
  [10, 0, 255],
  [127, 0, 255],
  [169, 254, 254],
  [172, 16, 31],
  [192, 168, 168],
];

function isPrivateIpv4(octets: readonly number[]): boolean {
  const [a, b] = octets;
  return PRIVATE_IPV4.some(([first, from, to]) => a === first && b >= from && b <= to);
}

/** The dotted form the URL parser gives an IPv4 host, whatever way the link wrote it. */
function ipv4Octets(host: string): number[] | null {
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return null;
  return host.split(".").map(Number);
}

/** The eight 16-bit groups of a bracketed IPv6 host as the URL parser writes it. */
function ipv6Groups(host: string): number[] | null {
  if (!host.startsWith("[") || !host.endsWith("]")) return null;
  const [head, tail] = host.slice(1, -1).split("::");
  const parts = (text: string | undefined) => (text ? text.split(":") : []);
  const written = [...parts(head), ...parts(tail)];
  const zeros = tail === undefined ? [] : Array(8 - written.length).fill("0");
  return [...parts(head), ...zeros, ...parts(tail)].map((group) => Number.parseInt(group, 16));
}

function isPrivateIpv6(groups: readonly number[]): boolean {
  const [first = 0] = groups;
  const leadingZeros = (count: number) => groups.slice(0, count).every((g) => g === 0);
  if (leadingZeros(7) && (groups[7] === 0 || groups[7] === 1)) return true; // :: and ::1
  if ((first & 0xfe00) === 0xfc00) return true; // unique local, fc00::/7
  if ((first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0) return true; // link/site-local
  if (leadingZeros(5) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return isPrivateIpv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
  }
  return false;
}

function isPrivateAddress(hostname: string): boolean {
  const octets = ipv4Octets(hostname);
  if (octets) return isPrivateIpv4(octets);
  const groups = ipv6Groups(hostname);
  return groups !== null && isPrivateIpv6(groups);
}

export interface LinkHost {
  /** The host (and a port the link names), as an address bar shows it; never credentials. */
  readonly shown: string;
  /** Set when Collect must not open the link. */
  readonly refusal: LinkRefusal | null;
}

/** The host a web link goes to; null for anything but an http or https URL. */
export function linkHost(url: string): LinkHost | null {
  if (!URL.canParse(url)) return null;
  const parsed = new URL(url);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  const labels = parsed.hostname.split(".").map(readLabel);
  const shown = labels.map((label) => label.shown).join(".") + (parsed.port && `:${parsed.port}`);
  let refusal: LinkRefusal | null = null;
  if (parsed.username !== "" || parsed.password !== "") refusal = "credentials";
  else if (isPrivateAddress(parsed.hostname)) refusal = "a private address";
  else if (labels.some((label) => label.mixedScript)) refusal = "a look-alike name";
  return { shown, refusal };
}
