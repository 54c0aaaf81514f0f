import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "./index";

/** The system clipboard through the plugin: the WebView's own may refuse a write. */
export function pluginClipboard(plugin: Pick<ClipboardPlugin, "write">): Clipboard {
  return {
    async setText(text) {
      await plugin.write({ string: text });
    },
  };
}
