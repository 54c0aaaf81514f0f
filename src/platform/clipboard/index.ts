/** The system clipboard: plain text only. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const webClipboard = {
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;

export let clipboard: Clipboard = webClipboard;

export function bindClipboard(next: Clipboard): void {
  clipboard = next;
}
