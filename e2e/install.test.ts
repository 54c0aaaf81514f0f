/*
 * Checks what the app presents to browsers and crawlers: the manifest's id and screenshots, the
 * pixels of the maskable icon, the description tag and robots.txt. Each test calls noBackend
 * before it loads the home page, and that open page then serves both to find the manifest and to
 * decode the images it names.
 */
import { expect, noBackend, test } from "./fixtures";
import { readManifest } from "./support/manifest";

test("the manifest names the app by id and shows phone screenshots of the sizes it declares", async ({
  page,
  request,
}) => {
  await noBackend(page);
  await page.goto("/");
  const { manifest } = await readManifest(page, request);
  expect(manifest.id).toBe("/");
  const screenshots = manifest.screenshots ?? [];
  expect(screenshots.length).toBeGreaterThan(0);
  for (const shot of screenshots) {
    expect(shot.form_factor).toBe("narrow");
    expect(shot.label).not.toBe("");
    // Decoding in the page gives the picture's real pixel size, so a replaced file whose entry
    // still states the old size fails. decode() rejects when the source is no usable image.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, shot.src);
    expect(size, shot.src).toBe(shot.sizes);
  }
});

test("the maskable icon is full-bleed: opaque accent to every edge", async ({ page, request }) => {
  await noBackend(page);
  await page.goto("/");
  const { manifest } = await readManifest(page, request);
  const maskable = manifest.icons.find((icon) => icon.purpose === "maskable");
  expect(maskable, "a maskable icon").toBeDefined();
  const edges = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    // The icon is taken to be square: this one index serves as both the right column and the
    // bottom row.
    const last = canvas.width - 1;
    const middle = Math.floor(canvas.width / 2);
    // Corners and the middles of the four sides.
    const points = [
      [0, 0],
      [last, 0],
      [0, last],
      [last, last],
      [middle, 0],
      [0, middle],
      [last, middle],
      [middle, last],
    ];
    return points.map(([x = 0, y = 0]) => [...context.getImageData(x, y, 1, 1).data].join(","));
  }, maskable?.src ?? "");
  // The set folds the eight samples into one value, so a single transparent or differently
  // coloured pixel adds a second member and fails.
  expect(new Set(edges)).toEqual(new Set(["224,14,75,255"]));
});

test("the page describes itself and robots.txt is a real file", async ({ page, request }) => {
  await noBackend(page);
  await page.goto("/");
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /\w{3,}/);
  const robots = await request.get("/robots.txt");
  expect(robots.ok()).toBe(true);
  expect(robots.headers()["content-type"]).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});
