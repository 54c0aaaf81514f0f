// No native side: the store apps run this web side in their WebView.

/** The platform log: one debug line per message, never shown to the user. */
export interface Log {
  debug(line: string): void;
}

export const consoleLog = {
  debug(line: string) {
    console.debug(line);
  },
} satisfies Log;

export let log: Log = consoleLog;

export function bindLog(next: Log): void {
  log = next;
}

/** Writes an error that ended an operation nobody waits for; the app goes on. */
export function logError(error: unknown): void {
  log.debug(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}
