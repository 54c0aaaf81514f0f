/*
 * Checks that takeResumeRoute hands out a route stored in the tab's session storage at most once,
 * and answers null for whatever it cannot read, decode or remove. A stubbed window stands in for
 * the browser, with a Map-backed store that tests can inspect through values. Each test starts
 * with an empty store, and those that need a record replace it through storeWith.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { takeResumeRoute } from "../src/platform/app_version";

/**
 * Has to equal the key the module reads, since the tests write the record directly into the store.
 */
const RESUME_KEY = "lootwell:resume";

/** A session store with the Storage calls the module makes. */
function sessionStore(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key gives null, as the browser's Storage does, and not the undefined of a Map.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

let store: ReturnType<typeof sessionStore>;

/**
 * The record is stored as the raw text given, so a test can plant broken JSON; undefined leaves
 * the store empty.
 */
function storeWith(record: string | undefined) {
  store = sessionStore(record === undefined ? {} : { [RESUME_KEY]: record });
  vi.stubGlobal("window", { sessionStorage: store });
}

beforeEach(() => storeWith(undefined));
afterEach(() => vi.unstubAllGlobals());

describe("takeResumeRoute", () => {
  it("hands back the route a reload was for, once", () => {
    const route = { name: "/rewards_screen", arguments: { id: "7", title: "Daily", url: "u" } };
    storeWith(JSON.stringify(route));
    expect(takeResumeRoute()).toEqual(route);
    expect(takeResumeRoute()).toBeNull();
  });

  it("takes a route without arguments", () => {
    storeWith(JSON.stringify({ name: "/settings_screen" }));
    // toEqual ignores properties that are undefined, so this holds whether arguments is left out
    // or set to undefined.
    expect(takeResumeRoute()).toEqual({ name: "/settings_screen" });
  });

  it("is null on an ordinary start", () => {
    expect(takeResumeRoute()).toBeNull();
  });

  describe("a damaged record is dropped, never thrown", () => {
    it.each([
      ["not JSON", "{name"],
      ["null", "null"],
      ["an array", '["/settings_screen"]'],
      ["a name that is not a text", '{"name":7}'],
      ["arguments that are a list", '{"name":"/quiz_screen","arguments":[1]}'],
      ["arguments that are a text", '{"name":"/quiz_screen","arguments":"x"}'],
    ])("%s", (_, record) => {
      storeWith(record);
      expect(takeResumeRoute()).toBeNull();
      // Returning null is not enough: the bad record must also be gone, or the next start would
      // read it again.
      expect(store.values.has(RESUME_KEY)).toBe(false);
    });
  });

  describe("a tab storage that fails is an ordinary start, never thrown", () => {
    const route = JSON.stringify({ name: "/settings_screen" });
    const refuse = () => {
      throw new DOMException("disabled", "SecurityError");
    };
    it.each([
      [
        "the getter throws",
        () => ({
          get sessionStorage(): Storage {
            return refuse();
          },
        }),
      ],
      ["storage is missing", () => ({ sessionStorage: undefined })],
      ["getItem throws", () => ({ sessionStorage: { ...sessionStore({}), getItem: refuse } })],
      // A record that stays would open the screen again at every start of the tab.
      [
        "removeItem throws",
        () => ({
          sessionStorage: { ...sessionStore({ [RESUME_KEY]: route }), removeItem: refuse },
        }),
      ],
    ])("%s", (_, windowWith) => {
      // Replaces the window set up by beforeEach, so the shared store plays no part in these
      // cases.
      vi.stubGlobal("window", windowWith());
      expect(takeResumeRoute()).toBeNull();
    });
  });
});
