/** The six status codes a backend call ends with; HTTP's own numbers where one exists. */
export const StatusCode = {
  /** HTTP 200: the only outcome callers act on. */
  ok: 200,
  /** HTTP 401, with its body. */
  unauthorized: 401,
  /** HTTP 500, with its body. */
  serverError: 500,
  /** Any other HTTP status (with its body), or a failure of no known kind (body ""). */
  other: 499,
  /** The connection could not be made or the network tore it down. */
  socketError: 503,
  /** The body could not be read as text in its charset. */
  formatError: 400,
} as const;

export type StatusCode = (typeof StatusCode)[keyof typeof StatusCode];

/** The outcome of every backend call: one of six status codes and the decoded body ("" on failure). */
export class ResponseModel {
  constructor(
    readonly statusCode: StatusCode,
    readonly body: string,
  ) {}
}
