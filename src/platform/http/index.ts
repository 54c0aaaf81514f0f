// No native side: the store apps run this web side in their WebView.

/**
 * The HTTP seam: one GET with the whole body read into memory, up to `MAX_BODY_BYTES` (a
 * bigger one rejects with `BodyTooLargeError` as soon as it shows). Transport failures reject;
 * those the socket layer reports (refused, unresolved, unreachable, reset) reject with
 * `SocketError`, everything else with the runtime's own error.
 */
export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: Uint8Array;
}

export interface Http {
  get(url: string, signal?: AbortSignal): Promise<HttpResponse>;
}

/** The connection could not be made or was torn down by the network. */
export class SocketError extends Error {
  override readonly name = "SocketError";
}

/** The request was redirected more often than `maxRedirects` allows. */
class TooManyRedirectsError extends Error {
  override readonly name = "TooManyRedirectsError";
}

const maxRedirects = 5;

/**
 * No answer of the backend comes near this; a bigger one would take the phone's memory and its
 * UI thread for seconds, so it is refused as it arrives, never read whole.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** The answer's body is bigger than `MAX_BODY_BYTES`. */
export class BodyTooLargeError extends Error {
  override readonly name = "BodyTooLargeError";
}

function tooLarge(): BodyTooLargeError {
  return new BodyTooLargeError(`body over ${MAX_BODY_BYTES / 1024 / 1024} MB`);
}

/** The body's bytes, read as they arrive; stops and cancels the rest once there are too many. */
async function readBody(response: Response): Promise<Uint8Array> {
  const announced = Number(response.headers.get("content-length"));
  if (announced > MAX_BODY_BYTES) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_BODY_BYTES) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

// Browsers hide 3xx answers from script (`redirect: "manual"` yields an opaque response
// without Location), so there fetch follows redirects under its own limit (20 in the Fetch
// standard). Node's fetch (undici) hands over the real 3xx answer, so there we count.
// The app's types have no Node, so `process` is looked up on the global object.
const isNode =
  typeof window === "undefined" &&
  typeof (globalThis as { process?: unknown }).process !== "undefined";

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

// Error codes of Node's socket layer that mean the host could not be reached or reset us.
const socketErrorCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_NONAME",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
]);

function codesOf(error: unknown, depth = 0): string[] {
  if (typeof error !== "object" || error === null || depth > 4) return [];
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  const own = typeof code === "string" ? [code] : [];
  // Happy-eyeballs connects fail with an AggregateError holding one error per address.
  const nested = Array.isArray(errors) ? errors.flatMap((e) => codesOf(e, depth + 1)) : [];
  return [...own, ...nested, ...codesOf(cause, depth + 1)];
}

function classify(error: unknown): unknown {
  if (error instanceof DOMException && error.name === "AbortError") return error;
  if (isNode) {
    return codesOf(error).some((code) => socketErrorCodes.has(code))
      ? new SocketError("socket error", { cause: error })
      : error;
  }
  // A browser reports every network failure (refused, unresolved, reset, TLS, CORS) as one
  // bare TypeError without detail, so all of them count as socket errors there.
  return error instanceof TypeError ? new SocketError("network error", { cause: error }) : error;
}

async function getFollowing(url: string, signal?: AbortSignal): Promise<HttpResponse> {
  let target = url;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(target, {
      method: "GET",
      redirect: isNode ? "manual" : "follow",
      signal,
    });
    const location = response.headers.get("location");
    if (isNode && redirectStatuses.has(response.status) && location !== null) {
      // Read the redirect's own body so its connection is released.
      await response.arrayBuffer();
      if (redirects >= maxRedirects) {
        throw new TooManyRedirectsError(`more than ${maxRedirects} redirects`);
      }
      target = new URL(location, target).href;
      continue;
    }
    return { status: response.status, headers: response.headers, body: await readBody(response) };
  }
}

export const webHttp = {
  async get(url, signal) {
    try {
      return await getFollowing(url, signal);
    } catch (error) {
      throw classify(error);
    }
  },
} satisfies Http;

export let http: Http = webHttp;

export function bindHttp(next: Http): void {
  http = next;
}
