import { webShare } from "./web";

// Sides: web.ts in the browser, native.ts (the Capacitor plug-in) in both store apps.

/** The system share sheet: a text with a subject. */
export interface Share {
  share(text: string, subject: string): Promise<void>;
}

export { webShare };

export let share: Share = webShare;

export function bindShare(next: Share): void {
  share = next;
}
