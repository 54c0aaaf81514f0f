// No native side of its own: the iOS app binds the App Store listing (store/ios.ts).

import { config } from "../../config";

// The app's page in the store it came from: "Rate Us" and "Share App" point there. The web and
// the Android app use the Play listing; the iOS app binds the App Store's.
let listingUrl: string = config.storeListingUrl;

export function storeListingUrl(): string {
  return listingUrl;
}

export function bindStoreListingUrl(url: string): void {
  listingUrl = url;
}
