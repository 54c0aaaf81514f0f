// No native side: the store apps run this web side in their WebView.

/**
 * The tab's sessionStorage, where every fault (the getter or a method throwing, storage missing,
 * quota full) is an answer rather than an error: none of its values is worth a failed start.
 */

function store(): Storage | null {
  try {
    return window.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The value under `key`; null when there is none or the storage cannot be read. */
export function readTabValue(key: string): string | null {
  try {
    const value = store()?.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; false when the storage refused it or is not there. */
export function writeTabValue(key: string, value: string): boolean {
  try {
    const storage = store();
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes `key`; false when the storage refused it or is not there. */
export function removeTabValue(key: string): boolean {
  try {
    const storage = store();
    if (!storage) return false;
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
