/** A record's text as its last writer left it, and when (milliseconds since the Unix epoch). */
export interface SharedRecord {
  text: string;
  writtenAt: number;
}

/**
 * Records every tab reads fresh. Chromium keeps a copy of localStorage in each tab and brings
 * another tab's write into it later, apart from any lock; IndexedDB answers from the browser's
 * one store, so a tab that just got a lock sees the last holder's write here even when its own
 * localStorage does not show it yet.
 */
export interface SharedRecords {
  /** The record under `name`, or null when there is none (or no such store). */
  read(name: string): Promise<SharedRecord | null>;
  /** Resolves once the write is committed, so the next reader sees it. */
  write(name: string, record: SharedRecord): Promise<void>;
}

const DATABASE = "lootwell";
const STORE = "records";

let opening: Promise<IDBDatabase> | undefined;

function open(factory: IDBFactory): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    // A later call tries again rather than keep a failed open for good.
    opening = undefined;
    throw error;
  });
  return opening;
}

/** Runs `step` in a readwrite transaction (one at a time across tabs); resolves when it commits. */
async function transact<T>(step: (store: IDBObjectStore) => () => T): Promise<T> {
  const database = await open(globalThis.indexedDB);
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(STORE, "readwrite");
    const result = step(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function isRecord(value: unknown): value is SharedRecord {
  if (typeof value !== "object" || value === null) return false;
  const { text, writtenAt } = value as Partial<SharedRecord>;
  return typeof text === "string" && typeof writtenAt === "number";
}

/** IndexedDB; where it is missing there is nothing to read and writes are dropped. */
export const webSharedRecords = {
  async read(name) {
    if (typeof globalThis.indexedDB === "undefined") return null;
    return transact((store) => {
      const request = store.get(name);
      return () => (isRecord(request.result) ? request.result : null);
    });
  },
  async write(name, record) {
    if (typeof globalThis.indexedDB === "undefined") return;
    await transact((store) => {
      store.put({ text: record.text, writtenAt: record.writtenAt }, name);
      return () => undefined;
    });
  },
} satisfies SharedRecords;

/** In-memory records; `failing` makes every operation reject. */
export function memorySharedRecords(initial: Record<string, SharedRecord> = {}) {
  const values = new Map(Object.entries(initial));
  let failing = false;
  const check = () => {
    if (failing) throw new DOMException("store unavailable", "UnknownError");
  };
  return {
    values,
    async read(name: string) {
      check();
      return values.get(name) ?? null;
    },
    async write(name: string, record: SharedRecord) {
      check();
      values.set(name, { ...record });
    },
    setFailing(on: boolean) {
      failing = on;
    },
  } satisfies SharedRecords & Record<string, unknown>;
}

export let sharedRecords: SharedRecords = webSharedRecords;

export function bindSharedRecords(next: SharedRecords): void {
  sharedRecords = next;
}
