/*
 * Opens the learn screen in a browser and holds it to the texts, colours, roles and tap behaviour
 * written out here. HEADERS and BODIES run in parallel: one index stands for a section's header
 * button, its region and its body, and the helpers take that index. recordPulses has to run before
 * openRoute, because an init script reaches only documents loaded after it; pulses then reads back
 * what the page recorded. Each test opens the route itself and builds on section 0 being open at
 * that point.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openRoute, test } from "./fixtures";

const HEADERS = [
  "Different gifts you can get from MM daily gifts",
  "How to get free Boosters in MM?",
  "How to get free Coins in MM?",
  "How to get free Stickers in MM?",
  "How to get free Perks in MM?",
];

/**
 * The spaces before the line breaks and at the ends are part of what is expected: the second body
 * ends in "Play game", the third in "Play game " with a space. Trimming these strings makes the
 * exact comparison fail.
 */
const BODIES = [
  "You can get free coins, spins, boosters and stickers from MM daily gifts.",
  "Boosters are an important game resource in MM. You can get free Boosters by different ways \n\n 1. Complete album \n 2. Join a team \n 3. Game shop \n 4. Daily gift links \n 5. Social media page giveaways and contests \n 6. Events and Tournaments \n 7. Invite friends \n 8. Lucky Spin wheel \n 9. Play game",
  "Coins are game currency in MM to buy game resources. There are various ways to get free coins in game, including: \n\n 1. Spin the Lucky Spin \n 2. Daily gift links \n 3. Join a Team \n 4. Complete albums \n 5. Play Tournaments \n 6. Invite friends \n 7. Like game Facebook page \n 8. Play game ",
  "Stickers are collectible items in MM. By completing sticker albums, you can win free rewards. Ways to get free MM free stickers includes, \n\n 1. Tournaments & events \n 2. Daily gift links \n 3. Trophy progression rewards \n 4. Special sales \n 5. Game shop freebies \n 6. Lucky Spin wheel \n 7. Join Team \n 8. Sticker trade ",
  "Perks are game changing items in MM. You can get free perks by different ways, including:, \n\n 1. Daily gift links \n 2. Trophy milestones \n 3. Special tournaments \n 4. Events \n 5. Album rewards \n 6. Purchase by coins ",
];

/**
 * Written the way the browser serialises computed colours, since toHaveCSS compares against that
 * form and a hex value would not match.
 */
const ACCENT = "rgb(224, 14, 75)";
const CLOSED = "rgba(0, 0, 0, 0.54)";

/**
 * Without `exact`, a name matches as a substring and in any letter case.
 */
const header = (page: Page, index: number) =>
  page.getByRole("button", { name: HEADERS[index], exact: true });

/** Records every vibration the page asks for. */
async function recordPulses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pulses: unknown[] = [];
    (globalThis as { __pulses?: unknown[] }).__pulses = pulses;
    // Replaces the browser's own function and answers true, as that does for a request it accepts,
    // so the page carries on as if the device had vibrated.
    navigator.vibrate = (pattern) => {
      pulses.push(pattern);
      return true;
    };
  });
}

/**
 * Also gives an empty list when recordPulses was not run, so "no pulses" means something only in a
 * test that called it first.
 */
const pulses = (page: Page) =>
  page.evaluate(() => (globalThis as { __pulses?: number[] }).__pulses ?? []);

/**
 * Expects section `index` to be open and the others closed; -1 stands for all closed. With -1 no
 * header equals the index, so all five must say "false" and no region may exist.
 */
async function expectOpen(page: Page, index: number) {
  for (let i = 0; i < HEADERS.length; i++) {
    await expect(header(page, i)).toHaveAttribute("aria-expanded", String(i === index));
  }
  await expect(page.getByRole("region")).toHaveCount(index < 0 ? 0 : 1);
  if (index >= 0) await expect(page.getByRole("region", { name: HEADERS[index] })).toBeVisible();
}

