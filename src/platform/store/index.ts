// The one list of each store app's bindings: android.ts and ios.ts.

import { Capacitor } from "@capacitor/core";
import type { StorePlatform } from "./platform_bindings";

/** Binds the plug-ins of the platform the store build runs on: one store build serves both. */
export async function bindStorePlatform(): Promise<StorePlatform> {
  if (Capacitor.getPlatform() === "ios") {
    const { bindIosPlatform } = await import("./ios");
    return bindIosPlatform();
  }
  const { bindAndroidPlatform } = await import("./android");
  return bindAndroidPlatform();
}
