import type { Data } from "../model/rewards_list_model";
import { fromColumns, readRewardLinks } from "./reward_links_columns";
import type { DecodeReply, DecodeRequest } from "./reward_links_worker";

/**
 * Below this a list decodes on the UI thread in a few milliseconds, less than starting a
 * worker takes; above it, a worker keeps every frame short.
 */
export const OFF_THREAD_FROM_BYTES = 1 << 20;

/** An error of the worker's decoding, named as the decoder named it. */
function rebuilt({ name, message }: { name: string; message: string }): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The links of a reward list answer, read and decoded in a worker when it is big; null when
 * its bytes are not text; rejects with the decoding error. An aborted `signal` stops the worker
 * and yields none. Where no worker can start (none in this runtime, or its code cannot be
 * loaded), the UI thread decodes. The worker takes `bytes` over: the caller must not use them.
 */
export function readRewardLinksOffThread(
  { bytes, contentType }: DecodeRequest,
  signal?: AbortSignal,
): Promise<readonly Data[] | null> {
  const here = () => readRewardLinks(bytes, contentType);
  if (bytes.byteLength < OFF_THREAD_FROM_BYTES || typeof Worker === "undefined") {
    return Promise.resolve().then(here);
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./reward_links_worker.ts", import.meta.url), {
      type: "module",
    });
    const done = () => {
      worker.terminate();
      signal?.removeEventListener("abort", aborted);
    };
    const aborted = () => {
      done();
      resolve([]);
    };
    signal?.addEventListener("abort", aborted);
    worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      done();
      if ("error" in data) reject(rebuilt(data.error));
      else resolve(data.links && fromColumns(data.links));
    };
    // The worker's code did not load: the bytes were not handed over yet, so decode here.
    worker.onerror = (event) => {
      event.preventDefault();
      done();
      try {
        resolve(here());
      } catch (error) {
        reject(error);
      }
    };
    const request: DecodeRequest = { bytes, contentType };
    worker.postMessage(request, [bytes.buffer]);
  });
}
