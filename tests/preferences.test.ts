/*
 * Checks the in-memory preferences: texts and integers are kept under unchanged keys, stored text
 * that is not an exact integer reads as null, and a failing store shows up as rejected promises.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../src/platform/preferences";

describe("preferences", () => {
  it("keeps texts and integers under the key as given", async () => {
    const prefs = memoryPreferences();
    await prefs.setString("openLinks", '["1"]');
    await prefs.setInt("ca-app-pub-1/2", 1_700_000_000_123);
    expect(await prefs.getString("openLinks")).toBe('["1"]');
    expect(await prefs.getInt("ca-app-pub-1/2")).toBe(1_700_000_000_123);
    expect([...prefs.values.keys()]).toEqual(["openLinks", "ca-app-pub-1/2"]);
  });

  // The last row is 2^53 + 1, which a number cannot hold exactly: parsing would round it to a
  // neighbour, so it counts as no integer at all.
  it.each([
    ["absent", undefined],
    ["a fraction", "12.5"],
    ["text", "soon"],
    ["empty", ""],
    ["beyond the exact range", "9007199254740993"],
  ])("reads an integer that is %s as none", async (_label, stored) => {
    // Absent and empty are separate cases: undefined leaves the key out, while "" stores it with
    // an empty text.
    const prefs = memoryPreferences(stored === undefined ? {} : { key: stored });
    expect(await prefs.getInt("key")).toBeNull();
  });

  it("refuses to store a value that is not an integer", async () => {
    await expect(memoryPreferences().setInt("key", 1.5)).rejects.toThrow(TypeError);
  });

  it("rejects every operation when the storage throws, instead of throwing synchronously", async () => {
    const prefs = memoryPreferences({ key: "1" });
    prefs.setFailing(true);
    const operations = [
      () => prefs.getString("key"),
      () => prefs.setString("key", "x"),
      () => prefs.getInt("key"),
      () => prefs.setInt("key", 2),
    ];
    // A synchronous throw would escape from `operation()` before `expect` received a promise, and
    // so fail the test.
    for (const operation of operations) await expect(operation()).rejects.toThrow();
    prefs.setFailing(false);
    expect(await prefs.getString("key")).toBe("1");
  });
});
