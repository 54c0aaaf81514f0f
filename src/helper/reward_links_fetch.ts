import { ResponseModel, StatusCode } from "../model/response_model";
import type { Data } from "../model/rewards_list_model";
import { ApiService } from "./api_service";
import { readRewardLinksOffThread } from "./reward_links_decoding";

/**
 * The day's reward links. A backend failure (a body that is not text in its charset included),
 * or an aborted `signal`, yields none; a 200 body that does not decode rejects with the
 * decoding error.
 */
export async function fetchRewardLinks(signal?: AbortSignal): Promise<readonly Data[]> {
  const answer = await new ApiService().getRewardsListBytes(signal);
  if (answer instanceof ResponseModel || answer.statusCode !== StatusCode.ok || signal?.aborted) {
    return [];
  }
  const links = await readRewardLinksOffThread(answer, signal);
  return signal?.aborted || links === null ? [] : links;
}
