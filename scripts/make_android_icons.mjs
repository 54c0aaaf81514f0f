// Draws the Android app's launcher icons and splash icon from the logo (scripts/logo.mjs), into
// the Android project's resources; the XML around them (adaptive icon, splash theme) is written
// by hand. Run again whenever the logo changes, and commit what it writes:
// node scripts/make_android_icons.mjs [res folder]
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { logoPng } from "./logo.mjs";

/** Android's screen densities, as pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Each image by its folder and name under res/, in dp with its drawing.
 * @type {{ folder: "mipmap" | "drawable", name: string, dp: number, options: import("./logo.mjs").LogoOptions }[]}
 */
const IMAGES = [
  // Launchers before adaptive icons: the whole logo, a 2 dp margin as Android's grid has it.
  { folder: "mipmap", name: "ic_launcher", dp: 48, options: { padding: 1 / 24 } },
  {
    folder: "mipmap",
    name: "ic_launcher_round",
    dp: 48,
    options: { padding: 1 / 24, shape: "circle" },
  },
  // The adaptive icon's foreground (also its monochrome layer): the gift alone on the accent
  // background colour, the logo's square 72 dp of the layer's 108, inside the 66 dp safe circle.
  {
    folder: "mipmap",
    name: "ic_launcher_foreground",
    dp: 108,
    options: { padding: 1 / 6, giftOnly: true },
  },
  // Android 12's splash icon, 288 dp of which the system shows the middle 192 dp circle; the
  // launch background before 12 centres it too. The logo is 150 dp, about the page's splash.
  { folder: "drawable", name: "splash_icon", dp: 288, options: { padding: 0.24 } },
];

/** Every image the script draws, by its path under res/. */
export function androidImages() {
  return IMAGES.flatMap(({ folder, name, dp, options }) =>
    Object.entries(DENSITIES).map(([density, scale]) => ({
      path: `${folder}-${density}/${name}.png`,
      png: logoPng(Math.round(dp * scale), options),
    })),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const res = resolve(
    process.argv[2] ?? fileURLToPath(new URL("../android/app/src/main/res", import.meta.url)),
  );
  for (const { path, png } of androidImages()) {
    mkdirSync(dirname(resolve(res, path)), { recursive: true });
    writeFileSync(resolve(res, path), png);
  }
}
