import { type HttpResponse, http } from "../platform/http";

interface Flight {
  readonly response: Promise<HttpResponse>;
  readonly abort: AbortController;
  callers: number;
}

// GETs on their way, by URL. A flight leaves as soon as it has its answer, so a request made
// after that asks the backend afresh: no answer is ever kept.
const inFlight = new Map<string, Flight>();

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The request was aborted.", "AbortError");
}

/**
 * One GET through the HTTP seam, shared with an identical GET already on its way: both
 * callers get the one answer (the same bytes; each makes its own model of them). A caller's
 * `signal` ends its own wait; the request itself is aborted once every caller has gone.
 */
export function sharedGet(url: string, signal?: AbortSignal): Promise<HttpResponse> {
  if (signal?.aborted) return Promise.reject(abortError(signal));
  let flight = inFlight.get(url);
  if (!flight) {
    const abort = new AbortController();
    const started: Flight = {
      abort,
      callers: 0,
      response: http.get(url, abort.signal).finally(() => {
        if (inFlight.get(url) === started) inFlight.delete(url);
      }),
    };
    inFlight.set(url, started);
    flight = started;
  }
  return join(url, flight, signal);
}

function join(url: string, flight: Flight, signal?: AbortSignal): Promise<HttpResponse> {
  flight.callers += 1;
  return new Promise((resolve, reject) => {
    const leave = () => {
      flight.callers -= 1;
      if (flight.callers > 0) return;
      if (inFlight.get(url) === flight) inFlight.delete(url);
      flight.abort.abort();
    };
    const onAbort = () => {
      leave();
      reject(abortError(signal as AbortSignal));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    flight.response.then(
      (response) => {
        signal?.removeEventListener("abort", onAbort);
        // Bytes of their own for each of several callers: one may hand its copy to a worker,
        // which takes the buffer away from whoever else holds it.
        resolve(flight.callers > 1 ? { ...response, body: response.body.slice() } : response);
      },
      (error: unknown) => {
        signal?.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}
