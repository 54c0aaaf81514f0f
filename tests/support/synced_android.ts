// `npm run android:sync` into a temporary copy of the Android project: what Android Studio will
// build from, short of Gradle.
import { runSync, type StoreProject, syncProjectCopy } from "./synced_store";

export { ROOT } from "./synced_store";

const ANDROID_PROJECT: StoreProject = {
  script: "scripts/android_sync.mjs",
  dir: "android",
  dirSetting: "ANDROID_DIR",
  assets: "app/src/main/assets/public",
  generated: ["public", "capacitor.plugins.json", "capacitor.config.json"].map(
    (file) => `app/src/main/assets/${file}`,
  ),
};

/** Runs the Android sync script with `env` added; rejects with its exit code and output. */
export const runAndroidSync = (env: Record<string, string>, args: string[] = []) =>
  runSync(ANDROID_PROJECT.script, env, args);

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
  const synced = await syncProjectCopy(ANDROID_PROJECT, env, args);
  return { ...synced, android: synced.project };
}
