import { type JsonObject, readBoolean, readInteger, readObjectArray, readString } from "./json";

/** One reward link. */
export class Data {
  private constructor(
    readonly id: string,
    readonly title: string,
    /** Seconds since the Unix epoch. */
    readonly timestamp: number,
    readonly url: string,
  ) {}

  static fromJson(json: JsonObject): Data {
    const id = readString(json, "id", json.id);
    const title = readString(json, "title", json.title);
    // Never shown, but a link without it is malformed.
    readString(json, "create", json.create);
    // Stored as read, without conversion. A JavaScript Date counts milliseconds, so 86400 here
    // must become 86400000 to give 2 January 1970 UTC.
    const timestamp = readInteger(json, "timestamp", json.timestamp);
    const url = readString(json, "url", json.url);
    return new Data(id, title, timestamp, url);
  }

  /** A link that `fromJson` has already checked, on another thread. */
  static checked(id: string, title: string, timestamp: number, url: string): Data {
    return new Data(id, title, timestamp, url);
  }
}

/** The day's reward links. */
export class RewardsListModel {
  private constructor(
    readonly data: readonly Data[],
    readonly rewardsShow: boolean,
  ) {}

  static fromJson(json: JsonObject): RewardsListModel {
    const data = readObjectArray(json, "data", json.data, Data.fromJson);
    const rewardsShow = readBoolean(json, "rewards_show", json.rewards_show);
    return new RewardsListModel(Object.freeze(data), rewardsShow);
  }
}
