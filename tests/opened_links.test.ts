import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appendOpenedLink,
  fresherRecord,
  LAUNCH_WAIT_MS,
  OPEN_LINKS_KEY,
  SHARED_COPY_FRESH_MS,
  SHARED_COPY_WAIT_MS,
} from "../src/helper/opened_links";
import { bindClock } from "../src/platform/clock";
import { bindLocks, webLocks } from "../src/platform/locks";
import { bindLog } from "../src/platform/log";
import { bindPreferences, memoryPreferences } from "../src/platform/preferences";
import {
  bindSharedRecords,
  memorySharedRecords,
  webSharedRecords,
} from "../src/platform/shared_records";

const NOW = 1_800_000_000_000;

describe("fresherRecord", () => {
  const shared = (ids: unknown[], age: number) => ({
    text: JSON.stringify(ids),
    writtenAt: NOW - age,
  });
  const cases: [string, unknown[], ReturnType<typeof shared> | null, "local" | "shared"][] = [
    ["no shared copy", ["a1"], null, "local"],
    ["shared extends an empty local record, just written", [], shared(["a1"], 3), "shared"],
    ["shared extends local by two ids", ["a1"], shared(["a1", "b1", "a2"], 40), "shared"],
    [
      "shared extends local, at the edge of fresh",
      ["a1"],
      shared(["a1", "b1"], SHARED_COPY_FRESH_MS),
      "shared",
    ],
    [
      "shared extends local but is old",
      ["a1"],
      shared(["a1", "b1"], SHARED_COPY_FRESH_MS + 1),
      "local",
    ],
    [
      "player cleared the record long after the last collect",
      [],
      shared(["a1", "b1"], 60_000),
      "local",
    ],
    ["shared written far in the future", [], shared(["a1"], -60_000), "local"],
    ["shared written a rounding ahead", [], shared(["a1"], -5), "shared"],
    ["shared equals local", ["a1", "b1"], shared(["a1", "b1"], 3), "local"],
    ["shared is shorter than local", ["a1", "b1"], shared(["a1"], 3), "local"],
    ["shared does not start with local", ["x9"], shared(["a1", "b1"], 3), "local"],
    ["shared differs in the middle", ["a1", "c1"], shared(["a1", "b1", "a2"], 3), "local"],
    ["ids of other kinds compared as JSON", [1, { n: 2 }], shared([1, { n: 2 }, 3], 3), "shared"],
    ["shared text is not JSON", [], { text: "[oops", writtenAt: NOW }, "local"],
    ["shared text is not an array", [], { text: '{"a":1}', writtenAt: NOW }, "local"],
    ["shared written at no time (NaN)", [], { text: '["a1"]', writtenAt: Number.NaN }, "local"],
    ["shared written at an endless past", [], { text: '["a1"]', writtenAt: -Infinity }, "local"],
    ["shared written at an endless future", [], { text: '["a1"]', writtenAt: Infinity }, "local"],
  ];
  it.each(cases)("%s", (_, local, copy, expected) => {
    const chosen = fresherRecord(local, copy, NOW);
    expect(chosen).toEqual(expected === "local" ? local : JSON.parse(copy?.text ?? "null"));
  });
});

describe("appendOpenedLink beside a shared copy", () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  let shared: ReturnType<typeof memorySharedRecords>;
  let logLines: string[];
  let now: number;

  const local = () => JSON.parse(prefs.values.get(OPEN_LINKS_KEY) ?? "null");
  const copy = () => shared.values.get(OPEN_LINKS_KEY);
  let writes: string[];
  let wrote: (() => void)[];
  /** Resolves once the shared store has taken `count` writes in all. */
  const sharedWrites = (count: number) =>
    new Promise<void>((resolve) => {
      // A waiter whose count is not reached yet queues itself again and is asked anew at the next
      // write.
      const check = () => (writes.length >= count ? resolve() : wrote.push(check));
      check();
    });

  beforeEach(() => {
    now = NOW;
    logLines = [];
    bindLog({ debug: (line) => logLines.push(line) });
    // The clock counts in microseconds while `now` is in milliseconds, hence the factor of 1000.
    // Records written through it carry milliseconds again, as the first append test shows.
    bindClock({ nowMicros: () => now * 1000, setTimer: () => () => {} });
    prefs = memoryPreferences();
    bindPreferences(prefs);
    shared = memorySharedRecords();
    writes = [];
    wrote = [];
    const write = shared.write;
    shared.write = async (name, record) => {
      // The text is noted only after the real write has finished, so a write that fails neither
      // counts nor wakes a waiter.
      await write(name, record);
      writes.push(record.text);
      // splice empties the list before the waiters run, so one that queues itself again waits for
      // the next write instead of being called again in this loop.
      for (const waiter of wrote.splice(0)) waiter();
    };
    bindSharedRecords(shared);
  });

  // The binding is shared by the whole module, so the default store is put back after each test.
  afterEach(() => bindSharedRecords(webSharedRecords));

  it("writes the appended record to both stores", async () => {
    await appendOpenedLink("a1");
    await appendOpenedLink("a2");
    // Awaiting the appends is not relied on to cover the shared store, so the test waits for both
    // writes before it reads the copy.
    await sharedWrites(2);
    expect(local()).toEqual(["a1", "a2"]);
    expect(writes).toEqual(['["a1"]', '["a1","a2"]']);
    expect(copy()).toEqual({ text: '["a1","a2"]', writtenAt: NOW });
  });

  it("appends to another tab's fresher record when the local copy lags behind", async () => {
    prefs.values.set(OPEN_LINKS_KEY, '["a1"]');
    // Two milliseconds old and one id longer than the local record, so it becomes the base:
    // ["a1","b1"] plus "a2".
    shared.values.set(OPEN_LINKS_KEY, { text: '["a1","b1"]', writtenAt: NOW - 2 });
    await appendOpenedLink("a2");
    expect(local()).toEqual(["a1", "b1", "a2"]);
  });

  it("keeps the record the player cleared once the shared copy is old", async () => {
    shared.values.set(OPEN_LINKS_KEY, { text: '["a1","b1"]', writtenAt: NOW });
    // One millisecond past fresh. The empty local record then stands, and the ids that were
    // cleared do not come back with the append.
    now = NOW + SHARED_COPY_FRESH_MS + 1;
    await appendOpenedLink("a2");
    expect(local()).toEqual(["a2"]);
  });

  it("still appends locally when the shared store fails, and logs it", async () => {
    prefs.values.set(OPEN_LINKS_KEY, '["a1"]');
    // Reading and writing the shared store may both fail now, yet the append must resolve and
    // leave its result in the local record.
    shared.setFailing(true);
    await appendOpenedLink("a2");
    expect(local()).toEqual(["a1", "a2"]);
    expect(logLines.filter((line) => line.includes("store unavailable")).length).toBeGreaterThan(0);
  });

  it("leaves the shared copy as it was when the local write is refused", async () => {
    shared.values.set(OPEN_LINKS_KEY, { text: '["a1"]', writtenAt: NOW - 10 });
    const setString = prefs.setString;
    prefs.setString = async () => {
      throw new DOMException("quota exceeded", "QuotaExceededError");
    };
    // Resolves although the local write throws. "a2" is lost from both stores, since the shared
    // write must not run ahead of the local one.
    await appendOpenedLink("a2");
    prefs.setString = setString;
    // The local store is still empty, so the fresh shared ["a1"] serves as the base and the result
    // is ["a1","a3"].
    await appendOpenedLink("a3");
    await sharedWrites(1);
    // Only the write that landed locally reached the shared copy.
    expect(writes).toEqual(['["a1","a3"]']);
    expect(local()).toEqual(["a1", "a3"]);
  });
});

