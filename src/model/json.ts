import { parse } from "lossless-json";

/**
 * A JSON number written with a fraction or an exponent (12.0, 1e3). It keeps its source text,
 * so a decoder can tell it apart from an integer.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
}

/**
 * A number written as an integer is a plain number: exact within ±(2^53 − 1), rounded beyond,
 * which `Number.isSafeInteger` tells apart. Every other number is a `JsonNumber`.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export type JsonObject = { readonly [key: string]: JsonValue };

/** A decoded document does not have the shape its model requires. */
export class JsonTypeError extends TypeError {
  override readonly name = "JsonTypeError";
}

const integerText = /^-?(0|[1-9][0-9]*)$/;

function parseNumber(text: string): number | JsonNumber {
  return integerText.test(text) ? Number(text) : new JsonNumber(text);
}

function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** Turns JSON text into values, with numbers as `parseNumber` makes them. */
export type JsonDecoder = (body: string) => unknown;

/**
 * The exact decoder: lossless-json, which reads every number from its source text. Of the two
 * exact decoders, it and JSON.parse with a reviver given the source text (ES2025), it is the
 * faster in Chromium: both call back once per value, the native reviver's calls cost more (the
 * benchmark measures both). A repeated key keeps its last value, as JSON.parse does.
 */
export const losslessDecoder: JsonDecoder = (body) =>
  parse(body, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });

// --- When JSON.parse alone reads a text exactly ---------------------------------------------
//
// A number needs its source text only when it has a fraction or an exponent (12.0, 1e3): any
// other number is an integer, which JSON.parse reads as the exact decoder does. The exact
// decoder also fails on nesting deeper than its stack allows (some thousands of levels), where
// JSON.parse itself does not.

/** Nesting JSON.parse may read alone: far below where the exact decoder runs out of stack. */
export const PLAIN_NESTING_LIMIT = 512;

// A digit before ".", "e" or "E", anywhere (strings included).
const fractionOrExponentChars = /\d[.eE]/;

/**
 * An upper bound of the nesting depth, counted up to just past `limit`. Each container nested
 * in another is a "[", or an element of a "[", or an object's value (a "{" after ":"), so a
 * chain of depth d needs d - 1 of these, and each "[" serves at most twice. Counting
 * characters inside strings too only raises the bound.
 */
function nestingBound(text: string, limit: number): number {
  let bound = 1;
  for (let at = text.indexOf("["); at !== -1 && bound <= limit; at = text.indexOf("[", at + 1)) {
    bound += 2;
  }
  for (let at = text.indexOf("{"); at !== -1 && bound <= limit; at = text.indexOf("{", at + 1)) {
    let before = at - 1;
    while (isJsonSpace(text.charCodeAt(before))) before--;
    if (text.charCodeAt(before) === COLON) bound++;
  }
  return bound;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;

const isJsonSpace = (code: number) =>
  code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * The same question asked of the tokens themselves: strings are skipped, so "v1.5" in a title
 * does not count, and the depth is the real one. Slower than the character scans, so it runs
 * only when those found something. On text that is not JSON the answer does not matter: both
 * decoders reject it alike.
 */
function tokensReadExactly(text: string, limit: number): boolean {
  let depth = 0;
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      let end = text.indexOf('"', at + 1);
      // A quote after an odd run of backslashes is escaped and does not end the string.
      for (;;) {
        if (end === -1) return true;
        let slash = end - 1;
        while (text.charCodeAt(slash) === BACKSLASH) slash--;
        if ((end - 1 - slash) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      at = end + 1;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return false;
      at++;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
      at++;
    } else if (isDigit(code) || code === MINUS) {
      do at++;
      while (isDigit(text.charCodeAt(at)));
      const next = text.charCodeAt(at);
      if (next === 0x2e || next === 0x65 || next === 0x45) return false;
    } else {
      at++;
    }
  }
  return true;
}

/**
 * Whether JSON.parse without a reviver gives exactly what the exact decoder gives for `text`:
 * no number that needs its source text, nesting within PLAIN_NESTING_LIMIT. Character scans
 * answer first; when they find a candidate (a digit run inside a string, many arrays), the
 * tokens decide.
 */
export function plainParseIsExact(text: string): boolean {
  const charactersSay =
    !fractionOrExponentChars.test(text) &&
    nestingBound(text, PLAIN_NESTING_LIMIT) <= PLAIN_NESTING_LIMIT;
  return charactersSay || tokensReadExactly(text, PLAIN_NESTING_LIMIT);
}

/**
 * The app's decoder: JSON.parse alone where it is exact (the exact decoder costs several times
 * more, calling back once per value), the exact decoder for the rest.
 */
export const appDecoder: JsonDecoder = (body) =>
  plainParseIsExact(body) ? JSON.parse(body) : losslessDecoder(body);

/**
 * Parses JSON text whose top-level value must be an object. Throws SyntaxError on text that
 * is not JSON (nesting too deep for the parser included) and JsonTypeError on another
 * top-level value. A repeated key keeps its last value, as JSON.parse does.
 */
export function parseJsonObject(body: string, decoder: JsonDecoder = appDecoder): JsonObject {
  let value: unknown;
  try {
    value = decoder(body);
  } catch (error) {
    // lossless-json recurses per nesting level; hostile nesting ends in a stack overflow.
    if (error instanceof RangeError) throw new SyntaxError("JSON nested too deeply");
    throw error;
  }
  if (!isObject(value)) {
    throw new JsonTypeError("top-level JSON value is not an object");
  }
  return value;
}

// Readers used by the models' decoders. Each takes the value its caller read by name
// (`json.id`): over a list of 100,000 items a read through a variable key costs several times
// more. JSON never holds undefined, so undefined is a missing key; a value inherited from
// Object.prototype (a function, or the prototype itself) never passes a type check, so only a
// failure needs to look at own keys, to say which of the two it is.

/** What a model's field holds: a JSON value, or undefined for a missing key. */
type Field = JsonValue | undefined;

function missingOr(json: JsonObject, key: string, expected: string): JsonTypeError {
  return new JsonTypeError(
    Object.hasOwn(json, key) ? `"${key}" is not ${expected}` : `missing key "${key}"`,
  );
}

export function readString(json: JsonObject, key: string, value: Field): string {
  if (typeof value === "string") return value;
  throw missingOr(json, key, "a string");
}

export function readBoolean(json: JsonObject, key: string, value: Field): boolean {
  if (typeof value === "boolean") return value;
  throw missingOr(json, key, "a boolean");
}

/**
 * An integer written without fraction or exponent. Integers outside the safe range fail here
 * rather than lose digits: no value this app reads (ids, counts, Unix seconds) gets that big.
 */
export function readInteger(json: JsonObject, key: string, value: Field): number {
  if (Number.isSafeInteger(value)) return value as number;
  if (typeof value === "number") {
    throw new JsonTypeError(`"${key}" is an integer outside the safe range`);
  }
  throw missingOr(json, key, "an integer");
}

/** An array of objects, each decoded in order; the first failure ends the whole array. */
export function readObjectArray<T>(
  json: JsonObject,
  key: string,
  value: Field,
  decode: (item: JsonObject) => T,
): T[] {
  if (!Array.isArray(value)) throw missingOr(json, key, "an array");
  const items = value as JsonArray;
  const decoded: T[] = [];
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (!isObject(item)) {
      throw new JsonTypeError(`element ${index} of "${key}" is not an object`);
    }
    decoded.push(decode(item));
  }
  return decoded;
}
