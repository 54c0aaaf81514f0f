import { preferences } from "../../platform/preferences";

/** Stores the last interstitial impression (ms since the epoch) under the ad unit id itself. */
export async function setLastImpressions(adUnitId: string, time: number): Promise<void> {
  await preferences.setInt(adUnitId, time);
}

/** The last stored impression time; 0 when none was stored or the stored value is no integer. */
export async function getLastImpressions(adUnitId: string): Promise<number> {
  return (await preferences.getInt(adUnitId)) ?? 0;
}

export const OnMapInt = {
  /** The value stored for `key`, or 0 when there is no entry. */
  get(map: ReadonlyMap<string, number>, key: string): number {
    return map.get(key) ?? 0;
  },
};
