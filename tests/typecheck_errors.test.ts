/*
 * Feeds a made-up compiler output through errorsOf and then withoutStoreFiles, checking which
 * files are set aside and which errors survive. The sample mixes missing packages, a missing local
 * module, ordinary type errors and an indented continuation line.
 */
import { describe, expect, it } from "vitest";
import { errorsOf, withoutStoreFiles } from "../scripts/typecheck_errors.mjs";

const output = [
  "src/platform/store/admob.ts(2,55): error TS2307: Cannot find module '@capacitor-community/admob' or its corresponding type declarations.",
  "src/platform/store/admob.ts(40,3): error TS7006: Parameter 'ad' implicitly has an 'any' type.",
  "src/platform/ios/ios_platform.ts(1,21): error TS2307: Cannot find module '@capacitor/app' or its corresponding type declarations.",
  "src/config.ts(9,14): error TS2322: Type 'string' is not assignable to type 'number'.",
  "src/helper/route.ts(3,20): error TS2307: Cannot find module './routes_table' or its corresponding type declarations.",
  "src/screens/home_screen.tsx(12,5): error TS2345: Argument of type 'A' is not assignable to parameter of type 'B'.",
  "  Types of property 'x' are incompatible.",
  "",
].join("\n");

describe("the type-check without the store toolchain", () => {
  it("leaves out the files that import a store package, and keeps every other error whole", () => {
    const { kept, storeFiles } = withoutStoreFiles(errorsOf(output));
    // Sorted because the order of the set is not part of what is checked.
    expect([...storeFiles].sort()).toEqual([
      "src/platform/ios/ios_platform.ts",
      "src/platform/store/admob.ts",
    ]);
    // A file is dropped whole: the TS7006 error in admob.ts goes along with its missing import.
    // The route.ts error has the same TS2307 code but names a relative path, so it stays.
    expect(kept.map((error) => error.file)).toEqual([
      "src/config.ts",
      "src/helper/route.ts",
      "src/screens/home_screen.tsx",
    ]);
    // The indented line belongs to the error above it, and the empty last line adds nothing.
    expect(kept.at(-1)?.text).toEqual([
      "src/screens/home_screen.tsx(12,5): error TS2345: Argument of type 'A' is not assignable to parameter of type 'B'.",
      "  Types of property 'x' are incompatible.",
    ]);
  });
});
