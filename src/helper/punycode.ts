// Punycode (RFC 3492), decoding only: how an international name's "xn--" label reads in its
// own letters. The URL parser does the encoding.

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

/**
 * Fits the thresholds of the next number to the size of the last delta: 869 with 7 points and
 * `first` set leaves d at 1, so the bias is floor(36 / 39) = 0.
 */
function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/**
 * Letters of either case give 0 to 25, digits 26 to 35; BASE marks any other character, which the
 * caller refuses.
 */
function digitValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30 + 26;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return BASE;
}

/** The label's Unicode form; null when `encoded` is not valid Punycode. */
export function decodePunycode(encoded: string): string | null {
  const delimiter = encoded.lastIndexOf("-");
  const output = [...(delimiter > 0 ? encoded.slice(0, delimiter) : "")].map((c) =>
    c.codePointAt(0),
  ) as number[];
  if (output.some((code) => code >= 0x80)) return null;
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let at = delimiter > 0 ? delimiter + 1 : 0; at < encoded.length; ) {
    const oldI = i;
    for (let w = 1, k = BASE; ; k += BASE) {
      if (at >= encoded.length) return null;
      const digit = digitValue(encoded.charCodeAt(at++));
      if (digit >= BASE) return null;
      i += digit * w;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      // A digit below its threshold ends the number, so no separator is needed.
      if (digit < t) break;
      w *= BASE - t;
      if (!Number.isSafeInteger(i) || !Number.isSafeInteger(w)) return null;
    }
    const length = output.length + 1;
    bias = adapt(i - oldI, length, oldI === 0);
    // i holds code point and position together: "mnchen-3ya" reaches 869 with length 7, so n is
    // 128 + 124 = 252 (ü), i is 1, and the result "münchen".
    n += Math.floor(i / length);
    i %= length;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null;
    // Stepping past the insertion keeps i above 0, so oldI is 0 only the first time.
    output.splice(i++, 0, n);
  }
  return String.fromCodePoint(...output);
}
