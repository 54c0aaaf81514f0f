// `npm run ios:sync` into a temporary copy of the iOS project: what Xcode will build from.
import { runSync, type StoreProject, type SyncedProject, syncProjectCopy } from "./synced_store";

const IOS_PROJECT: StoreProject = {
  script: "scripts/ios_sync.mjs",
  dir: "ios",
  dirSetting: "IOS_DIR",
  assets: "App/App/public",
  generated: [
    "App/App/public",
    "App/App/capacitor.config.json",
    "App/App/config.xml",
    "App/lootwell_sync.xcconfig",
    "capacitor-cordova-ios-plugins",
  ],
};

/** Runs the iOS sync script with `env` added; rejects with its exit code and output. */
export const runIosSync = (env: Record<string, string>, args: string[] = []) =>
  runSync(IOS_PROJECT.script, env, args);

/** Copies ios/ as a clone has it and syncs a store build into the copy. */
export const syncIosCopy = (env: Record<string, string> = {}, args: string[] = []) =>
  syncProjectCopy(IOS_PROJECT, env, args);

export type SyncedIos = SyncedProject;