describe("appendOpenedLink while storage is held up", () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  let shared: ReturnType<typeof memorySharedRecords>;
  let releaseHolds: (() => void)[];
  const local = () => JSON.parse(prefs.values.get(OPEN_LINKS_KEY) ?? "null");
  /** A promise that settles only once the test lets storage free up. */
  const heldUntilFreed = () => new Promise<void>((free) => releaseHolds.push(free));

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    bindLog({ debug: () => {} });
    bindClock({
      nowMicros: () => Date.now() * 1000,
      setTimer: (callback, ms) => {
        const handle = setTimeout(callback, ms);
        return () => clearTimeout(handle);
      },
    });
    prefs = memoryPreferences({ [OPEN_LINKS_KEY]: '["a1"]' });
    bindPreferences(prefs);
    shared = memorySharedRecords();
    bindSharedRecords(shared);
    releaseHolds = [];
  });

  afterEach(async () => {
    // Appends queue across tests: a hold left by a failed test must not stall the next one.
    for (const free of releaseHolds.splice(0)) free();
    await vi.runAllTimersAsync();
    bindSharedRecords(webSharedRecords);
    bindLocks(webLocks);
    vi.useRealTimers();
  });

  /** Whether `promise` has settled once pending callbacks have run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  const holds: [string, () => void][] = [
    [
      "another tab holds the lock",
      () =>
        bindLocks({
          exclusive: async (_, step) => {
            await heldUntilFreed();
            return step();
          },
        }),
    ],
    [
      "the shared copy does not answer",
      () => {
        const read = shared.read;
        shared.read = async (name) => {
          await heldUntilFreed();
          return read(name);
        };
      },
    ],
  ];

  it.each(holds)(
    "%s: the launch goes ahead after the short wait and the id is kept",
    async (_, hold) => {
      hold();
      const launchable = appendOpenedLink("a2");
      await vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS - 1);
      expect(await settled(launchable)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled(launchable)).toBe(true);

      // Once the lock comes free, or the shared copy is given up, the append lands.
      for (const free of releaseHolds.splice(0)) free();
      await vi.advanceTimersByTimeAsync(SHARED_COPY_WAIT_MS);
      expect(local()).toEqual(["a1", "a2"]);
    },
  );

  it("gives up a shared read in time and appends to the local record", async () => {
    shared.values.set(OPEN_LINKS_KEY, { text: '["a1","b1"]', writtenAt: NOW });
    shared.read = () => heldUntilFreed().then(() => null);
    void appendOpenedLink("a2");
    await vi.advanceTimersByTimeAsync(SHARED_COPY_WAIT_MS - 1);
    expect(local()).toEqual(["a1"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(local()).toEqual(["a1", "a2"]);
  });

  it("does not hold the next append behind a shared write that never lands", async () => {
    shared.write = () => heldUntilFreed();
    void appendOpenedLink("a2");
    const second = appendOpenedLink("a3");
    await vi.advanceTimersByTimeAsync(0);
    expect(local()).toEqual(["a1", "a2"]);
    await vi.advanceTimersByTimeAsync(SHARED_COPY_WAIT_MS - 1);
    expect(local()).toEqual(["a1", "a2"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(second)).toBe(true);
    expect(local()).toEqual(["a1", "a2", "a3"]);
  });
});
