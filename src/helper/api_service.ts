import { config } from "../config";
import { ResponseModel, StatusCode } from "../model/response_model";
import { BodyTooLargeError, SocketError } from "../platform/http";
import { log } from "../platform/log";
import { decodeBody, FormatError } from "./body_text";
import { sharedGet } from "./shared_get";

export { decodeBody, FormatError };

export const rewardsListPath = "apps/allinone/api/v3.php?applist_id=";
export const quizCategoryPath = "quizadmin/api/appcategory/19";
export const quizQuestionPath = "quizadmin/api/question/";

/** 200, 401 and 500 pass as they are; every other HTTP status is 499. */
function statusOf(httpStatus: number): StatusCode {
  switch (httpStatus) {
    case StatusCode.ok:
    case StatusCode.unauthorized:
    case StatusCode.serverError:
      return httpStatus;
    default:
      return StatusCode.other;
  }
}

/**
 * The backend client. Stateless: make one per call. Every outcome is a ResponseModel of the
 * caller's own. A GET while an identical one is on its way shares its answer (home and the
 * list ask for the same list); one asked after it has ended goes to the backend again. A
 * caller's `signal` (its controller's) ends its call when its screen is left.
 */
export class ApiService {
  getRewardsList(signal?: AbortSignal): Promise<ResponseModel> {
    return this.request(`${config.baseUrl}${rewardsListPath}11`, signal);
  }

  /** The reward list with its body in bytes, read as text where it is decoded. */
  getRewardsListBytes(signal?: AbortSignal): Promise<ResponseModel | BodyBytes> {
    return this.requestBytes(`${config.baseUrl}${rewardsListPath}11`, signal);
  }

  getQuizCategory(signal?: AbortSignal): Promise<ResponseModel> {
    return this.request(`${config.baseUrl}${quizCategoryPath}`, signal);
  }

  getQuizDataList(categoryId: number, skip: number, signal?: AbortSignal): Promise<ResponseModel> {
    return this.request(`${config.baseUrl}${quizQuestionPath}${categoryId}/${skip}/10`, signal);
  }

  async request(url: string, signal?: AbortSignal): Promise<ResponseModel> {
    const answer = await this.requestBytes(url, signal);
    if (answer instanceof ResponseModel) return answer;
    try {
      return new ResponseModel(answer.statusCode, decodeBody(answer.bytes, answer.contentType));
    } catch (error) {
      return failure(error, url, signal);
    }
  }

  /**
   * The answer with its body still in bytes, for a caller that reads it as text elsewhere (off
   * the UI thread); a failure comes as its ResponseModel already.
   */
  async requestBytes(url: string, signal?: AbortSignal): Promise<ResponseModel | BodyBytes> {
    // Only a broken baseUrl gives an unparsable URL; it ends like any other failure.
    try {
      new URL(url);
    } catch {
      return new ResponseModel(StatusCode.other, "");
    }
    try {
      const response = await sharedGet(url, signal);
      return {
        statusCode: statusOf(response.status),
        bytes: response.body,
        contentType: response.headers.get("content-type"),
      };
    } catch (error) {
      return failure(error, url, signal);
    }
  }
}

/** An answer whose body is not read as text yet. */
export interface BodyBytes {
  readonly statusCode: StatusCode;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

function failure(error: unknown, url: string, signal?: AbortSignal): ResponseModel {
  // An aborted request is a failure of no known kind; its caller has gone and acts on none.
  if (signal?.aborted) return new ResponseModel(StatusCode.other, "");
  if (error instanceof SocketError) return new ResponseModel(StatusCode.socketError, "");
  if (error instanceof FormatError) return new ResponseModel(StatusCode.formatError, "");
  // Failed like a transport failure, but worth a line: nothing else tells the operator.
  if (error instanceof BodyTooLargeError) log.debug(`${error.name}: ${error.message}: ${url}`);
  return new ResponseModel(StatusCode.other, "");
}
