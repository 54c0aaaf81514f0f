// `npm run android:sync` into a temporary copy of the Android project, for the Vitest and the
// Playwright tests alike (it imports neither): what a fresh clone syncs, short of Gradle.
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";

export const ROOT = resolve(import.meta.dirname, "../..");

const run = promisify(execFile);

/** Runs the sync script with `env` added; rejects with its exit code and output when it fails. */
export function runAndroidSync(env: Record<string, string>, args: string[] = []) {
  return run(process.execPath, ["scripts/android_sync.mjs", ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
}

export interface SyncedAndroid {
  /** The synced Android project. */
  readonly android: string;
  /** The store build as the sync found it. */
  readonly web: string;
  /** The web assets inside the Android project: what the app's WebView loads. */
  readonly assets: string;
  remove(): void;
}

/** Copies android/ as a clone has it and syncs a store build into the copy. */
export async function syncAndroidCopy(
  env: Record<string, string> = {},
  args: string[] = [],
): Promise<SyncedAndroid> {
  const work = mkdtempSync(join(tmpdir(), "lootwell-android-"));
  const android = join(work, "android");
  const web = join(work, "dist-store");
  cpSync(join(ROOT, "android"), android, { recursive: true });
  // What the repository's ignore rules keep out of a clone, so the sync has to make it.
  for (const generated of ["public", "capacitor.plugins.json", "capacitor.config.json"])
    rmSync(join(android, "app/src/main/assets", generated), { recursive: true, force: true });
  try {
    await runAndroidSync(
      { VITE_BASE_URL: "", ...env, ANDROID_DIR: android, STORE_OUT_DIR: web },
      args,
    );
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return {
    android,
    web,
    assets: join(android, "app/src/main/assets/public"),
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}