test.describe("learn screen", () => {
  test("opens on the first section, with the five headers in order and no violations", async ({
    page,
  }) => {
    await recordPulses(page);
    await openRoute(page, "Learning");

    const headings = page.getByRole("main").getByRole("heading", { level: 2 });
    // An array here checks number and order too: a sixth heading or two swapped ones fail.
    await expect(headings).toHaveText(HEADERS);
    await expectOpen(page, 0);
    await expect(page.getByRole("region", { name: HEADERS[0] })).toHaveText(BODIES[0] as string);
    // The automatic opening is not a tap: no pulse.
    expect(await pulses(page)).toEqual([]);

    await expect(header(page, 0)).toHaveCSS("background-color", ACCENT);
    await expect(header(page, 0)).toHaveCSS("border-top-color", ACCENT);
    await expect(header(page, 0).locator('[data-icon="keyboard_arrow_down"]')).toHaveCSS(
      "rotate",
      "180deg",
    );
    for (const index of [1, 2, 3, 4]) {
      await expect(header(page, index)).toHaveCSS("background-color", CLOSED);
      await expect(header(page, index)).toHaveCSS("border-top-color", CLOSED);
      await expect(header(page, index).locator("[data-icon]")).toHaveCSS("rotate", "none");
    }

    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);
  });

  test("every body keeps its text exactly, spaces and line breaks included", async ({ page }) => {
    await openRoute(page, "Learning");
    for (const [index, body] of BODIES.entries()) {
      // Section 0 is open from the start, so a click on it would close it and its region would
      // never show.
      if (index > 0) await header(page, index).click();
      const region = page.getByRole("region", { name: HEADERS[index] });
      await expect(region).toBeVisible();
      // Compares the raw text. toHaveText would fold runs of white space and let a lost line break
      // pass, but it retries, which this single read does not; hence the wait for the region
      // above.
      expect(await region.textContent()).toBe(body);
    }
  });

  test("numbered lines are a list with the lines' own texts, read as one", async ({ page }) => {
    await openRoute(page, "Learning");
    await header(page, 2).click();
    const region = page.getByRole("region", { name: HEADERS[2] });
    await expect(region.getByRole("paragraph")).toHaveText([
      "Coins are game currency in MM to buy game resources. There are various ways to get free coins in game, including: ",
    ]);
    const list = region.getByRole("list");
    await expect(list).toHaveCount(1);
    // Reads at once without waiting, so the list has to be there already. The items keep their
    // leading and trailing spaces but hold no line breaks; those lie outside the items, as the
    // whole region's text still has them.
    const items = await list.getByRole("listitem").allTextContents();
    expect(items).toEqual([
      " 1. Spin the Lucky Spin ",
      " 2. Daily gift links ",
      " 3. Join a Team ",
      " 4. Complete albums ",
      " 5. Play Tournaments ",
      " 6. Invite friends ",
      " 7. Like game Facebook page ",
      " 8. Play game ",
    ]);
    // The numbers are the lines' own: the list draws none of its own beside them.
    await expect(list).toHaveCSS("list-style-type", "none");
    // The first body has no numbered lines.
    await header(page, 0).click();
    await expect(page.getByRole("region", { name: HEADERS[0] }).getByRole("list")).toHaveCount(0);
  });

  test("the second body shows its sentence, an empty line and nine numbered lines", async ({
    page,
  }) => {
    await openRoute(page, "Learning");
    await header(page, 1).click();
    const region = page.getByRole("region", { name: HEADERS[1] });
    await expect(region).toBeVisible();

    // innerText follows the rendering, so this checks the white space is shown, not collapsed.
    const lines = (await region.innerText()).split("\n");
    // The double line break after the sentence gives the empty second entry: one sentence, one
    // empty line and nine numbered lines make eleven entries.
    expect(lines).toEqual([
      "Boosters are an important game resource in MM. You can get free Boosters by different ways ",
      "",
      " 1. Complete album ",
      " 2. Join a team ",
      " 3. Game shop ",
      " 4. Daily gift links ",
      " 5. Social media page giveaways and contests ",
      " 6. Events and Tournaments ",
      " 7. Invite friends ",
      " 8. Lucky Spin wheel ",
      " 9. Play game",
    ]);
  });

  test("one section at most: the fifth closes the first, a second tap closes it, nothing is kept", async ({
    page,
  }) => {
    await recordPulses(page);
    await openRoute(page, "Learning");
    await expectOpen(page, 0);

    // One tap changes two sections here: it opens the fifth and closes the first.
    await header(page, 4).click();
    await expectOpen(page, 4);
    await expect(header(page, 4)).toHaveCSS("background-color", ACCENT);
    await expect(header(page, 0)).toHaveCSS("background-color", CLOSED);

    await header(page, 4).click();
    await expectOpen(page, -1);
    await expect(header(page, 4)).toHaveCSS("background-color", CLOSED);

    // Opening gives the strong pulse, closing the light one.
    const [opened, closed, ...more] = await pulses(page);
    // Two taps, two pulses. The first tap also closed section 0, so a section closed by another's
    // opening must give no pulse of its own.
    expect(more).toEqual([]);
    expect(opened).toBeGreaterThan(closed as number);

    // All sections were closed on leaving. Finding the first one open again shows that the screen
    // starts anew instead of restoring its last state.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Learning", exact: true }).click();
    await expectOpen(page, 0);
  });
});
