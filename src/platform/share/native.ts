import type { SharePlugin } from "@capacitor/share";
import type { Share } from "./index";

// How the share plugin reports that the player closed the sheet without choosing an app.
const SHARE_CANCELED = "Share canceled";

/** The system share sheet; the subject travels as the intent's (or the mail's) subject. */
export function pluginShare(plugin: Pick<SharePlugin, "share">): Share {
  return {
    async share(text, subject) {
      try {
        await plugin.share({ title: subject, text });
      } catch (error) {
        // Closing the sheet is the player's choice, not a failure worth reporting.
        if (error instanceof Error && error.message === SHARE_CANCELED) return;
        throw error;
      }
    },
  };
}
