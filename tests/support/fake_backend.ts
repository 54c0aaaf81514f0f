import { bindHttp } from "../../src/platform/http";

/** One reward link as the backend sends it. */
export const rewardLink = (id: string) => ({
  id,
  title: `Link ${id}`,
  create: "2024-03-05 00:00:00",
  timestamp: 1709596800,
  url: `https://example.com/${id}`,
});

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
