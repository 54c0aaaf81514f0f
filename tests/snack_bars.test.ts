/*
 * Checks how long snack bar messages stay and which actions raise them, on a faked clock. The
 * current message is the value of snackBar, and null means that none is shown. Two cases go
 * through the app's own feedback and share functions, while the replacement case calls
 * showSnackBar directly. The value, the global navigator and the clipboard binding are shared, so
 * hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showSnackBar, snackBar } from "../src/frame/snack_bar";
import { bindClipboard, webClipboard } from "../src/platform/clipboard";
import { webShare } from "../src/platform/share";
import { handleFeedbackSubmitted } from "../src/screens/feedback_screen";

beforeEach(() => {
  vi.useFakeTimers();
  snackBar.set(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  bindClipboard(webClipboard);
});

describe("snack bars stay 4 s", () => {
  it.each([
    {
      name: "the feedback thanks",
      text: "Thank You For Your Feedback!",
      show: () => handleFeedbackSubmitted(() => {}),
    },
    {
      // A browser without a share sheet: the text goes to the clipboard, and a snack bar says so.
      name: "the share fallback",
      text: "Copied to clipboard, ready to share",
      show: () => {
        // An empty navigator has no share function, which sends webShare to the bound clipboard.
        // That one succeeds at once, so the message can follow.
        vi.stubGlobal("navigator", {});
        bindClipboard({ setText: async () => {} });
        return webShare.share("text", "subject");
      },
    },
  ])("$name is gone at 4 s and not before", async ({ text, show }) => {
    await show();
    expect(snackBar.value?.text).toBe(text);
    await vi.advanceTimersByTimeAsync(3999);
    expect(snackBar.value?.text).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(snackBar.value).toBeNull();
  });

  it("a newer message keeps its own 4 s when it replaces an older one", async () => {
    showSnackBar("first", 4000);
    await vi.advanceTimersByTimeAsync(3000);
    showSnackBar("second", 4000);
    // The first message would end at 4000 ms and the second, shown at 3000, ends at 7000. This
    // step goes to 6999, past the first one's end, so a timer left over from it would have cleared
    // the second message.
    await vi.advanceTimersByTimeAsync(3999);
    expect(snackBar.value?.text).toBe("second");
    await vi.advanceTimersByTimeAsync(1);
    expect(snackBar.value).toBeNull();
  });
});

describe("handleFeedbackSubmitted", () => {
  it("clears the field after showing its thanks", async () => {
    const order: string[] = [];
    const unsubscribe = snackBar.subscribe((message) => {
      // Subscribers are also told when the bar is emptied; that null is no message and is left out
      // of the order.
      if (message) order.push(message.text);
    });
    await handleFeedbackSubmitted(() => order.push("cleared"));
    unsubscribe();
    expect(order).toEqual(["Thank You For Your Feedback!", "cleared"]);
  });
});
