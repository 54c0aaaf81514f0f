// No native side: the store apps run this web side in their WebView.

/** Haptic pulses where the device can vibrate; silently nothing elsewhere. */
export interface Haptics {
  heavyImpact(): void;
  lightImpact(): void;
}

function vibrate(ms: number) {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
    navigator.vibrate(ms);
  }
}

export const haptics: Haptics = {
  heavyImpact: () => vibrate(40),
  lightImpact: () => vibrate(10),
};
