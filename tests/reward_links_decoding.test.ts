// Reward links read from an answer's bytes, as the worker does and as the UI thread does when no
// worker can start (as here, in Node): the same links, the same failures.
import { describe, expect, it } from "vitest";
import { fromColumns, readRewardLinks, toColumns } from "../src/helper/reward_links_columns";
import {
  OFF_THREAD_FROM_BYTES,
  readRewardLinksOffThread,
} from "../src/helper/reward_links_decoding";
import { rewardLink, rewardsBody } from "./support/backend_documents";

const JSON_UTF8 = "application/json; charset=utf-8";
const bytesOf = (text: string) => new TextEncoder().encode(text);

describe("links through columns", () => {
  it.each([
    ["none", []],
    ["one", [rewardLink(5)]],
    [
      "texts of every kind, empty ones too",
      [
        rewardLink("", { title: "", url: "" }),
        rewardLink("😀", { title: "مرحبا e\u0301 你好", url: "https://bücher.example/é" }),
        rewardLink(7, { title: "x".repeat(10_000), timestamp: -1 }),
        rewardLink(8, { timestamp: Number.MAX_SAFE_INTEGER }),
      ],
    ],
  ])("%s", (_, items) => {
    const links = readRewardLinks(bytesOf(rewardsBody(items)), JSON_UTF8);
    expect(links).not.toBeNull();
    // The links are known not to be null by now; the empty list only satisfies the type.
    const back = fromColumns(toColumns(links ?? []));
    expect(back).toEqual(links);
    // The round trip alone would also pass if the decoder had changed a title beforehand, so the
    // titles are compared with the source items too. An e with a combining accent, for one, must
    // not come back as a single character.
    expect(back.map((link) => link.title)).toEqual(items.map((item) => item.title));
  });
});

describe("readRewardLinksOffThread without a worker", () => {
  it("decodes a big list as a small one", async () => {
    const items = Array.from({ length: 12_000 }, (_, i) => rewardLink(i));
    const bytes = bytesOf(rewardsBody(items));
    // Keeps the test meaningful: the 12,000 links have to stay above the size threshold, or the
    // big list would no longer be exercised.
    expect(bytes.byteLength).toBeGreaterThan(OFF_THREAD_FROM_BYTES);
    const links = await readRewardLinksOffThread({ bytes, contentType: JSON_UTF8 });
    expect(links?.map((link) => link.id)).toEqual(items.map((item) => item.id));
  });

  // These bodies fail before there is any text to parse, which the caller sees as null. A body
  // that can be read but not decoded rejects instead, as the next table shows.
  it.each([
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), JSON_UTF8],
    ["a content-type that does not parse", bytesOf("{}"), "application json"],
  ])("%s: no links, no error", async (_, bytes, contentType) => {
    await expect(readRewardLinksOffThread({ bytes, contentType })).resolves.toBeNull();
  });

  // The two failures are told apart by the error's name: broken JSON on one side, well-formed JSON
  // of the wrong shape on the other.
  it.each([
    ["text that is not JSON", "<html>busy</html>", "SyntaxError"],
    ["a link without its url", rewardsBody([{ id: "1", title: "t" }]), "JsonTypeError"],
  ])("%s: rejects with the decoder's error", async (_, body, name) => {
    await expect(
      readRewardLinksOffThread({ bytes: bytesOf(body), contentType: JSON_UTF8 }),
    ).rejects.toHaveProperty("name", name);
  });
});
