import { webClipboard } from "./web";

// Sides: web.ts in the browser, native.ts (the Capacitor plug-in) in both store apps.

/** The system clipboard: plain text only. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export { webClipboard };

export let clipboard: Clipboard = webClipboard;

export function bindClipboard(next: Clipboard): void {
  clipboard = next;
}
