import { parseJsonObject } from "../model/json";
import { StatusCode } from "../model/response_model";
import { type Data, RewardsListModel } from "../model/rewards_list_model";
import { ApiService } from "./api_service";

/**
 * The day's reward links. A backend failure, or an aborted `signal`, yields none; a 200 body
 * that does not decode rejects with the decoding error.
 */
export async function fetchRewardLinks(signal?: AbortSignal): Promise<readonly Data[]> {
  const response = await new ApiService().getRewardsList(signal);
  if (response.statusCode !== StatusCode.ok || signal?.aborted) return [];
  return RewardsListModel.fromJson(parseJsonObject(response.body)).data;
}
