import { SNACK_BAR_MS, showSnackBar } from "../../frame/snack_bar";
import { clipboard } from "../clipboard";

/** The browser's share sheet, else the clipboard with a snack bar saying so. */
export const webShare = {
  async share(text: string, subject: string) {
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
};
