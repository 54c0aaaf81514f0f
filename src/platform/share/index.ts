import { SNACK_BAR_MS, showSnackBar } from "../../frame/snack_bar";
import { clipboard } from "../clipboard";

/** The system share sheet: a text with a subject. */
export interface Share {
  share(text: string, subject: string): Promise<void>;
}

export const webShare = {
  async share(text, subject) {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ title: subject, text });
      } catch (error) {
        // The user closing the sheet is not a failure worth reporting.
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
      return;
    }
    // Most desktop browsers have no share sheet: hand the text over by the clipboard instead.
    await clipboard.setText(text);
    showSnackBar("Copied to clipboard, ready to share", SNACK_BAR_MS);
  },
} satisfies Share;

export let share: Share = webShare;

export function bindShare(next: Share): void {
  share = next;
}
