/*
 * Brings up each full-screen ad format on a phone and on a tablet and checks that its dialog is
 * painted edge to edge and hides what lies under it. One test is generated for each pair of size
 * and entry of fullScreenAds: the entry's function shows the ad, then the dialog's corners and
 * style are read inside the page, and its box is compared with the viewport.
 */
import { expect, test } from "./fixtures";
import { adDialog, fullScreenAds } from "./screen_tour";

const sizes = [
  { label: "a phone", width: 412, height: 915 },
  { label: "a tablet", width: 820, height: 1180 },
];

for (const size of sizes) {
  test.describe(`on ${size.label}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const [format, show] of Object.entries(fullScreenAds)) {
      test(`the ${format} ad covers every corner of the viewport with an opaque page`, async ({
        page,
      }) => {
        await show(page);
        const ad = adDialog(page);
        await expect(ad).toBeVisible();
        const look = await ad.evaluate((dialog) => {
          const { innerWidth: w, innerHeight: h } = window;
          const corners = [
            [0, 0],
            [w - 1, 0],
            [0, h - 1],
            [w - 1, h - 1],
          ].map(([x = 0, y = 0]) => {
            // The backdrop hit-tests as the dialog too, so the dialog's own box must hold the point.
            const box = dialog.getBoundingClientRect();
            // The right and bottom edges are exclusive, which is why the corners are sampled at w
            // - 1 and h - 1: on the phone the last one is (411, 914).
            const inBox = x >= box.left && x < box.right && y >= box.top && y < box.bottom;
            return inBox && dialog.contains(document.elementFromPoint(x, y));
          });
          const style = getComputedStyle(dialog);
          return { corners, background: style.backgroundColor, opacity: style.opacity };
        });
        expect(look.corners).toEqual([true, true, true, true]);
        expect(look.opacity).toBe("1");
        // rgb() is opaque; rgba() and "transparent" are not.
        expect(look.background).toMatch(/^rgb\(/);
        expect(await ad.boundingBox()).toEqual({
          x: 0,
          y: 0,
          width: size.width,
          height: size.height,
        });
      });
    }
  });
}
