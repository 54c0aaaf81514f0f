// The committed iOS project's pictures, read as Xcode and the App Store will read them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { logoPng } from "../scripts/logo.mjs";
import { iosImages } from "../scripts/make_ios_icons.mjs";
import { filesUnder } from "./support/files_under";
import { storeToolchainLeftOut } from "./support/store_toolchain";
import { ROOT } from "./support/synced_store";
import { tarFiles } from "./support/tar_files";

const CATALOG = join(ROOT, "ios/App/App/Assets.xcassets");

/** A PNG's size, colour type and first pixel's bytes. */
function pngFacts(png: Buffer) {
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so the header's
  // data starts at 16 with the width, and the colour type is at 25.
  const width = png.readUInt32BE(16);
  const colourType = png[25];
  let at = 8;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT")
      data.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
    // starts 12 bytes plus the data's length further on.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream and can only be inflated once joined.
  const pixels = inflateSync(Buffer.concat(data));
  const channels = colourType === 6 ? 4 : 3;
  // Byte 0 is the first row's filter type, so the pixel starts at 1. No filter alters this pixel,
  // because its neighbours to the left and above count as zero. With colour type 6 the slice is
  // bytes 1 to 4, otherwise 1 to 3, which assumes 8-bit colour.
  return { width, colourType, corner: [...pixels.subarray(1, 1 + channels)] };
}

describe("the iOS app's icon and launch image", () => {
  const images = filesUnder(CATALOG).filter((file) => file.endsWith(".png"));

  it("are exactly what scripts/make_ios_icons.mjs draws from the logo, and what the catalog names", () => {
    const drawn = new Map(iosImages().map(({ path, png }) => [path, png]));
    // `sort` also reorders `images` itself, and the comparison with each set's sorted names below
    // relies on that order.
    expect(images.sort()).toEqual([...drawn.keys()].sort());
    for (const [path, png] of drawn)
      expect(readFileSync(join(CATALOG, path)).equals(png), path).toBe(true);
    for (const set of ["AppIcon.appiconset", "Splash.imageset"]) {
      const named = JSON.parse(readFileSync(join(CATALOG, set, "Contents.json"), "utf8"))
        .images.map((image: { filename: string }) => `${set}/${image.filename}`)
        .sort();
      expect(named).toEqual(images.filter((file) => file.startsWith(set)));
    }
  });

  it.skipIf(storeToolchainLeftOut)("are none of the Capacitor template's images", () => {
    const template = tarFiles(
      join(ROOT, "store/node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz"),
    );
    const templateImages = [...template].filter(([path]) => path.endsWith(".png"));
    // Without this, an archive with no pictures would let the loop below pass without comparing
    // anything.
    expect(templateImages.length).toBeGreaterThan(0);
    for (const file of images) {
      const bytes = readFileSync(join(CATALOG, file));
      // Compares paths rather than a yes or no, so a failure names the template image that was
      // matched.
      expect(templateImages.filter(([, image]) => image.equals(bytes)).map(([p]) => p)).toEqual([]);
    }
  });

  it("carry no alpha channel, as the App Store takes an icon: the 1024-pixel icon is the accent to its corners", () => {
    const icon = pngFacts(readFileSync(join(CATALOG, "AppIcon.appiconset/AppIcon-512@2x.png")));
    // Colour type 2 is RGB with no alpha channel, and type 6 is RGB with alpha.
    expect(icon).toEqual({ width: 1024, colourType: 2, corner: [0xe0, 0x0e, 0x4b] });
    const splash = pngFacts(readFileSync(join(CATALOG, "Splash.imageset/splash-2732x2732.png")));
    expect(splash).toEqual({ width: 2732, colourType: 2, corner: [255, 255, 255] });
  });
});

describe("the logo laid on a colour", () => {
  it("fills what would be transparent with that colour, and keeps what is drawn", () => {
    // The padding leaves the corner undrawn, which makes it the pixel that shows the background:
    // four zeros when transparent, the given colour when laid on one.
    const transparent = pngFacts(logoPng(16, { padding: 0.25 }));
    expect(transparent).toMatchObject({ colourType: 6, corner: [0, 0, 0, 0] });
    const laid = pngFacts(logoPng(16, { padding: 0.25, opaqueOn: [10, 20, 30] }));
    expect(laid).toMatchObject({ colourType: 2, corner: [10, 20, 30] });
    // A full-bleed logo covers the corner, so the accent must show there and not the colour
    // underneath.
    const accent = pngFacts(logoPng(16, { fullBleed: true, opaqueOn: [10, 20, 30] }));
    expect(accent.corner).toEqual([0xe0, 0x0e, 0x4b]);
  });
});
