import { parse } from "lossless-json";

/**
 * A JSON number that is not a safe integer: one written with a fraction or an exponent
 * (12.0, 1e3), or an integer beyond ±(2^53 − 1). It keeps its source text, so a decoder can
 * tell it apart from an integer and nothing is rounded silently.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
}

/** Integers in the safe range are plain numbers; every other number is a `JsonNumber`. */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export type JsonObject = { readonly [key: string]: JsonValue };

/** A decoded document does not have the shape its model requires. */
export class JsonTypeError extends TypeError {
  override readonly name = "JsonTypeError";
}

const integerText = /^-?(0|[1-9][0-9]*)$/;

function parseNumber(text: string): number | JsonNumber {
  if (integerText.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new JsonNumber(text);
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

interface ReviverContext {
  readonly source?: string;
}

/**
 * JSON.parse with the reviver's source text of each number (ES2025, in Chromium since 114):
 * native, and several times faster than a parser written in JavaScript.
 */
export const sourceTextDecoder: JsonDecoder = (body) =>
  JSON.parse(body, (_key, value: unknown, context?: ReviverContext) =>
    typeof value === "number" ? parseNumber(context?.source ?? "") : value,
  );

/** lossless-json, for runtimes whose JSON.parse gives a reviver no source text. */
export const losslessDecoder: JsonDecoder = (body) =>
  parse(body, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });

/** Whether `jsonParse` hands a reviver the source text of the number it revives. */
export function hasReviverSourceText(jsonParse: typeof JSON.parse = JSON.parse): boolean {
  let source: unknown;
  try {
    jsonParse("1.0", (_key, value: unknown, context?: ReviverContext) => {
      source = context?.source;
      return value;
    });
  } catch {
    return false;
  }
  return source === "1.0";
}

/** The native decoder where the runtime has the source text, lossless-json elsewhere. */
export function chooseJsonDecoder(jsonParse: typeof JSON.parse = JSON.parse): JsonDecoder {
  return hasReviverSourceText(jsonParse) ? sourceTextDecoder : losslessDecoder;
}

const defaultDecoder = chooseJsonDecoder();

/**
 * Parses JSON text whose top-level value must be an object. Throws SyntaxError on text that
 * is not JSON (nesting too deep for the parser included) and JsonTypeError on another
 * top-level value. A repeated key keeps its last value, as JSON.parse does.
 */
export function parseJsonObject(body: string, decoder: JsonDecoder = defaultDecoder): JsonObject {
  let value: unknown;
  try {
    value = decoder(body);
  } catch (error) {
    // Both parsers recurse per nesting level (the native one while reviving); hostile nesting
    // ends in a stack overflow.
    if (error instanceof RangeError) throw new SyntaxError("JSON nested too deeply");
    throw error;
  }
  if (!isObject(value)) {
    throw new JsonTypeError("top-level JSON value is not an object");
  }
  return value;
}

// Readers used by the models' decoders. Each one reads an own key only, so keys such as
// "constructor" never resolve to something inherited.

function read(json: JsonObject, key: string): JsonValue {
  if (!Object.hasOwn(json, key)) throw new JsonTypeError(`missing key "${key}"`);
  return json[key] as JsonValue;
}

function wrongType(key: string, expected: string): JsonTypeError {
  return new JsonTypeError(`"${key}" is not ${expected}`);
}

export function readString(json: JsonObject, key: string): string {
  const value = read(json, key);
  if (typeof value !== "string") throw wrongType(key, "a string");
  return value;
}

export function readBoolean(json: JsonObject, key: string): boolean {
  const value = read(json, key);
  if (typeof value !== "boolean") throw wrongType(key, "a boolean");
  return value;
}

/**
 * An integer written without fraction or exponent. Integers outside the safe range fail here
 * rather than lose digits: no value this app reads (ids, counts, Unix seconds) gets that big.
 */
export function readInteger(json: JsonObject, key: string): number {
  const value = read(json, key);
  if (typeof value === "number") return value;
  if (value instanceof JsonNumber && integerText.test(value.text)) {
    throw new JsonTypeError(`"${key}" is an integer outside the safe range`);
  }
  throw wrongType(key, "an integer");
}

/** An array of objects, each decoded in order; the first failure ends the whole array. */
export function readObjectArray<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T[] {
  const value = read(json, key);
  if (!Array.isArray(value)) throw wrongType(key, "an array");
  return (value as JsonArray).map((item, index) => {
    if (!isObject(item)) {
      throw new JsonTypeError(`element ${index} of "${key}" is not an object`);
    }
    return decode(item);
  });
}
