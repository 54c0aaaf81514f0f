import { locks } from "../platform/locks";
import { log, logError } from "../platform/log";
import { preferences } from "../platform/preferences";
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

// Appends run one after another: each reads only after the previous write has landed, so two
// quick "Collect" taps each keep their own id even though the store is asynchronous. Across
// tabs the lock does the same.
let pending: Promise<void> = Promise.resolve();

/**
 * Appends `id` to the record (an id opened twice stands in it twice). Resolves once the write
 * has been started; never rejects. A record that is not a JSON array is logged and left as it
 * is, and a store that refuses the write (full, say) is logged as that error: what was stored
 * stays as it was.
 */
export function appendOpenedLink(id: string): Promise<void> {
  return new Promise<void>((started) => {
    const append = async () => {
      try {
        const stored = (await preferences.getString(OPEN_LINKS_KEY)) ?? "";
        // Read, append and write with nothing awaited in between.
        let ids: unknown[] = [];
        if (stored !== "") {
          log.debug(boundText(stored, LOGGED_RECORD_MAX));
          ids = decode(stored);
        }
        ids.push(id);
        const written = preferences.setString(OPEN_LINKS_KEY, JSON.stringify(ids));
        started();
        // The lock is released once the write has landed, so the next tab reads it.
        await written;
      } catch (error) {
        logError(error);
      } finally {
        started();
      }
    };
    pending = pending.then(() => locks.exclusive(OPEN_LINKS_LOCK, append)).catch(logError);
  });
}
