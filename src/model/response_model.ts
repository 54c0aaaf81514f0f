/** The outcome of every backend call: one of six status codes and the decoded body ("" on failure). */
export class ResponseModel {
  constructor(
    readonly statusCode: 200 | 401 | 500 | 499 | 503 | 400,
    readonly body: string,
  ) {}
}
