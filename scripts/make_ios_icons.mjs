// Draws the iOS app's icon and launch image from the logo (scripts/logo.mjs), into the Xcode
// project's asset catalog, whose Contents.json files name them. Run again whenever the logo
// changes, and commit what it writes: node scripts/make_ios_icons.mjs [Assets.xcassets folder]
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { logoPng } from "./logo.mjs";

const WHITE = /** @type {const} */ ([255, 255, 255]);

/** Every image the script draws, by its path in the asset catalog. */
export function iosImages() {
  // The App Store's one icon size; iOS rounds the corners itself, so the accent fills it.
  const icon = logoPng(1024, { fullBleed: true, padding: 0.1, opaqueOn: WHITE });
  // The launch screen fills the screen with this 2732-pixel square on white: the logo about
  // 150 points wide on a phone, as the page's own splash draws it.
  const splash = logoPng(2732, { padding: 0.42, opaqueOn: WHITE });
  return [
    { path: "AppIcon.appiconset/AppIcon-512@2x.png", png: icon },
    ...["", "-1", "-2"].map((suffix) => ({
      path: `Splash.imageset/splash-2732x2732${suffix}.png`,
      png: splash,
    })),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const catalog = resolve(
    process.argv[2] ?? fileURLToPath(new URL("../ios/App/App/Assets.xcassets", import.meta.url)),
  );
  for (const { path, png } of iosImages()) writeFileSync(resolve(catalog, path), png);
}
