// No native side: the store apps run this web side in their WebView.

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

/** Forgets `database` if it is the one in use, so the next call opens a fresh connection. */
function forget(database: Promise<IDBDatabase>): void {
  if (opening === database) opening = undefined;
}

/** Opens the database at `version` (or whichever it is at); an open that is blocked gives up. */
function openAt(factory: IDBFactory, version: number | undefined): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let gaveUp = false;
    const request =
      version === undefined ? factory.open(DATABASE) : factory.open(DATABASE, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onblocked = () => {
      gaveUp = true;
      reject(new DOMException("the database is held open elsewhere", "AbortError"));
    };
    request.onsuccess = () => {
      // Given up while blocked: holding the late connection would block the others in turn.
      if (gaveUp) return request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
}

/**
 * The connection in use, opened at version 1 or at the version a newer build has moved the
 * database to. It closes as soon as another page asks for a new version or a delete, so this
 * tab never holds those up.
 */
function open(factory: IDBFactory): Promise<IDBDatabase> {
  if (opening) return opening;
  const current: Promise<IDBDatabase> = openAt(factory, 1)
    .catch((error: unknown) => {
      if (error instanceof DOMException && error.name === "VersionError") {
        return openAt(factory, undefined);
      }
      throw error;
    })
    .then(
      (database) => {
        database.onversionchange = () => {
          database.close();
          forget(current);
        };
        // Closed by the browser (the site's data cleared, say): reopened at the next call.
        database.onclose = () => forget(current);
        return database;
      },
      (error: unknown) => {
        // A later call tries again rather than keep a failed open for good.
        forget(current);
        throw error;
      },
    );
  opening = current;
  return current;
}

// A connection closed under this tab, or a store deleted with the site's data.
const GONE = new Set(["InvalidStateError", "NotFoundError"]);

/** A readwrite transaction on the store; one on a connection that has gone is opened again once. */
async function storeTransaction(): Promise<IDBTransaction> {
  for (let attempt = 1; ; attempt++) {
    const connecting = open(globalThis.indexedDB);
    const database = await connecting;
    try {
      if (!database.objectStoreNames.contains(STORE)) {
        throw new DOMException(`no ${STORE} store`, "NotFoundError");
      }
      return database.transaction(STORE, "readwrite");
    } catch (error) {
      if (attempt > 1 || !(error instanceof DOMException) || !GONE.has(error.name)) throw error;
      forget(connecting);
      database.close();
    }
  }
}

/** Runs `step` in a readwrite transaction (one at a time across tabs); resolves when it commits. */
async function transact<T>(step: (store: IDBObjectStore) => () => T): Promise<T> {
  const transaction = await storeTransaction();
  return new Promise<T>((resolve, reject) => {
    const result = step(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function isRecord(value: unknown): value is SharedRecord {
  if (typeof value !== "object" || value === null) return false;
  const { text, writtenAt } = value as Partial<SharedRecord>;
  return typeof text === "string" && Number.isFinite(writtenAt);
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
