import { bindHttp } from "../../src/platform/http";

/** Answers every request with `status` and the JSON text `body`; returns the URLs asked for. */
export function answerEveryRequest(status: number, body: string): string[] {
  const requests: string[] = [];
  bindHttp({
    async get(url) {
      requests.push(url);
      return {
        status,
        headers: { get: () => "application/json; charset=utf-8" },
        body: new TextEncoder().encode(body),
      };
    },
  });
  return requests;
}
