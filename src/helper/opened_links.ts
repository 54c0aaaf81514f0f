import { log, logError } from "../platform/log";
import { preferences } from "../platform/preferences";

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

// Appends run one after another: each reads only after the previous write has landed, so two
// quick "Collect" taps each keep their own id even though the store is asynchronous.
let pending: Promise<void> = Promise.resolve();

/**
 * Appends `id` to the record (an id opened twice stands in it twice). Resolves once the write
 * has been started; never rejects. A record that is not a JSON array is logged and left as it
 * is, so nothing stored is lost.
 */
export function appendOpenedLink(id: string): Promise<void> {
  return new Promise<void>((started) => {
    pending = pending.then(async () => {
      try {
        const stored = (await preferences.getString(OPEN_LINKS_KEY)) ?? "";
        // Read, append and write with nothing awaited in between.
        let ids: unknown[] = [];
        if (stored !== "") {
          log.debug(stored);
          ids = decode(stored);
        }
        ids.push(id);
        const written = preferences.setString(OPEN_LINKS_KEY, JSON.stringify(ids));
        started();
        await written;
      } catch (error) {
        logError(error);
      } finally {
        started();
      }
    });
  });
}
