import { clock, nowMillis } from "../platform/clock";
import { locks } from "../platform/locks";
import { log, logError } from "../platform/log";
import { preferences } from "../platform/preferences";
import { type SharedRecord, sharedRecords } from "../platform/shared_records";
import { boundText } from "./layout_text";

/** The device's record of launched reward links: a JSON array of ids, oldest first. */
export const OPEN_LINKS_KEY = "openLinks";

/** The stored record is there but is not a JSON array. */
export class OpenedLinksFormatError extends TypeError {
  override readonly name = "OpenedLinksFormatError";
}

function decode(text: string): unknown[] {
  // JSON.parse throws a SyntaxError on text that is not JSON at all.
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new OpenedLinksFormatError(`${OPEN_LINKS_KEY} is not an array`);
  return value;
}

/**
 * The ids in the record; an absent key or the empty text is an empty record.
 * Rejects when the store fails or the record is not a JSON array.
 */
export async function readOpenedLinks(): Promise<unknown[]> {
  const text = (await preferences.getString(OPEN_LINKS_KEY)) ?? "";
  return text === "" ? [] : decode(text);
}

/** Held by the tab that reads, appends and writes the record, so other tabs wait their turn. */
const OPEN_LINKS_LOCK = "lootwell:openLinks";

// The record grows by every link ever opened; its line in the log shows the start.
const LOGGED_RECORD_MAX = 1000;

/**
 * How long the copy the last lock holder left beside "openLinks" may stand in for this tab's
 * own. Another tab's write reaches this tab's localStorage within moments; past that, the
 * local record is the truth, so one the player cleared or edited by hand is not overruled.
 */
export const SHARED_COPY_FRESH_MS = 5_000;

// The two tabs read one wall clock, but each rounds it on its own.
const CLOCK_ROUNDING_MS = 1_000;

const sameId = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The record to append to: `local` (what this tab's localStorage shows), unless `shared` was
 * written moments before `now` and extends it, being `local` with more ids after. That is the
 * sign that another tab appended and its write has not reached this tab's copy yet.
 */
export function fresherRecord(
  local: unknown[],
  shared: SharedRecord | null,
  now: number,
): unknown[] {
  if (shared === null || !Number.isFinite(shared.writtenAt)) return local;
  const age = now - shared.writtenAt;
  if (age < -CLOCK_ROUNDING_MS || age > SHARED_COPY_FRESH_MS) return local;
  let ids: unknown[];
  try {
    ids = decode(shared.text);
  } catch {
    return local;
  }
  if (ids.length <= local.length) return local;
  return local.every((id, index) => sameId(id, ids[index])) ? ids : local;
}

/**
 * How long a step on the shared copy may take. It stands in for a lagging local copy only; when
 * IndexedDB is held up (another page blocks an upgrade or a delete, a long transaction) the
 * record goes on without it, and the cross-tab lock is not held for longer than this.
 */
export const SHARED_COPY_WAIT_MS = 1_000;

/**
 * How long "Collect" waits for the record's write to start before it launches anyway: the
 * browser lets a tap open a window only for a few seconds, and the player expects it at once.
 * The append then goes on behind the launch.
 */
export const LAUNCH_WAIT_MS = 250;

/** `step`'s outcome, or a rejection once `ms` have passed without one. */
function within<T>(ms: number, what: string, step: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimer(
      () => reject(new DOMException(`${what} took over ${ms} ms`, "TimeoutError")),
      ms,
    );
    step.then(resolve, reject).finally(cancel);
  });
}

/** The shared copy, or null when it cannot be read in time: the local record is then all there is. */
async function readShared(): Promise<SharedRecord | null> {
  try {
    return await within(
      SHARED_COPY_WAIT_MS,
      "Reading the shared copy",
      sharedRecords.read(OPEN_LINKS_KEY),
    );
  } catch (error) {
    logError(error);
    return null;
  }
}

// Appends run one after another: each reads only after the previous write has landed, so two
// quick "Collect" taps each keep their own id even though the store is asynchronous. Across
// tabs the lock does the same, with the shared copy covering a local copy that lags behind.
let pending: Promise<void> = Promise.resolve();

/**
 * Appends `id` to the record (an id opened twice stands in it twice). Resolves once the write
 * has been started, or after `LAUNCH_WAIT_MS` while the append still waits for its turn (it
 * goes on after); never rejects. A record that is not a JSON array is logged and left as it
 * is, and a store that refuses the write (full, say) is logged as that error: what was stored
 * stays as it was.
 */
export function appendOpenedLink(id: string): Promise<void> {
  return new Promise<void>((started) => {
    const cancelWait = clock.setTimer(() => {
      log.debug(`${OPEN_LINKS_KEY} is busy: ${id} is recorded after the launch`);
      started();
    }, LAUNCH_WAIT_MS);
    const append = async () => {
      try {
        // Read before the local record, which can then only be as fresh or fresher.
        const shared = await readShared();
        const stored = (await preferences.getString(OPEN_LINKS_KEY)) ?? "";
        // Read, append and write with nothing awaited in between.
        let ids: unknown[] = [];
        if (stored !== "") {
          log.debug(boundText(stored, LOGGED_RECORD_MAX));
          ids = decode(stored);
        }
        ids = [...fresherRecord(ids, shared, nowMillis()), id];
        const text = JSON.stringify(ids);
        const written = preferences.setString(OPEN_LINKS_KEY, text);
        cancelWait();
        started();
        // The lock is released once both writes have landed (or the shared one has taken too
        // long), so the next tab reads them.
        await written;
        await within(
          SHARED_COPY_WAIT_MS,
          "Writing the shared copy",
          sharedRecords.write(OPEN_LINKS_KEY, { text, writtenAt: nowMillis() }),
        );
      } catch (error) {
        logError(error);
      } finally {
        cancelWait();
        started();
      }
    };
    pending = pending.then(() => locks.exclusive(OPEN_LINKS_LOCK, append)).catch(logError);
  });
}
