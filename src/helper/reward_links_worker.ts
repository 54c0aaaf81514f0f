// Reads and decodes a reward list away from the UI thread: a list of many megabytes takes the
// text decoder, JSON.parse and the model's checks longer than a frame may.
import { type RewardLinkColumns, readRewardLinks, toColumns } from "./reward_links_columns";

/** The answer's bytes (handed over, not copied) and the content-type that says their charset. */
export interface DecodeRequest {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** The links; null when the bytes were not text; or the error that decoding ended with. */
export type DecodeReply =
  | { readonly links: RewardLinkColumns | null }
  | { readonly error: { readonly name: string; readonly message: string } };

// A dedicated worker's scope; the app's types know the window's only.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { bytes, contentType } }) => {
  try {
    const read = readRewardLinks(bytes, contentType);
    const links = read && toColumns(read);
    scope.postMessage({ links }, links ? [links.ends.buffer, links.timestamps.buffer] : []);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ error: { name, message } });
  }
};
