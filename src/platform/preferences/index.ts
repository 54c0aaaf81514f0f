// No native side: the store apps run this web side in their WebView.

/** Key-value preferences on the device. Keys are used exactly as given, without a prefix. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The integer under `key`, or null when there is none or the stored text is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

const INTEGER = /^-?\d+$/;

/** Preferences over a Storage object; a storage that throws (quota, private mode, disabled) rejects. */
export function storagePreferences(storage: () => Storage): Preferences {
  return {
    async getString(key) {
      return storage().getItem(key);
    },
    async setString(key, value) {
      storage().setItem(key, value);
    },
    async getInt(key) {
      const text = storage().getItem(key);
      if (text === null || !INTEGER.test(text)) return null;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : null;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
      storage().setItem(key, String(value));
    },
  };
}

/** In-memory preferences with the same semantics; `failing` makes every operation reject. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let failing = false;
  const storage = {
    getItem: (key: string) => {
      if (failing) throw new DOMException("storage unavailable", "SecurityError");
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing) throw new DOMException("quota exceeded", "QuotaExceededError");
      values.set(key, value);
    },
  } as Storage;
  return {
    ...storagePreferences(() => storage),
    values,
    setFailing(on: boolean) {
      failing = on;
    },
  };
}

// Reading `window.localStorage` itself throws where storage is disabled, so it is read per call.
export const webPreferences: Preferences = storagePreferences(() => window.localStorage);

export let preferences: Preferences = webPreferences;

export function bindPreferences(next: Preferences): void {
  preferences = next;
}
