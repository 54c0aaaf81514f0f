/** The browser's clipboard API: plain text only. */
export const webClipboard = {
  async setText(text: string) {
    await navigator.clipboard.writeText(text);
  },
};
